import type { Clipboard } from '../../../platform/clipboard';
import type { OutsideLinks } from '../../../platform/outside_links';

/**
 * A query component in form style: UTF-8, a space as "+", every character outside the
 * unreserved set (letters, digits, "-", ".", "_", "~") percent-encoded.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The dialler link: the number's digits and its "+", nothing else. */
export function dialLink(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}

export function mailLink(email: string, subject: string): string {
  return `mailto:${email}?subject=${encodeQueryComponent(subject)}`;
}

/** The click-to-chat link: the number's digits only, then the prefilled text. */
export function whatsappLink(host: string, number: string, text: string): string {
  return `https://${host}/${number.replace(/\D/g, '')}?text=${encodeQueryComponent(text)}`;
}

export type LaunchOutcome = 'opened' | 'copied' | 'failed';

/**
 * Opens the link in another app; where none takes it (or the launcher fails), puts the
 * value on the clipboard instead. `stillShown` stops the copy for a screen that has gone.
 */
export async function launchOrCopy(
  links: OutsideLinks,
  clipboard: Clipboard,
  link: string,
  value: string,
  stillShown: () => boolean = () => true,
): Promise<LaunchOutcome | 'gone'> {
  let opened = false;
  try {
    opened = await links.open(link);
  } catch {
    opened = false;
  }
  if (opened) return 'opened';
  if (!stillShown()) return 'gone';
  try {
    await clipboard.copyText(value);
    return 'copied';
  } catch {
    return 'failed';
  }
}
