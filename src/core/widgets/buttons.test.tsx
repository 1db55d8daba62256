/*
 * Renders the small shared widgets inside the app harness and checks what a user would meet:
 * inline styles, displayed text, haptics and stored preferences. `renderInApp` sets the locale and
 * theme and hands back the recorders (`haptics`, `notifier`, `backend`) that the tests read after
 * firing events. Most expectations are literal CSS strings derived from the theme tokens, so a
 * change to a token or to its formatting shows up here too.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { arrowForward, heart, heartOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { QZTier } from '../tiers/qz_tier';
import { EntryTopToggles } from './entry_toggles';
import { IconBtn } from './icon_btn';
import { DisplayText, Overline, SerifAccent } from './overline';
import { PillButton, type PillVariant } from './pill_button';
import { TierChip } from './tier_chip';
import { renderInApp } from './widget_test_harness';

describe('PillButton', () => {
  // The alphas come from the dark tokens, rounded to three decimals: hairline 0x1f is 31 / 255 =
  // 0.122, strong hairline 0x3d is 61 / 255 = 0.239 and faint ink 0x73 is 115 / 255 = 0.451. A
  // disabled primary button gives up its gradient for the `surface2` fill.
  it.each<[string, PillVariant, boolean, string, RegExp, string]>([
    // variant, enabled, background, border, label colour (dark theme)
    ['primary, enabled', 'primary', true, 'linear-gradient(to bottom, #f4c842, #eab308)', /^none/, '#0a0b0a'],
    ['primary, disabled', 'primary', false, '#17181a', /^1px solid rgba\(245, 243, 236, 0.122\)$/, 'rgba(245, 243, 236, 0.451)'],
    ['secondary', 'secondary', true, '#17181a', /^1px solid rgba\(245, 243, 236, 0.239\)$/, '#f5f3ec'],
    ['ghost', 'ghost', true, 'transparent', /^1px solid rgba\(245, 243, 236, 0.122\)$/, '#f5f3ec'],
  ])('%s: fill, border and label colour', async (_what, variant, enabled, background, border, ink) => {
    // There is no separate disabled flag in this call: a null `onPressed` is what disables the
    // button.
    await renderInApp(<PillButton label="Continue" variant={variant} onPressed={enabled ? () => {} : null} />);
    const button = screen.getByRole('button');
    expect(button.style.background).toBe(background);
    expect(button.style.border).toMatch(border);
    expect((button.querySelector('span') as HTMLElement).style.color).toBe(ink);
    // The glow belongs to the enabled primary button alone; its colour is the accent, 234, 179, 8.
    expect(button.style.boxShadow).toBe(variant === 'primary' && enabled ? '0 8px 20px -6px rgba(234, 179, 8, 0.18)' : 'none');
  });

  it('a primary tap gives a light impact, then runs the action; shows its label in capitals', async () => {
    const order: string[] = [];
    // The callback records which haptics had fired by the time it ran, so a haptic given after the
    // action would leave the text ending in "after ". It may refer to `haptics` before the
    // destructuring finishes because it runs only on the click.
    const { haptics } = await renderInApp(<PillButton label="Pay now" onPressed={() => order.push(`pressed after ${haptics.calls.join()}`)} trailingIcon={arrowForward} />);
    fireEvent.click(screen.getByRole('button'));
    expect(order).toEqual(['pressed after lightImpact']);
    // `textContent` ignores CSS, so the capitals must be in the text itself; a `text-transform`
    // style would not pass.
    expect(screen.getByRole('button').textContent).toBe('PAY NOW');
  });

  it('a secondary tap gives no haptic', async () => {
    const onPressed = vi.fn();
    const { haptics } = await renderInApp(<PillButton label="Later" variant="secondary" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(haptics.calls).toEqual([]);
  });

  it('without an action it neither scales when pressed nor gives a haptic', async () => {
    // `onPressed` is left out here, where the table above passes null; both have to count as
    // having no action.
    const { haptics } = await renderInApp(<PillButton label="Pay" />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, { button: 0 });
    expect(button.style.transform).toBe('scale(1)');
    fireEvent.click(button);
    expect(haptics.calls).toEqual([]);
  });

  it('scales to 0.97 while pressed and back when released', async () => {
    await renderInApp(<PillButton label="Go" onPressed={() => {}} />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, { button: 0 });
    expect(button.style.transform).toBe('scale(0.97)');
    fireEvent.pointerUp(button);
    expect(button.style.transform).toBe('scale(1)');
  });
});

describe('IconBtn', () => {
  it('when the icon changes, the old one goes out while the new one comes in, then only the new one stays', async () => {
    // The clock is faked before rendering so that any timer the widget starts is under the test's
    // control, and the `finally` gives later tests the real one back even when an expectation
    // fails.
    vi.useFakeTimers();
    try {
      const { rerender, container } = await renderInApp(<IconBtn icon={heartOutline} onTap={() => {}} />);
      // Reduces each `ion-icon` in document order to a pair of its shape and its phase, where
      // "still" means that neither animation class is set.
      const icons = () => Array.from(container.querySelectorAll('ion-icon')).map((i) => [(i as HTMLElement & { icon?: string }).icon === heart ? 'heart' : 'outline', i.className.includes('qz-icon-out') ? 'out' : i.className.includes('qz-icon-in') ? 'in' : 'still']);
      expect(icons()).toEqual([['outline', 'still']]);
      rerender(<IconBtn icon={heart} onTap={() => {}} />);
      // Both icons are in the document during the exchange, the outgoing one first.
      expect(icons()).toEqual([
        ['outline', 'out'],
        ['heart', 'in'],
      ]);
      // The async advance inside `act` lets React apply the update that removes the old icon
      // before the next line looks.
      await act(async () => vi.advanceTimersByTimeAsync(220));
      expect(icons()).toEqual([['heart', 'in']]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws the attention dot only when asked, and ignores taps without an action', async () => {
    const { rerender } = await renderInApp(<IconBtn icon={arrowForward} showDot />);
    expect(screen.getByTestId('icon-btn-dot')).toBeTruthy();
    const button = screen.getByRole('button');
    // The state is announced through `aria-disabled`, so the test also has to show that a press
    // has no visible effect.
    expect(button.getAttribute('aria-disabled')).toBe('true');
    fireEvent.pointerDown(button, { button: 0 });
    expect(screen.getByTestId('icon-btn-circle').style.transform).toBe('scale(1)');
    rerender(<IconBtn icon={arrowForward} />);
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('icon-btn-dot')).toBeNull();
  });
});

describe('captions', () => {
  // Capitals and wide spacing are for English only. In Arabic even the Latin word "Plan" keeps its
  // case, and the spacing is zero because gaps would break up the joined letters.
  it.each([
    ['en', 'Your plan', 'YOUR PLAN', '10px', '2px'],
    ['ar', 'خطتك Plan', 'خطتك Plan', '12px', '0px'],
  ] as const)('Overline in %s', async (locale, text, shown, size, spacing) => {
    await renderInApp(<Overline text={text} />, { locale });
    const label = screen.getByText(shown);
    expect(label.style.fontSize).toBe(size);
    expect(label.style.letterSpacing).toBe(spacing);
  });

  it.each([
    ['en', 'Find your gym', 'FIND YOUR GYM', 'Archivo'],
    ['ar', 'Find نادي', 'Find نادي', 'Tajawal'],
  ] as const)('DisplayText in %s', async (locale, text, shown, family) => {
    await renderInApp(<DisplayText text={text} size={42} />, { locale });
    expect(screen.getByText(shown).style.fontFamily).toContain(family);
  });

  // Size 50 gives 41 px in both languages, a factor of 0.82; only the lower-casing and the font
  // family depend on the locale.
  it.each([
    ['en', 'Today', 'today', 'InstrumentSerif', 41],
    ['ar', 'Today', 'Today', 'Tajawal', 41],
  ] as const)('SerifAccent in %s', async (locale, text, shown, family, px) => {
    await renderInApp(<SerifAccent text={text} size={50} />, { locale });
    const el = screen.getByText(shown);
    expect(el.style.fontFamily).toContain(family);
    expect(parseFloat(el.style.fontSize)).toBeCloseTo(px, 6);
  });
});

describe('TierChip', () => {
  // These are Silver's two colours in decimal: `inkOnLight` 0x5a5f66 is 90, 95, 102 and `color`
  // 0x9e9e9e is 158 three times.
  it.each([
    ['light', 'rgb(90, 95, 102)'],
    ['dark', 'rgb(158, 158, 158)'],
  ] as const)('Silver on the %s theme draws glyph and name in its readable colour', async (theme, rgb) => {
    await renderInApp(<TierChip tier={QZTier.silver} />, { theme });
    const name = screen.getByText('SILVER');
    const glyph = screen.getByText(QZTier.silver.glyph);
    // Colours come back as written: turn #rrggbb into rgb() to compare.
    const norm = (c: string) => {
      // Anything but a six-digit hex colour passes through unchanged, so a value already in
      // `rgb()` form compares as well.
      const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(c);
      return m ? `rgb(${parseInt(m[1]!, 16)}, ${parseInt(m[2]!, 16)}, ${parseInt(m[3]!, 16)})` : c;
    };
    expect(norm(name.style.color)).toBe(rgb);
    expect(norm(glyph.style.color)).toBe(rgb);
  });
});

describe('EntryTopToggles', () => {
  it('the language toggle reads AR in English and EN in Arabic, and switches the stored language', async () => {
    const { notifier, backend } = await renderInApp(<EntryTopToggles />, { locale: 'en' });
    const toggle = screen.getByTestId('language-toggle');
    expect(toggle.textContent).toBe('AR');
    // The awaited async `act` lets the state change and the write to storage settle before they
    // are read.
    await act(async () => fireEvent.click(toggle));
    expect(notifier.state.locale).toBe('ar');
    expect(backend.values.get('pref.locale')).toBe('ar');
    // The label names the language a tap leads to, not the current one. The toggle is looked up
    // again, so the test holds even if the switch replaces the element.
    expect(screen.getByTestId('language-toggle').textContent).toBe('EN');
    await act(async () => fireEvent.click(screen.getByTestId('language-toggle')));
    expect(notifier.state.locale).toBe('en');
  });

  // Starting from both themes shows that the toggle goes by the current theme and does not set a
  // fixed one.
  it.each([
    ['dark', 'light'],
    ['light', 'dark'],
  ] as const)('the theme toggle on the %s theme switches to %s', async (from, to) => {
    const { notifier, backend } = await renderInApp(<EntryTopToggles />, { theme: from });
    await act(async () => fireEvent.click(screen.getByTestId('theme-toggle')));
    expect(notifier.state.themeMode).toBe(to);
    expect(backend.values.get('pref.theme')).toBe(to);
  });
});
