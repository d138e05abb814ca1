/*
 * Pins down the contract of the in-memory file system. The cases cover which writes and directory
 * creations are refused, how sizes are summed and how paths are normalised. They share one static
 * instance, so the reset between them matters and each builds its own directories.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FileRegistry } from './file_registry';

// Without it, a directory made by one case, such as /x, would still exist in the next.
afterEach(() => FileRegistry.reset());

describe('FileRegistry', () => {
  it('creates directories with their parents only when asked', () => {
    const fs = FileRegistry.instance;
    expect(fs.createDirectory('/a/b/', { recursive: false })).toBe(false);
    expect(fs.directoryExists('/a')).toBe(false);
    expect(fs.createDirectory('/a/b/')).toBe(true);
    expect(fs.directoryExists('/a')).toBe(true);
    expect(fs.directoryExists('/a/b')).toBe(true);
  });

  it('writes only into an existing directory and replaces content', async () => {
    const fs = FileRegistry.instance;
    expect(fs.writeFile('/x/f.txt', 'abc')).toBe(false);
    fs.createDirectory('/x/');
    expect(fs.writeFile('/x/f.txt', 'abc')).toBe(true);
    expect(fs.writeFile('/x/f.txt', 'de')).toBe(true);
    expect(fs.size('/x/f.txt')).toBe(2);
    expect(await fs.read('/x/f.txt')!.text()).toBe('de');
    // A file and a directory never share a path.
    expect(fs.writeFile('/x', 'no')).toBe(false);
    expect(fs.createDirectory('/x/f.txt')).toBe(false);
  });

  it('sums sizes below a directory, not beside it', () => {
    const fs = FileRegistry.instance;
    fs.createDirectory('/cache/image/');
    fs.createDirectory('/cache2/');
    fs.writeFile('/cache/a', new Uint8Array(10));
    fs.writeFile('/cache/image/b', new Uint8Array(5));
    fs.writeFile('/cache2/c', new Uint8Array(100));
    // The prefix compared is "/cache/", with the slash, so /cache2/c and its 100 bytes stay out:
    // 10 + 5 = 15.
    expect(fs.totalSize('/cache/')).toBe(15);
    expect(fs.totalSize('/cache')).toBe(15);
    expect(fs.totalSize('/nowhere/')).toBe(0);
    expect(fs.size('/cache/missing')).toBe(-1);
  });

  it('normalises dots and double slashes', () => {
    const fs = FileRegistry.instance;
    fs.createDirectory('/d//e/./');
    // The ".." drops the e before it and the second e puts it back, so this writes /d/e/f.
    fs.writeFile('/d/e/../e/f', 'x');
    expect(fs.exists('/d/e/f')).toBe(true);
    expect(fs.delete('/d/e/f')).toBe(true);
    expect(fs.exists('/d/e/f')).toBe(false);
  });
});
