import { FileRegistry } from '@/platform/file_registry';

/**
 * Writes the bytes to `directory` + `name`, creating the directory (and its parents) when it is
 * missing and replacing the file's content when it exists. Answers the file's path, or undefined
 * when the directory cannot be made or the file was not written. The caller ends the directory
 * with "/".
 */
export function saveFileToPath(
  directory: string,
  name: string,
  bytes: Uint8Array | ArrayBuffer | Blob,
): Promise<string | undefined> {
  const fs = FileRegistry.instance;
  if (!fs.directoryExists(directory)) {
    fs.createDirectory(directory, { recursive: true });
    if (!fs.directoryExists(directory)) {
      console.log('路径创建失败');
      return Promise.resolve(undefined);
    }
  }
  const path = directory + name;
  fs.writeFile(path, bytes, typeOf(name));
  if (!fs.exists(path)) return Promise.resolve(undefined);
  console.log('文件保存成功 => ' + path);
  return Promise.resolve(path);
}

function typeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  switch (ext) {
    case 'png':
      return 'image/png';
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'gif':
      return 'image/gif';
    case 'webp':
      return 'image/webp';
    case 'mp4':
      return 'video/mp4';
    default:
      return '';
  }
}
