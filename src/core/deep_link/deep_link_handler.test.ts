/*
 * Checks link handling in two layers: the parse of an address into an action, and the handler that
 * turns actions into pushed paths and a stored invitation code. The handler cases use a fresh
 * store and a fake link source, with the start-up check passed in as a function.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../di/container';
import { FakeAppLinkSource } from '../../platform/app_links';
import { DeepLinkHandler, parseAppLink, pendingReferralCodeProvider } from './deep_link_handler';

describe('parseAppLink', () => {
  // The path is split before a segment is decoded, so `..%2Fsettings` stays one segment, becomes
  // "../settings" and fails the slug pattern. A trailing slash after `invite` leaves an empty
  // second segment, which still opens the invite screen; without the slash there is no segment and
  // no action.
  it.each([
    ['https://quenza.jo/gyms/iron-house', { kind: 'gym', slug: 'iron-house' }],
    ['quenza://app/GYMS/Iron-House/photos?x=1', { kind: 'gym', slug: 'Iron-House' }],
    ['https://quenza.jo/gyms/', null],
    ['https://quenza.jo/gyms', null],
    ['https://quenza.jo/gyms/..%2Fsettings', null],
    ['https://quenza.jo/gyms/a%20b', null],
    ['https://quenza.jo/invite/%20QZ-AB12CD%20', { kind: 'invite', code: 'QZ-AB12CD' }],
    ['https://quenza.jo/invite/', { kind: 'invite', code: '' }],
    ['https://quenza.jo/invite/%20%20', { kind: 'invite', code: '' }],
    ['https://quenza.jo/invite/QZ-<b>X1234567890', { kind: 'invite', code: 'QZ-bX1234567' }],
    // The blanks around the code go before the cap, so they do not use up its twelve places.
    ['https://quenza.jo/invite/%20%20%20QZ-AB12CD3456', { kind: 'invite', code: 'QZ-AB12CD345' }],
    ['https://quenza.jo/invite', null],
    ['https://quenza.jo/', null],
    ['https://quenza.jo', null],
    ['https://quenza.jo/settings/x', null],
  ])('%s', (link, expected) => {
    expect(parseAppLink(link)).toEqual(expected);
  });
});

describe('DeepLinkHandler', () => {
  function make(launch: string | null | Error = null, ready: () => Promise<unknown> = async () => {}) {
    const store = createAppStore();
    const source = new FakeAppLinkSource(launch);
    const pushed: string[] = [];
    const handler = new DeepLinkHandler({ push: (p) => pushed.push(p) }, store, source, ready);
    return { store, source, pushed, handler };
  }

  it('handles the launch link once, after the start-up check, and later links too', async () => {
    let finish!: () => void;
    const check = new Promise<void>((r) => (finish = r));
    const t = make('https://quenza.jo/invite/QZ-FRIEND', () => check);
    const started = t.handler.start();
    // Returns at once, because `started` is set before the first call waits for anything; if it
    // waited for the check too, the test would hang here.
    await t.handler.start();
    expect(t.pushed).toEqual([]);
    finish();
    await started;
    expect(t.pushed).toEqual(['/invite']);
    expect(t.store.get(pendingReferralCodeProvider)).toBe('QZ-FRIEND');
    t.source.emit('https://quenza.jo/gyms/fit-zone');
    // `emit` does not hand back the handler's promise, and the push comes only after `ready` is
    // awaited, so one timer turn lets those steps finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.pushed).toEqual(['/invite', '/gyms/fit-zone']);
  });

  it('ignores a failing launch-link question and a failed start-up check', async () => {
    const t = make(new Error('no plugin'));
    await t.handler.start();
    expect(t.pushed).toEqual([]);
    const u = make('https://quenza.jo/gyms/x', () => Promise.reject(new Error('offline')));
    await u.handler.start();
    expect(u.pushed).toEqual(['/gyms/x']);
  });
});
