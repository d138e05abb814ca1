import { useSyncExternalStore, type ReactNode } from 'react';
import './overlay_host.css';

/**
 * A layer of entries drawn above the pages, in the order they were inserted (the last on top).
 * The navigator owns one; anything can insert an entry into it without a React context.
 */
export class OverlayEntry {
  private _overlay: OverlayState | null = null;
  private readonly _listeners = new Set<() => void>();
  private static _nextId = 1;
  readonly id = OverlayEntry._nextId++;

  constructor(readonly builder: () => ReactNode) {}

  /** True while the entry is in an overlay. */
  get mounted(): boolean {
    return this._overlay !== null;
  }

  get overlay(): OverlayState | null {
    return this._overlay;
  }

  /** Takes the entry out of its overlay; false when it is in none. */
  remove(): boolean {
    const o = this._overlay;
    if (!o) return false;
    return o._remove(this);
  }

  /** Listens to changes of `mounted`. */
  addListener(l: () => void): void {
    this._listeners.add(l);
  }

  removeListener(l: () => void): void {
    this._listeners.delete(l);
  }

  /** @internal */
  _setOverlay(o: OverlayState | null): void {
    if (this._overlay === o) return;
    this._overlay = o;
    for (const l of [...this._listeners]) l();
  }
}

export class OverlayState {
  private _entries: readonly OverlayEntry[] = [];
  private readonly _subscribers = new Set<() => void>();

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /** Puts the entry on top (or just above `above`). An entry already in an overlay moves here. */
  insert(entry: OverlayEntry, options: { above?: OverlayEntry } = {}): void {
    entry.overlay?._remove(entry);
    const list = [...this._entries];
    const at = options.above ? list.indexOf(options.above) : -1;
    if (at >= 0) list.splice(at + 1, 0, entry);
    else list.push(entry);
    this._entries = list;
    entry._setOverlay(this);
    this._notify();
  }

  /** @internal */
  _remove(entry: OverlayEntry): boolean {
    const i = this._entries.indexOf(entry);
    if (i < 0) return false;
    this._entries = this._entries.filter((e) => e !== entry);
    entry._setOverlay(null);
    this._notify();
    return true;
  }

  subscribe = (l: () => void): (() => void) => {
    this._subscribers.add(l);
    return () => this._subscribers.delete(l);
  };

  private _notify(): void {
    for (const l of [...this._subscribers]) l();
  }
}

/** Draws an overlay's entries: one full-size layer each, letting touches through where empty. */
export function OverlayHost({ overlay }: { overlay: OverlayState }) {
  const entries = useSyncExternalStore(
    overlay.subscribe,
    () => overlay.entries,
    () => overlay.entries,
  );
  return (
    <div className="qz-overlay-host" data-testid="qz-overlay">
      {entries.map((e) => (
        <div key={e.id} className="qz-overlay-entry">
          {e.builder()}
        </div>
      ))}
    </div>
  );
}
