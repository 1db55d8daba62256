/*
 * Asks the source once for the current connection, then follows its changes, reducing both to one
 * status. The status is unknown only until the first answer or change.
 */
import type { ConnectionType, ConnectivitySource } from '../../platform/connectivity';
import { StateController } from '../di/controller';

export type NetworkStatus = 'unknown' | 'online' | 'offline';

export function statusOf(types: readonly ConnectionType[]): NetworkStatus {
  return types.some((t) => t !== 'none') ? 'online' : 'offline';
}

/** Keeps the device's network status current. Failures of the source are ignored. */
export class ConnectivityNotifier extends StateController<NetworkStatus> {
  constructor(source: ConnectivitySource) {
    super('unknown');
    void this.start(source);
  }

  private async start(source: ConnectivitySource): Promise<void> {
    try {
      this.apply(await source.check());
    } catch {
      // stays unknown
    }
    // Disposal can come during the await above; without this test a listener would be added after
    // it.
    if (this.disposed) return;
    this.own(
      source.onChange(
        (types) => this.apply(types),
        () => {},
      ),
    );
  }

  private apply(types: readonly ConnectionType[]): void {
    const next = statusOf(types);
    // Listeners hear changes only: going from wifi to mobile stays online and emits nothing.
    if (next !== this.state) this.emit(next);
  }
}
