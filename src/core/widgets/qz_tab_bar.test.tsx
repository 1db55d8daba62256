/*
 * Renders the tab bar through the app harness and checks its order, its active mark and the calls
 * a tap makes, then checks the two mappings between tab keys and branch indexes. The haptics
 * recorder from the harness and the local list of calls together show the order of events within
 * one tap.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { indexForTabKey, tabKeyForIndex, type TabKey } from '../router/branches';
import { QzTabBar } from './qz_tab_bar';
import { renderInApp } from './widget_test_harness';

describe('QzTabBar', () => {
  it.each<['en' | 'ar', string[]]>([
    ['en', ['HOME', 'EXPLORE', 'SCAN', 'PROFILE']],
    ['ar', ['الرئيسية', 'استكشف', 'مسح', 'الملف']],
  ])('in %s the tabs run home to profile, left to right', async (locale, labels) => {
    // The page itself turns rtl for Arabic, so the expected order holds because of the bar's own
    // dir attribute.
    document.documentElement.dir = locale === 'ar' ? 'rtl' : 'ltr';
    const { container } = await renderInApp(<QzTabBar activeKey="explore" onTap={() => {}} onScan={() => {}} />, { locale });
    const bar = container.querySelector('nav')!;
    expect(bar.getAttribute('dir')).toBe('ltr');
    expect(Array.from(bar.querySelectorAll('button')).map((b) => b.textContent)).toEqual(labels);
    // Buttons come back in document order, and an inactive tab has no aria-current attribute at
    // all, hence null.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-current'))).toEqual([null, 'page', null, null]);
    // The document outlives this test, so its direction is put back for the ones that follow.
    document.documentElement.dir = 'ltr';
  });

  it('a tap clicks the selection haptic first; "scan" calls onScan, the others onTap with their key', async () => {
    const calls: string[] = [];
    // The callbacks read haptics when clicked, after the render has assigned it. A count of 1 on
    // the first tap proves that the haptic ran before the callback.
    const { haptics } = await renderInApp(
      <QzTabBar activeKey="home" onTap={(k) => calls.push(`tap ${k} after ${haptics.calls.length} clicks`)} onScan={() => calls.push(`scan after ${haptics.calls.length} clicks`)} />,
    );
    for (const key of ['profile', 'scan', 'home', 'explore']) fireEvent.click(document.querySelector(`[data-tab="${key}"]`)!);
    expect(calls).toEqual(['tap profile after 1 clicks', 'scan after 2 clicks', 'tap home after 3 clicks', 'tap explore after 4 clicks']);
    expect(haptics.calls).toEqual(['selectionClick', 'selectionClick', 'selectionClick', 'selectionClick']);
  });
});

describe('tab keys and branch indexes', () => {
  // Indexes outside 0 to 3, such as 7 and -1, fall back to home.
  it.each<[number, TabKey]>([
    [0, 'home'],
    [1, 'explore'],
    [2, 'scan'],
    [3, 'profile'],
    [7, 'home'],
    [-1, 'home'],
  ])('branch %i shows %s as active', (index, key) => {
    expect(tabKeyForIndex(index)).toBe(key);
  });

  // A key that names no tab, such as checkin, goes to branch 0.
  it.each<[string, number]>([
    ['home', 0],
    ['explore', 1],
    ['scan', 2],
    ['profile', 3],
    ['checkin', 0],
    ['', 0],
  ])('tapping %j goes to branch %i', (key, index) => {
    expect(indexForTabKey(key)).toBe(index);
  });
});
