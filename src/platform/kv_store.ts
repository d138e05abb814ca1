import { createStore, del, entries, set, type UseStore } from 'idb-keyval';

/** A value that a box can hold: what JSON can carry. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

export type WriteErrorListener = (box: string, key: string, error: unknown) => void;

const writeErrorListeners = new Set<WriteErrorListener>();

/** Called whenever a write to disk fails; the in-memory value stays as written. */
export function onWriteError(listener: WriteErrorListener): () => void {
  writeErrorListeners.add(listener);
  return () => writeErrorListeners.delete(listener);
}

function reportWriteError(box: string, key: string, error: unknown): void {
  console.error(`[kv] write of "${key}" in box "${box}" failed`, error);
  for (const l of writeErrorListeners) l(box, key, error);
}

/**
 * One named box of the device's key-value store, on IndexedDB (one database per box). The whole
 * box is read into memory when it opens, so reads are synchronous; writes change the memory copy
 * at once and then go to disk.
 */
export class KvBox {
  private readonly _memory = new Map<string, StoredValue>();
  private readonly _store: UseStore;

  private constructor(readonly name: string) {
    this._store = createStore(`qz_box_${name}`, 'kv');
  }

  private static readonly _open = new Map<string, Promise<KvBox>>();

  /** Opens a box by name; the same box is answered for the same name. */
  static open(name: string): Promise<KvBox> {
    let p = KvBox._open.get(name);
    if (!p) {
      const box = new KvBox(name);
      p = box._load().then(() => box);
      KvBox._open.set(name, p);
      p.catch(() => KvBox._open.delete(name));
    }
    return p;
  }

  /** Forgets every opened box (tests use it to start from disk again). */
  static closeAll(): void {
    KvBox._open.clear();
  }

  private async _load(): Promise<void> {
    try {
      for (const [k, v] of await entries<string, StoredValue>(this._store)) this._memory.set(k, v);
    } catch (error) {
      // A store that cannot be read (private mode, quota, blocked) still works for this run.
      console.error(`[kv] box "${this.name}" could not be read`, error);
    }
  }

  has(key: string): boolean {
    return this._memory.has(key);
  }

  get(key: string): StoredValue | undefined {
    return this._memory.get(key);
  }

  keys(): string[] {
    return [...this._memory.keys()];
  }

  /** Writes through; answers whether the value reached the disk. */
  async put(key: string, value: StoredValue): Promise<boolean> {
    this._memory.set(key, value);
    try {
      await set(key, value, this._store);
      return true;
    } catch (error) {
      reportWriteError(this.name, key, error);
      return false;
    }
  }

  async delete(key: string): Promise<boolean> {
    this._memory.delete(key);
    try {
      await del(key, this._store);
      return true;
    } catch (error) {
      reportWriteError(this.name, key, error);
      return false;
    }
  }
}
