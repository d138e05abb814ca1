/*
 * Runs saveFileToPath against the in-page file registry it writes to, so a case can check the
 * returned path as well as the stored bytes. The registry is shared between cases, hence the reset
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileRegistry } from '@/platform/file_registry';
import { saveFileToPath } from './save_file';

afterEach(() => FileRegistry.reset());

describe('saveFileToPath', () => {
  it('creates a missing directory and answers the path', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const path = await saveFileToPath('/cache/image/', '1712345678901.png', new Uint8Array([1, 2, 3]));
    expect(path).toBe('/cache/image/1712345678901.png');
    expect(FileRegistry.instance.directoryExists('/cache/image')).toBe(true);
    expect(FileRegistry.instance.size(path!)).toBe(3);
    expect(FileRegistry.instance.read(path!)!.type).toBe('image/png');
    expect(log).toHaveBeenCalledWith('文件保存成功 => /cache/image/1712345678901.png');
  });

  it('replaces the content of an existing file', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await saveFileToPath('/tmp/', 'a.jpg', new Uint8Array(8));
    // One byte replaces eight, so an append or a partial overwrite would leave a longer file and
    // fail below.
    await saveFileToPath('/tmp/', 'a.jpg', new Uint8Array([9]));
    const blob = FileRegistry.instance.read('/tmp/a.jpg')!;
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([9]));
  });

  it('answers nothing when the directory cannot be made', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A plain file now occupies the name, so the directory cannot be made and the second
    // directoryExists check gives up before writing.
    await saveFileToPath('/tmp/', 'blocker', new Uint8Array(1));
    expect(await saveFileToPath('/tmp/blocker/', 'x.png', new Uint8Array(1))).toBeUndefined();
    expect(log).toHaveBeenCalledWith('路径创建失败');
  });
});
