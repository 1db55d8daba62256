import { atom } from 'jotai';
import type { AppLinkSource } from '../../platform/app_links';
import { requiredProvider, type AppStore } from '../di/container';

/** An invitation code that arrived by link and that the invite screen has not taken yet. */
export const pendingReferralCodeProvider = atom<string | null>(null);

export const deepLinkHandlerProvider = requiredProvider<DeepLinkHandler>('deepLinkHandlerProvider was read before app() injected it.');

const PLAIN_SLUG = /^[A-Za-z0-9-]+$/;

/** Keeps what the invite screen's code field would accept: letters, digits, dash and space, at most 12. */
export function filterInviteCode(raw: string): string {
  return raw.trim().replace(/[^A-Za-z0-9 -]/g, '').slice(0, 12).trim();
}

export type LinkAction = { kind: 'gym'; slug: string } | { kind: 'invite'; code: string } | null;

/** What a link asks for; only its path counts. */
export function parseAppLink(link: string): LinkAction {
  let path: string;
  try {
    path = new URL(link, 'https://link.invalid').pathname;
  } catch {
    return null;
  }
  const segments = path.split('/').slice(1);
  if (segments.length === 0 || segments[0] === '') return null;
  const first = segments[0]!.toLowerCase();
  const second = segments.length > 1 ? segments[1]! : null;
  if (first === 'gyms') {
    if (!second) return null;
    let slug: string;
    try {
      slug = decodeURIComponent(second);
    } catch {
      return null;
    }
    return PLAIN_SLUG.test(slug) ? { kind: 'gym', slug } : null;
  }
  if (first === 'invite') {
    if (second === null) return null;
    let code: string;
    try {
      code = decodeURIComponent(second);
    } catch {
      code = '';
    }
    return { kind: 'invite', code: filterInviteCode(code) };
  }
  return null;
}

export interface DeepLinkNavigator {
  push(path: string): void;
}

/**
 * Turns app links into navigation. Links wait until `ready` resolves (the start-up
 * check), so a signed-in member who opens a gym link lands on the gym.
 */
export class DeepLinkHandler {
  private started = false;

  constructor(
    private readonly navigator: DeepLinkNavigator,
    private readonly store: AppStore,
    private readonly source: AppLinkSource,
    private readonly ready: () => Promise<unknown> = async () => {},
  ) {}

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.source.onLink(
      (link) => void this.handleWhenReady(link),
      () => {},
    );
    let launch: string | null;
    try {
      launch = await this.source.launchLink();
    } catch {
      return;
    }
    if (!launch) return;
    await this.handleWhenReady(launch);
  }

  private async handleWhenReady(link: string): Promise<void> {
    try {
      await this.ready();
    } catch {
      // A failed start-up check still lets the link through; the redirect rule decides.
    }
    try {
      this.handle(link);
    } catch {
      // A link that cannot be handled is ignored.
    }
  }

  handle(link: string): void {
    const action = parseAppLink(link);
    if (!action) return;
    if (action.kind === 'gym') {
      this.navigator.push(`/gyms/${encodeURIComponent(action.slug)}`);
      return;
    }
    if (action.code !== '') this.store.set(pendingReferralCodeProvider, action.code);
    this.navigator.push('/invite');
  }
}
