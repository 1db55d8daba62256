import { describe, expect, it } from 'vitest';
import { FakeClipboard } from '../../platform/clipboard';
import { FakeShareSheet, type ShareOutcome } from '../../platform/share';
import { shareOrCopy } from './share_or_copy';

describe('shareOrCopy', () => {
  it.each<[ShareOutcome, boolean, string, number]>([
    ['shared', false, 'shared', 0],
    ['dismissed', false, 'dismissed', 0],
    ['unavailable', false, 'copied', 1],
    ['unavailable', true, 'failed', 0],
  ])('share sheet %s, clipboard failing %s → %s', async (outcome, clipboardFails, expected, copies) => {
    const share = new FakeShareSheet(outcome);
    const clipboard = new FakeClipboard(clipboardFails);
    expect(await shareOrCopy(share, clipboard, 'Join me on Quenza', 'Invite')).toBe(expected);
    expect(share.shared).toEqual([{ text: 'Join me on Quenza', title: 'Invite' }]);
    expect(clipboard.copied).toHaveLength(copies);
  });
});
