import { connectivityMonitor, type ConnectivityResult } from '@/platform/connectivity';

export type { ConnectivityResult } from '@/platform/connectivity';

/**
 * One link of the chain: called with (connected, kind); answering anything but true stops the
 * chain, so a listener that lets the later ones see the event answers true.
 */
export type ConnectivityListener = (
  connected: boolean,
  result: ConnectivityResult,
) => Promise<boolean> | boolean;

/**
 * The connectivity monitor of the process: the last network kind ("none" until the first check)
 * and an ordered chain of listeners that runs on every change.
 */
export class BaseConnectivity {
  private static _instance: BaseConnectivity | undefined;

  private readonly _listeners: ConnectivityListener[] = [];
  private _unsubscribe: (() => void) | undefined;
  /** Bumped on every change of the list, so a chain in flight can tell the list moved under it. */
  private _version = 0;
  lastResult: ConnectivityResult = 'none';

  static get instance(): BaseConnectivity {
    return (BaseConnectivity._instance ??= new BaseConnectivity());
  }

  /** Tests start from a fresh monitor. */
  static reset(): void {
    BaseConnectivity._instance?.dispose();
    BaseConnectivity._instance = undefined;
  }

  get hasSubscription(): boolean {
    return this._unsubscribe !== undefined;
  }

  get listenerCount(): number {
    return this._listeners.length;
  }

  /** Asks the monitor for the current kind; a new kind is kept and runs the chain. */
  async checkConnect(): Promise<void> {
    let result: ConnectivityResult;
    try {
      result = await connectivityMonitor().checkConnectivity();
    } catch {
      return;
    }
    if (result !== this.lastResult) {
      this.lastResult = result;
      console.debug(`Connectivity 初始化 ${result}`);
      void this._runChain();
    }
  }

  /** Once: checks, then follows the monitor's changes. */
  async subscription(): Promise<void> {
    if (this._unsubscribe) return;
    // Taken before the first await, so two calls in the same turn subscribe once.
    this._unsubscribe = () => undefined;
    await this.checkConnect();
    const stop = connectivityMonitor().onConnectivityChanged((result) => {
      if (result === this.lastResult) return;
      this.lastResult = result;
      console.debug(`Connectivity 网络状态变化 ${result}`);
      void this._runChain();
    });
    if (this._unsubscribe) this._unsubscribe = stop;
    else stop();
  }

  /** Appends the listener unless it is there already; answers whether the list holds it. */
  addListener(listener: ConnectivityListener): boolean {
    if (!this._listeners.includes(listener)) {
      this._listeners.push(listener);
      this._version++;
    }
    return this._listeners.includes(listener);
  }

  removeListener(listener: ConnectivityListener): void {
    let i: number;
    while ((i = this._listeners.indexOf(listener)) >= 0) {
      this._listeners.splice(i, 1);
      this._version++;
    }
  }

  dispose(): void {
    this._listeners.length = 0;
    this._version++;
    const stop = this._unsubscribe;
    this._unsubscribe = undefined;
    stop?.();
  }

  private async _runChain(): Promise<void> {
    const version = this._version;
    for (let i = 0; i < this._listeners.length; i++) {
      const listener = this._listeners[i]!;
      let answer: unknown;
      try {
        answer = await listener(this.lastResult !== 'none', this.lastResult);
      } catch (e) {
        console.debug(`Connectivity listener failed: ${e instanceof Error ? e.message : String(e)}`);
        return;
      }
      if (this._version !== version || answer !== true) return;
    }
  }
}
