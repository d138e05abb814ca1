import { Directories } from '@/platform/file_registry';

/**
 * The directories of this page's file system. Creating the singleton is all the image compressor
 * needs before it looks up the cache directory.
 */
export class PathProvider {
  private static _instance: PathProvider | undefined;

  static get instance(): PathProvider {
    return (PathProvider._instance ??= new PathProvider());
  }
}

export function applicationCacheDirectory(): string {
  return Directories.applicationCache;
}

export function temporaryDirectory(): string {
  return Directories.temporary;
}
