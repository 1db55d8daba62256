/*
 * Drives followKeyboard with a fake viewport whose height the tests set by hand, and checks when
 * the focused field is scrolled into sight; isTextField is checked on its own against small pieces
 * of markup. The setup runs frame callbacks at once and points every element's scrollIntoView at
 * one spy, so a resize can be asserted on the next line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followKeyboard, isTextField } from './keyboard_follow';

class FakeViewport {
  height = 915;
  private readonly listeners = new Set<() => void>();
  addEventListener(_: 'resize', l: () => void) {
    this.listeners.add(l);
  }
  removeEventListener(_: 'resize', l: () => void) {
    this.listeners.delete(l);
  }
  resize(height: number) {
    this.height = height;
    // Goes over a copy, so a listener added or removed during the call does not change this round.
    for (const l of [...this.listeners]) l();
  }
}

afterEach(() => {
  document.body.innerHTML = '';
});

function setUp(html: string) {
  document.body.innerHTML = html;
  const viewport = new FakeViewport();
  const stop = followKeyboard(viewport, document, (fn) => fn());
  const scrolled = vi.fn();
  for (const el of document.body.querySelectorAll<HTMLElement>('*')) el.scrollIntoView = scrolled;
  return { viewport, stop, scrolled };
}

describe('followKeyboard', () => {
  it('brings the focused field into sight when the keyboard takes room, and only then', () => {
    const { viewport, stop, scrolled } = setUp('<textarea id="t"></textarea><button id="b">Send</button>');
    document.getElementById('t')!.focus();
    viewport.resize(615);
    expect(scrolled).toHaveBeenCalledTimes(1);
    expect(scrolled).toHaveBeenCalledWith({ block: 'nearest', inline: 'nearest' });
    // The keyboard going away, or a second resize of the same size, moves nothing.
    viewport.resize(915);
    viewport.resize(915);
    expect(scrolled).toHaveBeenCalledTimes(1);
    stop();
    // The drop from 915 to 600 would scroll the still focused field if the listener were attached,
    // so the unchanged count shows that stop removed it.
    viewport.resize(600);
    expect(scrolled).toHaveBeenCalledTimes(1);
  });

  it('leaves the page alone when no text field has the focus', () => {
    const { viewport, scrolled } = setUp('<button id="b">Send</button>');
    document.getElementById('b')!.focus();
    viewport.resize(615);
    expect(scrolled).not.toHaveBeenCalled();
  });

  it.each([
    ['<input type="text">', true],
    ['<input type="search">', true],
    ['<input type="tel">', true],
    ['<input type="checkbox">', false],
    ['<input type="text" readonly>', false],
    ['<textarea></textarea>', true],
    ['<button></button>', false],
  ])('%s takes the keyboard: %s', (html, expected) => {
    document.body.innerHTML = html;
    expect(isTextField(document.body.firstElementChild)).toBe(expected);
  });
});
