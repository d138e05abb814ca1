/**
 * A small in-memory file system. A browser page has no file paths, yet the app hands paths around
 * (a saved crop, a compressed picture, the cache directories that the settings screen measures).
 * Every such file lives here under its path, as a Blob, for the lifetime of the page.
 *
 * Paths are absolute, "/" separated texts such as "/cache/image/1712345678901.png". A directory
 * path may be written with or without its trailing "/". All look-ups are synchronous.
 */

export interface FileEntry {
  readonly path: string;
  readonly blob: Blob;
  readonly modified: number;
}

/** Well-known directories of this page's file system, in place of the platform's path look-ups. */
export const Directories = {
  temporary: '/tmp/',
  applicationCache: '/cache/',
  externalCache: ['/external/cache/'] as readonly string[],
  documents: '/documents/',
} as const;

function normalise(path: string): string {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  const out: string[] = [];
  for (const p of parts) {
    if (p === '..') out.pop();
    else out.push(p);
  }
  return '/' + out.join('/');
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export class FileRegistry {
  private static _instance: FileRegistry | undefined;

  private readonly _files = new Map<string, FileEntry>();
  private readonly _dirs = new Set<string>(['/']);
  private readonly _urls = new Map<string, string>();

  static get instance(): FileRegistry {
    return (FileRegistry._instance ??= new FileRegistry());
  }

  /** Tests start from an empty file system. */
  static reset(): void {
    FileRegistry._instance?.clear();
    FileRegistry._instance = undefined;
  }

  static normalise(path: string): string {
    return normalise(path);
  }

  directoryExists(path: string): boolean {
    return this._dirs.has(normalise(path));
  }

  /** Creates the directory and, with `recursive`, its missing parents. Answers whether it exists. */
  createDirectory(path: string, { recursive = true }: { recursive?: boolean } = {}): boolean {
    const dir = normalise(path);
    if (this._files.has(dir)) return false;
    const parent = parentOf(dir);
    if (!this._dirs.has(parent)) {
      if (!recursive || !this.createDirectory(parent, { recursive })) return false;
    }
    this._dirs.add(dir);
    return true;
  }

  exists(path: string): boolean {
    return this._files.has(normalise(path));
  }

  /** Writes the file, replacing any content it had. Its directory must exist. */
  writeFile(path: string, data: Blob | ArrayBuffer | Uint8Array | string, type = ''): boolean {
    const p = normalise(path);
    if (p === '/' || this._dirs.has(p) || !this._dirs.has(parentOf(p))) return false;
    const blob =
      data instanceof Blob
        ? data
        : new Blob([typeof data === 'string' ? data : (data as BlobPart)], { type });
    this._revoke(p);
    this._files.set(p, { path: p, blob, modified: Date.now() });
    return true;
  }

  read(path: string): Blob | undefined {
    return this._files.get(normalise(path))?.blob;
  }

  /** The size in bytes, or -1 when there is no such file. */
  size(path: string): number {
    return this._files.get(normalise(path))?.blob.size ?? -1;
  }

  delete(path: string): boolean {
    const p = normalise(path);
    this._revoke(p);
    return this._files.delete(p);
  }

  /** Every file below the directory, at any depth. */
  list(directory: string): FileEntry[] {
    const dir = normalise(directory);
    const prefix = dir === '/' ? '/' : dir + '/';
    return [...this._files.values()].filter((f) => f.path.startsWith(prefix));
  }

  /** The bytes of every file below the directory. */
  totalSize(directory: string): number {
    return this.list(directory).reduce((sum, f) => sum + f.blob.size, 0);
  }

  /** A URL an `<img>` or `<video>` can show the file through; kept until the file changes. */
  objectUrl(path: string): string | undefined {
    const p = normalise(path);
    const f = this._files.get(p);
    if (!f) return undefined;
    let url = this._urls.get(p);
    if (!url && typeof URL.createObjectURL === 'function') {
      url = URL.createObjectURL(f.blob);
      this._urls.set(p, url);
    }
    return url;
  }

  clear(): void {
    for (const p of [...this._urls.keys()]) this._revoke(p);
    this._files.clear();
    this._dirs.clear();
    this._dirs.add('/');
  }

  private _revoke(path: string): void {
    const url = this._urls.get(path);
    if (url !== undefined) {
      this._urls.delete(path);
      if (typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
    }
  }
}
