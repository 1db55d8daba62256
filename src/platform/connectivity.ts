import { Network, type ConnectionStatus } from '@capacitor/network';

/** A connection type as the platform reports it; "none" means no network. */
export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'other' | 'none';

export interface ConnectivitySource {
  /** The current connection types. */
  check(): Promise<ConnectionType[]>;
  /** Calls back with every change; gives the function that stops listening. */
  onChange(listener: (types: ConnectionType[]) => void, onError?: (e: unknown) => void): () => void;
}

function typesOf(status: ConnectionStatus): ConnectionType[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

/** The network plugin (on the web it follows the browser's online and offline events). */
export class CapacitorConnectivitySource implements ConnectivitySource {
  async check(): Promise<ConnectionType[]> {
    return typesOf(await Network.getStatus());
  }

  onChange(listener: (types: ConnectionType[]) => void, onError?: (e: unknown) => void): () => void {
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    Network.addListener('networkStatusChange', (s) => listener(typesOf(s)))
      .then((h) => {
        if (removed) void h.remove();
        else remove = () => h.remove();
      })
      .catch((e: unknown) => onError?.(e));
    return () => {
      removed = true;
      void remove?.();
    };
  }
}

/** A source tests drive by hand. */
export class FakeConnectivitySource implements ConnectivitySource {
  private listeners = new Set<(types: ConnectionType[]) => void>();
  constructor(
    public current: ConnectionType[] | Error = ['wifi'],
  ) {}

  async check(): Promise<ConnectionType[]> {
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }

  onChange(listener: (types: ConnectionType[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(types: ConnectionType[]): void {
    this.current = types;
    for (const l of [...this.listeners]) l(types);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
