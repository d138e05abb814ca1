/**
 * The device's network kind and its changes, over the browser's online state and, where the
 * browser has it, the Network Information API. An online browser that names no kind counts as
 * Wi-Fi.
 */
export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

export interface ConnectivityMonitor {
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Calls `listener` with each new kind; answers the unsubscribe function. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function connectionOf(): NetworkInformationLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as { connection?: NetworkInformationLike }).connection;
}

/** The kind the browser reports right now. */
export function browserConnectivity(): ConnectivityResult {
  if (typeof navigator === 'undefined') return 'wifi';
  if (navigator.onLine === false) return 'none';
  switch (connectionOf()?.type) {
    case 'none':
      return 'none';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'other':
    case 'wimax':
      return 'other';
    default:
      return 'wifi';
  }
}

export class BrowserConnectivityMonitor implements ConnectivityMonitor {
  checkConnectivity(): Promise<ConnectivityResult> {
    return Promise.resolve(browserConnectivity());
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const fire = () => listener(browserConnectivity());
    window.addEventListener('online', fire);
    window.addEventListener('offline', fire);
    const conn = connectionOf();
    conn?.addEventListener('change', fire);
    return () => {
      window.removeEventListener('online', fire);
      window.removeEventListener('offline', fire);
      conn?.removeEventListener('change', fire);
    };
  }
}

/** A monitor that tests drive by hand. */
export class ManualConnectivityMonitor implements ConnectivityMonitor {
  private readonly _listeners = new Set<(result: ConnectivityResult) => void>();
  checks = 0;

  constructor(public current: ConnectivityResult = 'wifi') {}

  checkConnectivity(): Promise<ConnectivityResult> {
    this.checks++;
    return Promise.resolve(this.current);
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Changes the kind and tells every subscriber. */
  set(result: ConnectivityResult): void {
    this.current = result;
    for (const l of [...this._listeners]) l(result);
  }

  get subscriberCount(): number {
    return this._listeners.size;
  }
}

let monitor: ConnectivityMonitor | undefined;

export function connectivityMonitor(): ConnectivityMonitor {
  return (monitor ??= new BrowserConnectivityMonitor());
}

/** Replaces the monitor (tests); null goes back to the browser's. */
export function setConnectivityMonitor(m: ConnectivityMonitor | null): void {
  monitor = m ?? undefined;
}
