import { useLayoutEffect, useRef } from 'react';
import { ChangeNotifier } from './change_notifier';
import { FileRegistry } from './file_registry';

/**
 * The device's video player, over one `<video>` element per controller. HLS streams (`.m3u8`)
 * play natively where the browser can, and through hls.js, loaded on demand, elsewhere. Local
 * files come from the page's file registry.
 */

/** A span of time, kept in whole microseconds. */
export class Duration {
  static readonly zero = new Duration(0);

  readonly inMicroseconds: number;

  constructor(microseconds: number) {
    this.inMicroseconds = Number.isFinite(microseconds) ? Math.trunc(microseconds) : 0;
  }

  static fromSeconds(s: number): Duration {
    return new Duration(s * 1_000_000);
  }

  static fromMilliseconds(ms: number): Duration {
    return new Duration(ms * 1000);
  }

  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / 1000);
  }

  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / 1_000_000);
  }

  minus(other: Duration): Duration {
    return new Duration(this.inMicroseconds - other.inMicroseconds);
  }

  compareTo(other: Duration): number {
    return this.inMicroseconds - other.inMicroseconds;
  }
}

export interface DurationRange {
  readonly start: Duration;
  readonly end: Duration;
}

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/** What a player knows about its video at one moment. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isLooping: boolean;
  readonly position: Duration;
  readonly duration: Duration;
  readonly buffered: readonly DurationRange[];
  readonly size: VideoSize;
  readonly playbackSpeed: number;
  /** Set when the video cannot be played. */
  readonly errorDescription: string | null;
}

export const uninitializedValue: VideoPlayerValue = Object.freeze({
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  isLooping: false,
  position: Duration.zero,
  duration: Duration.zero,
  buffered: [],
  size: { width: 0, height: 0 },
  playbackSpeed: 1,
  errorDescription: null,
});

/**
 * One video and its playback. Listeners are told after every change of `value`; position updates
 * arrive a few times a second while playing.
 */
export abstract class VideoPlayerController extends ChangeNotifier {
  private _value: VideoPlayerValue = uninitializedValue;

  get value(): VideoPlayerValue {
    return this._value;
  }

  protected set value(v: VideoPlayerValue) {
    this._value = v;
    this.notifyListeners();
  }

  /** Loads the video far enough to know its size and duration. */
  abstract initialize(): Promise<void>;
  abstract setLooping(looping: boolean): Promise<void>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  /** Moves to `position`, held to 0 … duration. */
  abstract seekTo(position: Duration): Promise<void>;
  /** Positive speeds only; others are ignored. */
  abstract setPlaybackSpeed(speed: number): Promise<void>;
  /** Shows the video in `container` until the answered function is called. */
  abstract attachView(container: HTMLElement): () => void;
  abstract disposeVideo(): Promise<void>;

  /** Sound off or on; a player without sound ignores it. */
  setMuted(muted: boolean): void {
    void muted;
  }

  protected clampToDuration(position: Duration): Duration {
    const max = this.value.duration.inMicroseconds;
    return new Duration(Math.min(Math.max(0, position.inMicroseconds), Math.max(0, max)));
  }
}

type HlsModule = typeof import('hls.js');
type HlsInstance = InstanceType<HlsModule['default']>;

/** Loads hls.js only when a stream needs it. */
let hlsLoader: () => Promise<HlsModule> = () => import('hls.js');

export function setHlsLoaderForTesting(loader: (() => Promise<HlsModule>) | null): void {
  hlsLoader = loader ?? (() => import('hls.js'));
}

const isHlsUrl = (url: string) => /\.m3u8(\?|#|$)/i.test(url);

/**
 * Test builds only: `window.__qzForceHlsJs = true` plays streams through hls.js even where the
 * browser plays HLS itself, so both paths can be tried in one browser.
 */
function hlsJsForced(): boolean {
  if (import.meta.env.MODE === 'release' || typeof window === 'undefined') return false;
  return (window as { __qzForceHlsJs?: unknown }).__qzForceHlsJs === true;
}

function toDuration(seconds: number): Duration {
  return Number.isFinite(seconds) && seconds > 0 ? Duration.fromSeconds(seconds) : Duration.zero;
}

function mediaErrorText(el: HTMLVideoElement): string {
  const e = el.error;
  if (!e) return '视频加载失败';
  return e.message ? e.message : `视频加载失败 (${e.code})`;
}

/** The browser's player: one `<video>` element, moved into whichever view shows it. */
export class Html5VideoController extends VideoPlayerController {
  readonly dataSource: string;
  readonly sourceKind: 'network' | 'file';
  private readonly _el: HTMLVideoElement;
  private _hls: HlsInstance | null = null;
  private _init: Promise<void> | null = null;
  private _views: HTMLElement[] = [];
  private _buffering = false;
  private _gone = false;
  private readonly _off: (() => void)[] = [];

  private constructor(kind: 'network' | 'file', source: string) {
    super();
    this.sourceKind = kind;
    this.dataSource = source;
    const el = document.createElement('video');
    el.playsInline = true;
    el.preload = 'auto';
    el.setAttribute('playsinline', '');
    el.setAttribute('webkit-playsinline', '');
    el.style.width = '100%';
    el.style.height = '100%';
    el.style.objectFit = 'contain';
    el.style.display = 'block';
    this._el = el;
  }

  static networkUrl(url: string): Html5VideoController {
    return new Html5VideoController('network', url);
  }

  /** A file of the page's file registry. */
  static file(path: string): Html5VideoController {
    return new Html5VideoController('file', path);
  }

  /** The element itself, for the browser tests. */
  get element(): HTMLVideoElement {
    return this._el;
  }

  initialize(): Promise<void> {
    return (this._init ??= this._load());
  }

  private _load(): Promise<void> {
    const el = this._el;
    return new Promise<void>((resolve) => {
      let settled = false;
      const finish = () => {
        if (settled) return;
        settled = true;
        resolve();
      };
      const on = (type: string, f: () => void) => {
        el.addEventListener(type, f);
        this._off.push(() => el.removeEventListener(type, f));
      };
      on('loadedmetadata', () => {
        this._update({ isInitialized: true });
        finish();
      });
      on('error', () => {
        this._update({ errorDescription: mediaErrorText(el) });
        finish();
      });
      for (const t of ['timeupdate', 'durationchange', 'progress', 'ratechange', 'resize', 'seeked']) {
        on(t, () => this._update({}));
      }
      on('play', () => this._update({}));
      on('pause', () => this._update({}));
      on('ended', () => this._update({}));
      on('waiting', () => {
        this._buffering = true;
        this._update({});
      });
      for (const t of ['playing', 'canplay', 'canplaythrough']) {
        on(t, () => {
          this._buffering = false;
          this._update({});
        });
      }
      void this._attachSource().catch((e: unknown) => {
        this._update({ errorDescription: e instanceof Error ? e.message : String(e) });
        finish();
      });
    });
  }

  private async _attachSource(): Promise<void> {
    const el = this._el;
    if (this.sourceKind === 'file') {
      const url = FileRegistry.instance.objectUrl(this.dataSource);
      if (!url) throw new Error('视频文件不存在');
      el.src = url;
      return;
    }
    const url = this.dataSource;
    if (isHlsUrl(url) && (el.canPlayType('application/vnd.apple.mpegurl') === '' || hlsJsForced())) {
      const Hls = (await hlsLoader()).default;
      if (this._gone) return;
      if (Hls.isSupported()) {
        const hls = new Hls();
        this._hls = hls;
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (data.fatal) this._update({ errorDescription: `视频加载失败 (${data.details})` });
        });
        hls.loadSource(url);
        hls.attachMedia(el);
        el.dataset.hls = 'hls.js';
        return;
      }
    }
    if (isHlsUrl(url)) el.dataset.hls = 'native';
    el.src = url;
  }

  /** Rebuilds the value from the element. */
  private _update(patch: Partial<VideoPlayerValue>): void {
    if (this._gone) return;
    const el = this._el;
    const buffered: DurationRange[] = [];
    const r = el.buffered;
    for (let i = 0; r && i < r.length; i++) {
      buffered.push({ start: toDuration(r.start(i)), end: toDuration(r.end(i)) });
    }
    const prev = this.value;
    this.value = {
      isInitialized: prev.isInitialized,
      errorDescription: prev.errorDescription,
      ...patch,
      isPlaying: !el.paused && !el.ended,
      isBuffering: this._buffering,
      isLooping: el.loop,
      position: toDuration(el.currentTime),
      duration: toDuration(el.duration),
      buffered,
      size: { width: el.videoWidth || 0, height: el.videoHeight || 0 },
      playbackSpeed: el.playbackRate,
    };
  }

  setLooping(looping: boolean): Promise<void> {
    this._el.loop = looping;
    this._update({});
    return Promise.resolve();
  }

  override setMuted(muted: boolean): void {
    this._el.muted = muted;
  }

  async play(): Promise<void> {
    if (this._gone) return;
    try {
      await this._el.play();
    } catch {
      // A refused start (no user gesture yet, or an unplayable source) leaves the video paused.
    }
    this._update({});
  }

  pause(): Promise<void> {
    if (!this._gone) this._el.pause();
    this._update({});
    return Promise.resolve();
  }

  seekTo(position: Duration): Promise<void> {
    if (this._gone) return Promise.resolve();
    this._el.currentTime = this.clampToDuration(position).inMicroseconds / 1_000_000;
    this._update({});
    return Promise.resolve();
  }

  setPlaybackSpeed(speed: number): Promise<void> {
    if (!(speed > 0) || this._gone) return Promise.resolve();
    this._el.playbackRate = speed;
    this._update({});
    return Promise.resolve();
  }

  attachView(container: HTMLElement): () => void {
    this._views.push(container);
    container.appendChild(this._el);
    return () => {
      const i = this._views.lastIndexOf(container);
      if (i >= 0) this._views.splice(i, 1);
      const top = this._views[this._views.length - 1];
      if (top) top.appendChild(this._el);
      else this._el.remove();
    };
  }

  disposeVideo(): Promise<void> {
    if (this._gone) return Promise.resolve();
    this._gone = true;
    const el = this._el;
    el.pause();
    for (const off of this._off.splice(0)) off();
    this._hls?.destroy();
    this._hls = null;
    el.removeAttribute('src');
    try {
      el.load();
    } catch {
      // jsdom and some browsers refuse load() on an emptied element.
    }
    el.remove();
    this._views = [];
    this.dispose();
    return Promise.resolve();
  }
}

/** Shows the controller's video, filling its box. */
export function VideoPlayerView({ controller }: { controller: VideoPlayerController }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return controller.attachView(el);
  }, [controller]);
  return <div ref={ref} className="qz-video-view" style={{ position: 'absolute', inset: 0 }} />;
}
