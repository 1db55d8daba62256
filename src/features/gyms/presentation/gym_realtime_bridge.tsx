import { useStore } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';
import { realtimeClientProvider, type RealtimeClient } from '../../../core/realtime/realtime_client';

/** The two channels on which the backend announces changes to a gym and to its photos. */
export function gymChannels(gymId: string): [gym: string, photos: string] {
  return [`gym/${gymId}`, `gym/${gymId}/photos`];
}

/** What the bridge needs of the realtime client. */
export type GymChannelClient = Pick<RealtimeClient, 'setChannels' | 'events'>;

/**
 * Keeps the realtime client on the channels of the gym a page shows and calls `onChange`
 * for every event on exactly those two channels. It starts on no gym; an identifier that
 * goes away stops the listening but leaves the client's channels until `end`, which
 * empties them (the client holds one set for the whole app).
 */
export class GymRealtimeBridge {
  private gymId: string | null = null;
  private unlisten: (() => void) | null = null;
  private ended = false;

  constructor(
    private readonly client: GymChannelClient | null,
    private readonly onChange: () => void,
  ) {}

  follow(gymId: string | null): void {
    if (this.ended || gymId === this.gymId) return;
    this.gymId = gymId;
    this.unlisten?.();
    this.unlisten = null;
    if (gymId === null || !this.client) return;
    const channels = gymChannels(gymId);
    this.client.setChannels(channels);
    this.unlisten = this.client.events.listen((event) => {
      if (!this.ended && channels.includes(event.channel)) this.onChange();
    });
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.unlisten?.();
    this.unlisten = null;
    this.client?.setChannels([]);
  }
}

function clientOrNull(read: () => GymChannelClient): GymChannelClient | null {
  try {
    return read();
  } catch {
    // Without a realtime client the page simply gets no live updates.
    return null;
  }
}

export interface RealtimeBridgeProps {
  /** The backend identifier of the gym shown; null while there is none. */
  gymId: string | null;
  /** Reloads the gym and its photos. */
  onChange: () => void;
  children?: ReactNode;
}

/** Wraps a gym's page: its two channels while the page shows, none after. */
export function RealtimeBridge({ gymId, onChange, children }: RealtimeBridgeProps) {
  const store = useStore();
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  const bridge = useRef<GymRealtimeBridge | null>(null);
  useEffect(() => {
    const b = new GymRealtimeBridge(
      clientOrNull(() => store.get(realtimeClientProvider)),
      () => latest.current(),
    );
    bridge.current = b;
    return () => {
      b.end();
      if (bridge.current === b) bridge.current = null;
    };
  }, [store]);
  useEffect(() => {
    bridge.current?.follow(gymId);
  }, [gymId, store]);
  return <>{children}</>;
}
