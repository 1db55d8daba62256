/*
 * Mounts the bridge around a plain paragraph with a fake realtime client in the store, then drives
 * it by announcing events, changing the gym identifier or unmounting. The checks read the fake's
 * record of channel sets, its number of listeners and the calls to `onChange`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../../core/di/container';
import { realtimeClientProvider, RealtimeEvent, type EventStream, type RealtimeClient } from '../../../core/realtime/realtime_client';
import { renderInApp } from '../../../core/widgets/widget_test_harness';
import { RealtimeBridge } from './gym_realtime_bridge';

/** A realtime client that records its channel sets and lets the test announce events. */
class FakeRealtimeClient {
  /**
   * Keeps each call's list in order, so a test can tell "never set" (no entries) from "emptied" (a
   * last entry of []).
   */
  readonly channelSets: string[][] = [];
  private readonly listeners = new Set<(e: RealtimeEvent) => void>();

  setChannels(names: readonly string[]): void {
    this.channelSets.push([...names]);
  }

  get events(): EventStream<RealtimeEvent> {
    return {
      listen: (l) => {
        this.listeners.add(l);
        return () => this.listeners.delete(l);
      },
    };
  }

  get listening(): number {
    return this.listeners.size;
  }

  /**
   * Delivers to each listener whatever channels were set, so ignoring foreign channels is left to
   * the bridge. The copy keeps the loop steady if a listener unsubscribes during delivery.
   */
  announce(channel: string): void {
    for (const l of [...this.listeners]) l(new RealtimeEvent(channel));
  }
}

/**
 * The fake goes into the store before rendering because the bridge reads the client once, in its
 * mount effect. `rerender` passes the same `onChange`, so calls add up across identifiers.
 */
async function mountBridge(gymId: string | null) {
  const client = new FakeRealtimeClient();
  const store = createAppStore();
  store.set(realtimeClientProvider, client as unknown as RealtimeClient);
  const onChange = vi.fn();
  const view = await renderInApp(
    <RealtimeBridge gymId={gymId} onChange={onChange}>
      <p>page</p>
    </RealtimeBridge>,
    { store },
  );
  const rerender = (id: string | null) =>
    view.rerender(
      <RealtimeBridge gymId={id} onChange={onChange}>
        <p>page</p>
      </RealtimeBridge>,
    );
  return { client, onChange, view, rerender };
}

describe('the live-update bridge of a gym page', () => {
  // The record is read while the page is still mounted; unmounting would add an empty set even
  // without a gym.
  it('without a backend identifier it sets no channels and hears nothing', async () => {
    const { client, view } = await mountBridge(null);
    expect(view.getByText('page')).toBeTruthy();
    expect(client.channelSets).toEqual([]);
    expect(client.listening).toBe(0);
  });

  it("follows exactly the gym's two channels and reloads for an event on either", async () => {
    const { client, onChange } = await mountBridge('12');
    expect(client.channelSets).toEqual([['gym/12', 'gym/12/photos']]);
    client.announce('gym/12/photos');
    client.announce('gym/12');
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  // The names are near misses: "gym/123" begins with "gym/12" and "gym/1" is a prefix of it, so a
  // prefix comparison in place of the exact one would fail here.
  it.each(['gym/123', 'gym/123/photos', 'gym/12/reviews', 'gym/1', 'member/12'])('an event on %s reloads nothing', async (channel) => {
    const { client, onChange } = await mountBridge('12');
    client.announce(channel);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('subscribes when the identifier arrives after a built-in gym was shown first', async () => {
    const { client, onChange, rerender } = await mountBridge(null);
    rerender('101');
    expect(client.channelSets).toEqual([['gym/101', 'gym/101/photos']]);
    client.announce('gym/101');
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // Following null drops the listener and returns before any channel call, so the single set stays
  // on record; the empty one comes from `end` on unmount.
  it('an identifier that goes away stops the listening but leaves the channels until the page goes', async () => {
    const { client, onChange, rerender, view } = await mountBridge('12');
    rerender(null);
    client.announce('gym/12');
    expect(onChange).not.toHaveBeenCalled();
    expect(client.listening).toBe(0);
    expect(client.channelSets).toEqual([['gym/12', 'gym/12/photos']]);
    view.unmount();
    expect(client.channelSets.at(-1)).toEqual([]);
  });

  it('leaving the page empties the channel set and hears no more', async () => {
    const { client, onChange, view } = await mountBridge('12');
    view.unmount();
    expect(client.channelSets.at(-1)).toEqual([]);
    expect(client.listening).toBe(0);
    client.announce('gym/12');
    expect(onChange).not.toHaveBeenCalled();
  });
});
