/** The records that cross the web view's channel, with their wire forms. */

export enum JavascriptMode {
  /**
   * These numbers go into the creation map unchanged, so renumbering the members changes what the
   * native side receives.
   */
  disabled = 0,
  unrestricted = 1,
}

/** The page loaded once the view exists. */
export class LoadUrlRequest {
  /**
   * Keeps a reference to the caller's header object; the copy is made later, in `toMap`.
   */
  constructor(
    readonly url: string,
    readonly headers: Record<string, string> = {},
  ) {}

  toMap(): { url: string; headers: Record<string, string> } {
    // The headers are copied, so changing the returned map leaves this request as it was.
    return { url: this.url, headers: { ...this.headers } };
  }
}

/** The loading bar drawn above the page. */
export class QzProgressBar {
  /**
   * `height` falls back to 1 when omitted, while the colour has to be given as a number.
   */
  constructor(
    readonly color: number,
    readonly height = 1,
  ) {}
}

/**
 * Every field is optional; the `WebSettings` constructor fills in what is missing.
 */
export interface WebSettingsInit {
  enabledNavigationDelegate?: boolean;
  enabledProgressChanged?: boolean;
  enableSizeChanged?: boolean;
  enabledScrollChanged?: boolean;
  allowsAutoMediaPlayback?: boolean;
  javascriptMode?: JavascriptMode;
  enabledZoom?: boolean;
  enabledDebugging?: boolean;
  gestureNavigationEnabled?: boolean;
  allowsInlineMediaPlayback?: boolean;
  deleteWindowSharedWorker?: boolean;
}

/** Creation settings of one view. The view's state changes the reporting flags in place. */
export class WebSettings {
  /**
   * These fields are writable, unlike those of the other records here, and `toMap` reads them when
   * called. A change made after that does not reach a map already built.
   */
  enabledNavigationDelegate: boolean;
  enabledProgressChanged: boolean;
  enableSizeChanged: boolean;
  enabledScrollChanged: boolean;
  allowsAutoMediaPlayback: boolean;
  javascriptMode: JavascriptMode;
  enabledZoom: boolean;
  enabledDebugging: boolean;
  gestureNavigationEnabled: boolean;
  allowsInlineMediaPlayback: boolean;
  deleteWindowSharedWorker: boolean;

  /**
   * Defaults replace null and undefined alone, so an explicit false is kept. It matters most for
   * `javascriptMode`: `disabled` is 0, and a fallback with `||` would turn it into `unrestricted`.
   */
  constructor(init: WebSettingsInit = {}) {
    this.enabledNavigationDelegate = init.enabledNavigationDelegate ?? false;
    this.enabledProgressChanged = init.enabledProgressChanged ?? false;
    this.enableSizeChanged = init.enableSizeChanged ?? false;
    this.enabledScrollChanged = init.enabledScrollChanged ?? false;
    this.allowsAutoMediaPlayback = init.allowsAutoMediaPlayback ?? false;
    this.javascriptMode = init.javascriptMode ?? JavascriptMode.unrestricted;
    this.enabledZoom = init.enabledZoom ?? false;
    this.enabledDebugging = init.enabledDebugging ?? false;
    this.gestureNavigationEnabled = init.gestureNavigationEnabled ?? false;
    this.allowsInlineMediaPlayback = init.allowsInlineMediaPlayback ?? false;
    this.deleteWindowSharedWorker = init.deleteWindowSharedWorker ?? false;
  }

  /** The creation map, in the key order the native side reads. */
  toMap(): Record<string, boolean | number> {
    // Property order is part of the result, since string keys keep their insertion order. It
    // differs from the field order above: `javascriptMode` comes before `allowsAutoMediaPlayback`,
    // and `enabledZoom` is last. A test pins this list.
    return {
      enabledNavigationDelegate: this.enabledNavigationDelegate,
      enabledProgressChanged: this.enabledProgressChanged,
      enableSizeChanged: this.enableSizeChanged,
      enabledScrollChanged: this.enabledScrollChanged,
      javascriptMode: this.javascriptMode,
      allowsAutoMediaPlayback: this.allowsAutoMediaPlayback,
      enabledDebugging: this.enabledDebugging,
      gestureNavigationEnabled: this.gestureNavigationEnabled,
      allowsInlineMediaPlayback: this.allowsInlineMediaPlayback,
      deleteWindowSharedWorker: this.deleteWindowSharedWorker,
      enabledZoom: this.enabledZoom,
    };
  }
}

/** A named object that page scripts post messages to. */
export class JavascriptChannel {
  /**
   * `name` is the key under which the controller stores the channel, so a second channel with the
   * same name replaces the first.
   */
  constructor(
    readonly name: string,
    readonly source: string,
    readonly onMessageReceived: (message: string) => unknown,
  ) {}

  /**
   * Leaves out the callback, which stays on this side and is found again by `name` when a message
   * comes in.
   */
  toMap(): { name: string; source: string } {
    return { name: this.name, source: this.source };
  }

  /**
   * Compares names alone: two channels called `x` with different sources or handlers are equal, in
   * line with the controller's map.
   */
  equals(other: unknown): boolean {
    return other instanceof JavascriptChannel && other.name === this.name;
  }
}

export class NavigationRequest {
  constructor(
    readonly url: string,
    readonly isForMainFrame: boolean,
  ) {}

  /**
   * Gives a readable one-line form, for example `NavigationRequest(url: tel:1, isForMainFrame:
   * false)`. A test compares this exact text.
   */
  toString(): string {
    return `NavigationRequest(url: ${this.url}, isForMainFrame: ${this.isForMainFrame})`;
  }
}

export interface Size {
  width: number;
  height: number;
}

/** A frame size and a content size as the page reports them. */
export class WebViewSize {
  /**
   * A null width or height means the report did not include it, while the content size always has
   * numbers.
   */
  constructor(
    readonly width: number | null,
    readonly height: number | null,
    readonly contentSize: Size,
  ) {}

  /**
   * Missing values are treated in two ways: the frame size stays null and the content size becomes
   * 0. A map holding just `contentHeight: 900` gives a null width and height and a content size of
   * 0 by 900. A value that is present but not a number throws.
   */
  static formMap(map: Record<string, unknown>): WebViewSize {
    return new WebViewSize(optionalNumber(map, 'width'), optionalNumber(map, 'height'), {
      width: optionalNumber(map, 'contentWidth') ?? 0,
      height: optionalNumber(map, 'contentHeight') ?? 0,
    });
  }
}

/**
 * The members match the `position` number of a scroll report. The controller uses this enum as its
 * range check, so adding a member widens what it accepts.
 */
export enum ScrollPositioned {
  start = 0,
  scrolling = 1,
  end = 2,
}

/**
 * Serves as both the runtime list that `WebResourceError.fromMap` searches and, through `as
 * const`, the source of the type below. A name added here is accepted in both places.
 */
export const WebResourceErrorTypes = [
  'authentication',
  'badUrl',
  'connect',
  'failedSslHandshake',
  'file',
  'fileNotFound',
  'hostLookup',
  'io',
  'proxyAuthentication',
  'redirectLoop',
  'timeout',
  'tooManyRequests',
  'unknown',
  'unsafeResource',
  'unsupportedAuthScheme',
  'unsupportedScheme',
  'webContentProcessTerminated',
  'webViewInvalidated',
  'javaScriptExceptionOccurred',
  'javaScriptResultTypeIsUnsupported',
] as const;
export type WebResourceErrorType = (typeof WebResourceErrorTypes)[number];

export class WebResourceError {
  constructor(
    readonly errorCode: number,
    readonly description: string,
    readonly failingUrl: string,
    readonly domain: string,
    readonly errorType: WebResourceErrorType | null = null,
  ) {}

  /**
   * Strict decoding: a wrong code, an unknown type or a missing text throws, so the delegate is
   * not told about a half-read error. An absent type is allowed and becomes null.
   */
  static fromMap(map: Record<string, unknown>): WebResourceError {
    const code = map.errorCode;
    // Negative codes such as -2 pass; the string '1', 1.5 and NaN do not.
    if (typeof code !== 'number' || !Number.isInteger(code))
      throw new TypeError('errorCode is not an integer');
    const type = map.errorType;
    let errorType: WebResourceErrorType | null = null;
    if (type !== undefined && type !== null) {
      // Matches the exact spelling, so 'timeout' is found but 'Timeout' is not and leads to the
      // throw below.
      errorType = WebResourceErrorTypes.find((t) => t === type) ?? null;
      if (errorType === null) throw new TypeError(`unknown errorType ${JSON.stringify(type)}`);
    }
    return new WebResourceError(
      code,
      requiredText(map, 'description'),
      requiredText(map, 'failingUrl'),
      requiredText(map, 'domain'),
      errorType,
    );
  }
}

/**
 * Null in a field means that the native side sent nothing usable for it.
 */
export class FileChooserParams {
  constructor(
    readonly mode: number | null = null,
    readonly title: string | null = null,
    readonly acceptTypes: string[] | null = null,
    readonly filenameHint: string | null = null,
    readonly isCaptureEnabled: boolean | null = null,
  ) {}

  static fromMap(map: Record<string, unknown>): FileChooserParams {
    const accept = map.acceptTypes;
    return new FileChooserParams(
      typeof map.mode === 'number' ? map.mode : null,
      typeof map.title === 'string' ? map.title : null,
      Array.isArray(accept) ? accept.map((a) => String(a)) : null,
      typeof map.filenameHint === 'string' ? map.filenameHint : null,
      typeof map.isCaptureEnabled === 'boolean' ? map.isCaptureEnabled : null,
    );
  }
}

/** Reads a map argument; anything else fails the incoming call. */
export function asMap(value: unknown): Record<string, unknown> {
  // Null and arrays need their own tests because `typeof` reports 'object' for both.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('argument is not a map');
  }
  // The cast says nothing about the values, which stay `unknown` until one of the readers below
  // checks them.
  return value as Record<string, unknown>;
}

/**
 * A missing key reads as undefined and throws like a wrong type. An empty string is a valid text
 * and passes.
 */
export function requiredText(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
  return v;
}

export function requiredNumber(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  // NaN needs its own test because its `typeof` is 'number'. Zero and negative values pass.
  if (typeof v !== 'number' || Number.isNaN(v)) throw new TypeError(`${key} is not a number`);
  return v;
}

function optionalNumber(map: Record<string, unknown>, key: string): number | null {
  const v = map[key];
  // Absent and null are treated alike, which lets callers choose their own fallback with `??`. A
  // reported 0 is returned as 0 and not mistaken for a missing value.
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new TypeError(`${key} is not a number`);
  return v;
}
