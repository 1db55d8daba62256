import type { Clipboard } from '../../platform/clipboard';
import type { ShareSheet } from '../../platform/share';

/** How handing a text to the member's other apps ended. */
export type ShareOrCopyResult = 'shared' | 'dismissed' | 'copied' | 'failed';

/**
 * Offers the text to the share sheet; where there is none, puts it on the clipboard instead
 * (the screen then says so). A share the member dismissed is not copied.
 */
export async function shareOrCopy(share: ShareSheet, clipboard: Clipboard, text: string, title?: string): Promise<ShareOrCopyResult> {
  const outcome = await share.shareText(text, title);
  if (outcome !== 'unavailable') return outcome;
  try {
    await clipboard.copyText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
