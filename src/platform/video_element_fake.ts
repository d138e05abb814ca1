/*
 * Stands in for a real player in tests, so playback code can run without a media element. Each
 * command first goes into one shared call log as text, then changes the player value at once, and
 * its promise is already settled when it comes back. Initialisation can instead be held open until
 * the test finishes it, and a pause can be made to fail.
 */
import {
  Duration,
  type DurationRange,
  uninitializedValue,
  VideoPlayerController,
  type VideoPlayerValue,
} from './video_element';

/**
 * A player without a video, for tests: it records every call and lets the test set the value the
 * way a real video would move (`emit`).
 */
export class FakeVideoController extends VideoPlayerController {
  readonly calls: string[] = [];
  /** What `initialize` will report; null keeps the video unloaded until `completeInitialize`. */
  initSize: { width: number; height: number } | null = { width: 1920, height: 1080 };
  initDuration = Duration.fromSeconds(120);
  pauseError: Error | null = null;
  videoDisposed = false;
  private _pendingInit: (() => void) | null = null;

  constructor(readonly dataSource = 'fake://video') {
    super();
  }

  /** Sets fields of the value and tells the listeners. */
  emit(patch: Partial<VideoPlayerValue>): void {
    // Builds a new object, so the previous value is left as it was and fields missing from the
    // patch carry over.
    this.value = { ...this.value, ...patch };
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise<void>((resolve) => {
      const done = () => {
        this._pendingInit = null;
        const size = this.initSize ?? { width: 0, height: 0 };
        this.emit({ isInitialized: true, size, duration: this.initDuration });
        resolve();
      };
      // The promise body runs synchronously, so with a size set the value is initialised before
      // `initialize` returns. With null the promise stays open.
      if (this.initSize === null) this._pendingInit = done;
      else done();
    });
  }

  /** Finishes an initialisation held back by `initSize = null`. */
  completeInitialize(size = { width: 1920, height: 1080 }): void {
    // Set before `done` runs, because `done` reads the size from here. Later `initialize` calls
    // then finish at once.
    this.initSize = size;
    this._pendingInit?.();
  }

  setLooping(looping: boolean): Promise<void> {
    this.calls.push(`setLooping:${looping}`);
    this.emit({ isLooping: looping });
    return Promise.resolve();
  }

  override setMuted(muted: boolean): void {
    this.calls.push(`setMuted:${muted}`);
  }

  play(): Promise<void> {
    this.calls.push('play');
    this.emit({ isPlaying: true });
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    // The call is already logged, but `isPlaying` keeps its old value.
    if (this.pauseError) return Promise.reject(this.pauseError);
    this.emit({ isPlaying: false });
    return Promise.resolve();
  }

  seekTo(position: Duration): Promise<void> {
    const p = this.clampToDuration(position);
    // Logs the clamped position: 5 seconds, if left unchanged, gives `seekTo:5000000`.
    this.calls.push(`seekTo:${p.inMicroseconds}`);
    this.emit({ position: p });
    return Promise.resolve();
  }

  setPlaybackSpeed(speed: number): Promise<void> {
    // Written as a negation so NaN is dropped along with zero and negatives, without a log entry.
    if (!(speed > 0)) return Promise.resolve();
    this.calls.push(`setPlaybackSpeed:${speed}`);
    this.emit({ playbackSpeed: speed });
    return Promise.resolve();
  }

  attachView(container: HTMLElement): () => void {
    const marker = document.createElement('i');
    marker.className = 'fake-video';
    container.appendChild(marker);
    return () => marker.remove();
  }

  disposeVideo(): Promise<void> {
    this.calls.push('dispose');
    this.videoDisposed = true;
    this.dispose();
    return Promise.resolve();
  }

  static seconds(s: number): Duration {
    return Duration.fromSeconds(s);
  }

  static range(startS: number, endS: number): DurationRange {
    return { start: Duration.fromSeconds(startS), end: Duration.fromSeconds(endS) };
  }
}

export { uninitializedValue };
