/*
 * Checks the registry of open popups and the watcher that fills it from Ionic's overlay events.
 * The registry tests file plain objects with a `dismiss` method and read the closing order from a
 * log. The watcher tests use bare `div` elements and events dispatched by hand, so no Ionic
 * component has to run. In both, `hasOpen` shows what is still filed and `closeAll` empties it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TabOverlayRegistry, watchIonicOverlays } from './tab_overlays';

describe('TabOverlayRegistry', () => {
  it('closes every tab in tab order, the topmost popup first, and waits for each', async () => {
    const reg = new TabOverlayRegistry();
    const log: string[] = [];
    // The timer between the two log entries makes waiting visible: if `closeAll` did not await
    // each `dismiss`, a second "start" would be logged before the first "end".
    const popup = (name: string) => ({
      dismiss: async () => {
        log.push(`start ${name}`);
        await new Promise((r) => setTimeout(r, 1));
        log.push(`end ${name}`);
      },
    });
    // Tab 2 is filed before tab 0, so closing in filing order would give a different log from
    // closing in tab order.
    reg.add(2, popup('checkin sheet'));
    reg.add(0, popup('home sheet'));
    reg.add(0, popup('home dialog over the sheet'));
    expect([reg.hasOpen(), reg.hasOpen(0), reg.hasOpen(1), reg.hasOpen(2)]).toEqual([true, true, false, true]);
    await reg.closeAll();
    expect(log).toEqual([
      'start home dialog over the sheet',
      'end home dialog over the sheet',
      'start home sheet',
      'end home sheet',
      'start checkin sheet',
      'end checkin sheet',
    ]);
    expect(reg.hasOpen()).toBe(false);
  });

  it('a popup that fails to close does not stop the others', async () => {
    const reg = new TabOverlayRegistry();
    let closed = false;
    reg.add(1, { dismiss: () => (closed = true) });
    // Filed last, so it is popped first; the popup below it is reached only if the rejection is
    // swallowed.
    reg.add(1, { dismiss: () => Promise.reject(new Error('refused')) });
    await reg.closeAll();
    expect(closed).toBe(true);
    expect(reg.hasOpen()).toBe(false);
  });

  it('a popup taken out is no longer closed', async () => {
    const reg = new TabOverlayRegistry();
    let dismissed = 0;
    const remove = reg.add(3, { dismiss: () => dismissed++ });
    remove();
    await reg.closeAll();
    expect(dismissed).toBe(0);
    // The default registry has four tabs, 0 to 3, so index 4 has no stack.
    expect(() => reg.add(4, { dismiss: () => {} })).toThrow(RangeError);
  });
});

describe('watchIonicOverlays', () => {
  afterEach(() => document.body.replaceChildren());

  function overlay(): HTMLElement & { dismissCalls: number } {
    const el = Object.assign(document.createElement('div'), {
      dismissCalls: 0,
      dismiss: async () => {
        el.dismissCalls++;
        return true;
      },
    });
    // The watcher listens on `document`, which an event from a detached element would never reach.
    document.body.appendChild(el);
    return el;
  }
  const fire = (el: Element, name: string) => el.dispatchEvent(new CustomEvent(name, { bubbles: true, composed: true }));

  it.each<[string, string, number | null, boolean]>([
    ['a sheet opened on a tab is that tab\'s', 'ionModalWillPresent', 1, true],
    ['a dialog opened on a tab is that tab\'s', 'ionAlertWillPresent', 3, true],
    ['an action sheet', 'ionActionSheetWillPresent', 0, true],
    ['a menu', 'ionPopoverWillPresent', 2, true],
    ['a sheet over a page above the shell belongs to no tab', 'ionModalWillPresent', null, false],
    ['a snack bar is not a popup', 'ionToastWillPresent', 1, false],
  ])('%s', (_name, event, tab, filed) => {
    const reg = new TabOverlayRegistry();
    const stop = watchIonicOverlays(document, reg, () => tab);
    fire(overlay(), event);
    expect(reg.hasOpen()).toBe(filed);
    // `hasOpen()` alone would also pass if the popup had been filed under the wrong tab.
    if (filed) expect(reg.hasOpen(tab!)).toBe(true);
    stop();
  });

  it('a popup that starts to close leaves the tab; closing the tabs dismisses the rest', async () => {
    const reg = new TabOverlayRegistry();
    const stop = watchIonicOverlays(document, reg, () => 1);
    const sheet = overlay();
    const dialog = overlay();
    fire(sheet, 'ionModalWillPresent');
    fire(dialog, 'ionAlertWillPresent');
    // Starting to close unfiles the dialog without calling its `dismiss`, hence its count of 0
    // below.
    fire(dialog, 'ionAlertWillDismiss');
    expect(reg.hasOpen(1)).toBe(true);
    await reg.closeAll();
    expect([sheet.dismissCalls, dialog.dismissCalls]).toEqual([1, 0]);
    expect(reg.hasOpen()).toBe(false);
    stop();
  });

  it('stops watching', () => {
    const reg = new TabOverlayRegistry();
    watchIonicOverlays(document, reg, () => 0)();
    fire(overlay(), 'ionModalWillPresent');
    expect(reg.hasOpen()).toBe(false);
  });
});
