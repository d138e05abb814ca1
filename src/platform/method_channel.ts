/**
 * Named message channels between the app and the native side. A channel sends method calls with
 * JSON-like arguments and answers what the other side answers; the other side can call back into
 * the app through the channel's handler. The other side is a `PlatformHost`: the native shell's
 * bridge when there is one, otherwise the browser host, and a recording host in tests.
 */
export type PlatformName = 'android' | 'ios' | 'web';

export type MethodCallHandler = (method: string, args: unknown) => unknown;

export interface PlatformHost {
  readonly platform: PlatformName;
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  /** The host keeps the handler and calls it when the native side sends on that channel. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
}

/** Thrown into the caller when the host has nothing that answers a channel or method. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export type ChannelAnswerer = (method: string, args: unknown) => unknown;

/**
 * Answers channels the way a plain browser can: each channel that the browser can serve registers
 * an answerer; any other call fails with `MissingPluginException`, as a missing SDK would.
 */
export class BrowserHost implements PlatformHost {
  readonly platform: PlatformName = 'web';
  private readonly _answerers = new Map<string, ChannelAnswerer>();
  private readonly _handlers = new Map<string, MethodCallHandler>();

  register(channel: string, answerer: ChannelAnswerer): void {
    this._answerers.set(channel, answerer);
  }

  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    const answerer = this._answerers.get(channel);
    if (!answerer) return Promise.reject(new MissingPluginException(channel, method));
    try {
      return Promise.resolve(answerer(method, args));
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }

  /** Delivers an event from the browser side (for example a keyboard change) to the app. */
  async emit(channel: string, method: string, args?: unknown): Promise<unknown> {
    const h = this._handlers.get(channel);
    return h ? await h(method, args) : undefined;
  }
}

export interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
}

/** A host for tests: records every call and answers from a script. */
export class RecordingHost implements PlatformHost {
  readonly calls: RecordedCall[] = [];
  private readonly _answers = new Map<string, unknown>();
  private readonly _handlers = new Map<string, MethodCallHandler>();

  constructor(public platform: PlatformName = 'android') {}

  /** Scripts the answer of `channel.method` (a function is called with the arguments). */
  answer(channel: string, method: string, value: unknown): this {
    this._answers.set(`${channel}#${method}`, value);
    return this;
  }

  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const key = `${channel}#${method}`;
    if (!this._answers.has(key)) return Promise.resolve(null);
    const a = this._answers.get(key);
    try {
      return Promise.resolve(typeof a === 'function' ? (a as (x: unknown) => unknown)(args) : a);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }

  /** Sends a call from the "native side" into the app's handler of `channel`. */
  async emit(channel: string, method: string, args?: unknown): Promise<unknown> {
    const h = this._handlers.get(channel);
    return h ? await h(method, args) : undefined;
  }

  callsOn(channel: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel);
  }
}

interface NativeBridgeWindow {
  /** Set by an Android/iOS shell that embeds the app. */
  __qzNativeHost?: PlatformHost;
}

let browserHost: BrowserHost | undefined;
let currentHost: PlatformHost | undefined;

export function getBrowserHost(): BrowserHost {
  return (browserHost ??= new BrowserHost());
}

/** The host in use: the native shell's when present, otherwise the browser host. */
export function getPlatformHost(): PlatformHost {
  if (currentHost) return currentHost;
  const native = typeof window !== 'undefined' ? (window as NativeBridgeWindow).__qzNativeHost : undefined;
  return (currentHost = native ?? getBrowserHost());
}

/** Replaces the host (tests install a `RecordingHost`); null goes back to the default. */
export function setPlatformHost(host: PlatformHost | null): void {
  currentHost = host ?? undefined;
}

/** "android", "ios" or "web". */
export function platformName(): PlatformName {
  return getPlatformHost().platform;
}

export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    return getPlatformHost().invokeMethod(this.name, method, args ?? null) as Promise<T | null>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    getPlatformHost().setMethodCallHandler(this.name, handler);
  }
}
