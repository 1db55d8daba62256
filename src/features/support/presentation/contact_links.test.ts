/*
 * These tests pin the exact link strings that the support channels hand to other apps, and the
 * four results of launchOrCopy. The link cases compare whole strings, so a change in the encoding
 * or in the characters kept from a number shows up at once. The launch cases use fake outside
 * links and a fake clipboard, then check both the returned outcome and what was recorded as opened
 * or copied.
 */
import { describe, expect, it } from 'vitest';
import { FakeClipboard } from '../../../platform/clipboard';
import { FakeOutsideLinks, type OutsideLinks } from '../../../platform/outside_links';
import { supportStrings } from '../../../l10n/sections/support_strings';
import { dialLink, encodeQueryComponent, launchOrCopy, mailLink, whatsappLink } from './contact_links';

describe('contact links', () => {
  it('the dialler keeps the digits and the leading "+"', () => {
    expect(dialLink('+962 6 500 7700')).toBe('tel:+96265007700');
    // Brackets and the hyphen go the same way as spaces, so both spellings of the number give one
    // link.
    expect(dialLink('+962 (6) 500-7700')).toBe('tel:+96265007700');
  });

  it('WhatsApp gets the digits only, without the "+"', () => {
    expect(whatsappLink('wa.me', '+962 79 500 7700', 'Hi there')).toBe('https://wa.me/962795007700?text=Hi+there');
  });

  it.each([
    { lang: 'en' as const, subject: 'Quenza+support+%C2%B7+I+need+help' },
    { lang: 'ar' as const, subject: '%D8%AF%D8%B9%D9%85+%D9%83%D9%88%D9%8A%D9%86%D8%B2%D8%A7+%C2%B7+%D8%A3%D8%AD%D8%AA%D8%A7%D8%AC+%D9%85%D8%B3%D8%A7%D8%B9%D8%AF%D8%A9' },
  ])('the mail subject in $lang is form-encoded', ({ lang, subject }) => {
    const link = mailLink('support@quenza.jo', supportStrings[lang].supportPrefill);
    expect(link).toBe(`mailto:support@quenza.jo?subject=${subject}`);
    // The "+" signs become spaces before decoding, because decodeURIComponent leaves "+" as it is.
    // Splitting on "=" works since an "=" inside the subject would be encoded as %3D.
    expect(decodeURIComponent(link.split('=')[1]!.replace(/\+/g, ' '))).toBe(supportStrings[lang].supportPrefill);
  });

  it('encodes what encodeURIComponent leaves alone, except the unreserved set', () => {
    expect(encodeQueryComponent("a-b_c.d~e!'()*")).toBe('a-b_c.d~e%21%27%28%29%2A');
  });
});

describe('launch or copy', () => {
  // The rejection stands for a launcher that throws; launchOrCopy must treat it like a plain false
  // and go on to copy.
  const throwing: OutsideLinks = { open: () => Promise.reject(new Error('no activity')) };

  it.each([
    { name: 'another app opens it', links: () => new FakeOutsideLinks(true), clipboard: () => new FakeClipboard(), outcome: 'opened', copied: [] },
    { name: 'no app takes it', links: () => new FakeOutsideLinks(false), clipboard: () => new FakeClipboard(), outcome: 'copied', copied: ['support@quenza.jo'] },
    { name: 'the launcher fails', links: () => throwing, clipboard: () => new FakeClipboard(), outcome: 'copied', copied: ['support@quenza.jo'] },
    { name: 'neither works', links: () => new FakeOutsideLinks(false), clipboard: () => new FakeClipboard(true), outcome: 'failed', copied: [] },
  ])('when $name: $outcome', async ({ links, clipboard, outcome, copied }) => {
    const c = clipboard();
    const l = links();
    expect(await launchOrCopy(l, c, 'mailto:support@quenza.jo', 'support@quenza.jo')).toBe(outcome);
    expect(c.copied).toEqual(copied);
    // The throwing stub keeps no record, so the check for one attempt with the full link applies
    // to the fakes only.
    if (l instanceof FakeOutsideLinks) expect(l.opened).toEqual(['mailto:support@quenza.jo']);
  });

  it('copies nothing for a screen that has gone', async () => {
    const c = new FakeClipboard();
    // The link is refused and stillShown answers false, so the result is 'gone' before the
    // clipboard is touched.
    expect(await launchOrCopy(new FakeOutsideLinks(false), c, 'tel:+1', '+1', () => false)).toBe('gone');
    expect(c.copied).toEqual([]);
  });
});
