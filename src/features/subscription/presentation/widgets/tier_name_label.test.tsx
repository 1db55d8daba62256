/*
 * Checks how a tier's name is drawn across looks, locales and themes: its text, type, colours and
 * decorations. The cases render the label through renderInApp, wait for it, and then read test ids
 * and inline styles, so rules that live in the stylesheet are not covered.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { QZTier } from '../../../../core/tiers/qz_tier';
import { renderInApp } from '../../../../core/widgets/widget_test_harness';
import { TierNameLabel } from './tier_name_label';

/**
 * Queries anew on each call, so it reads the current render; it throws unless exactly one element
 * matches.
 */
const text = () => screen.getByTestId('tier-name-text');

describe('TierNameLabel', () => {
  it.each([
    { locale: 'en' as const, label: 'Gold', shown: 'GOLD', spacing: '1.8px' },
    { locale: 'ar' as const, label: 'ذهبي', shown: 'ذهبي', spacing: '0px' },
  ])('in $locale reads $shown with letter spacing $spacing', async ({ locale, label, shown, spacing }) => {
    await renderInApp(<TierNameLabel tier={QZTier.gold} label={label} fontSize={11} letterSpacing={1.8} />, { locale });
    expect(text().textContent).toBe(shown);
    // Both cases pass 1.8, so the Arabic 0px shows that the label itself drops the spacing.
    expect(text().style.letterSpacing).toBe(spacing);
    expect(text().style.fontSize).toBe('11px');
  });

  // No theme is passed here. Platinum's #b8d4ff is the edge colour of dark themes, so the table
  // relies on the harness drawing a dark one by default.
  it.each([
    { tier: QZTier.silver, look: 'silver', weight: '600', glow: 0, sparkles: 0, color: '#9e9e9e' },
    { tier: QZTier.gold, look: 'gold', weight: '800', glow: 1, sparkles: 0, color: '#f9a825' },
    { tier: QZTier.platinum, look: 'platinum', weight: '700', glow: 0, sparkles: 0, color: '#b8d4ff' },
    { tier: QZTier.diamond, look: 'diamond', weight: '800', glow: 0, sparkles: 3, color: '#00e5ff' },
  ])('$tier.name draws the $look look', async ({ tier, look, weight, glow, sparkles, color }) => {
    await renderInApp(<TierNameLabel tier={tier} label={tier.name} fontSize={11} letterSpacing={1.8} />);
    expect(screen.getByTestId('tier-name-label').dataset.look).toBe(look);
    expect(text().style.fontWeight).toBe(weight);
    expect(text().style.color.toLowerCase()).toBe(color);
    expect(screen.queryAllByTestId('tier-glow')).toHaveLength(glow);
    expect(screen.queryAllByTestId('tier-sparkle')).toHaveLength(sparkles);
  });

  // The light middle lies halfway between the deep and the pale blue: for red, 0x2e and 0xb8 are
  // 46 and 184, whose mean 115 is 0x73.
  it.each([
    { theme: 'light' as const, edge: '#2e5ba8', middle: '#7398d4' },
    { theme: 'dark' as const, edge: '#b8d4ff', middle: '#ffffff' },
  ])('draws the Platinum sheen on $theme themes from $edge to $middle through the glyphs only', async ({ theme, edge, middle }) => {
    await renderInApp(<TierNameLabel tier={QZTier.platinum} label="Platinum" fontSize={11} letterSpacing={1.8} />, { theme });
    expect(text().style.color.toLowerCase()).toBe(edge);
    const sheen = screen.getByTestId('tier-sheen');
    const copy = sheen.firstElementChild as HTMLElement;
    // The bright copy is the same text in the same type, seen through a fading window.
    expect([copy.textContent, copy.style.fontSize, copy.style.letterSpacing, copy.style.fontWeight]).toEqual(['PLATINUM', '11px', '1.8px', '700']);
    expect(copy.style.color.toLowerCase()).toBe(middle);
    expect(sheen.getAttribute('aria-hidden')).toBe('true');
    // The angle and outer stops are left open, as they follow from the measured size.
    expect(sheen.style.maskImage).toMatch(/^linear-gradient\(.*transparent .*#000 50%.*transparent/);
  });

  it('gives the Diamond sparkles their sizes, places and resting opacities in the readable colour', async () => {
    await renderInApp(<TierNameLabel tier={QZTier.diamond} label="Diamond" fontSize={11} letterSpacing={1.8} />, { theme: 'light' });
    const sparkles = screen.getAllByTestId('tier-sparkle');
    expect(sparkles.map((s) => s.getAttribute('width'))).toEqual(['8', '6', '5']);
    // Phases 0, 1/3 and 2/3 at motion value 0: the second is 0.2 + 0.8 × 0.933, about 0.95.
    expect(sparkles.map((s) => Number(s.style.opacity).toFixed(2))).toEqual(['0.60', '0.95', '0.25']);
    expect(sparkles[0]!.style.insetInlineStart).toBe('-6px');
    expect(sparkles[1]!.style.insetInlineEnd).toBe('-8px');
    expect(sparkles[2]!.style.bottom).toBe('-6px');
    // On the light theme the stars take the tier's darker readable colour, not the #00e5ff of the
    // table above.
    expect(sparkles.map((s) => s.querySelector('polygon')!.getAttribute('fill'))).toEqual(['#007a8c', '#007a8c', '#007a8c']);
  });
});
