/**
 * Picking a picture or a video from the device, and taking one with the camera. In a browser both
 * go through the system's file chooser (`<input type="file">`); the camera through its `capture`
 * attribute. A native shell or a test puts its own picker in place with `setMediaPicker`.
 */

export type MediaKind = 'other' | 'image' | 'video' | 'audio';

export interface PickedMedia {
  /** The picked file; undefined when the item has no file the app can read. */
  file: File | undefined;
  kind: MediaKind;
  /** The item's dimensions as reported for it (0 when unknown). */
  width: number;
  height: number;
}

export interface GalleryOptions {
  /** What may be picked: "image/*", "video/*" or both, comma-separated. */
  accept: string;
  maxAssets: number;
  pageSize: number;
  gridCount: number;
}

export interface CameraOptions {
  enableRecording: boolean;
  onlyEnableRecording: boolean;
  enableAudio: boolean;
  enableTapRecording: boolean;
  maximumRecordingSeconds: number;
  minimumRecordingSeconds: number;
  resolutionPreset: 'high';
  preferBackLens: boolean;
  flashOff: boolean;
}

export interface MediaPicker {
  /** The picked items, or undefined when the chooser was closed without a choice. */
  pickFromGallery(options: GalleryOptions): Promise<PickedMedia[] | undefined>;
  /** The captured item, or undefined when nothing was taken. */
  capture(options: CameraOptions): Promise<PickedMedia | undefined>;
}

/** The kind of a file by its MIME type. */
export function kindOfFile(file: Blob): MediaKind {
  const t = file.type.toLowerCase();
  if (t.startsWith('image/')) return 'image';
  if (t.startsWith('video/')) return 'video';
  if (t.startsWith('audio/')) return 'audio';
  return 'other';
}

/** What the camera's file chooser may take for these options. */
export function cameraAccept(options: CameraOptions): string {
  if (options.onlyEnableRecording) return 'video/*';
  return options.enableRecording ? 'image/*,video/*' : 'image/*';
}

const PROBE_TIMEOUT_MS = 3000;

/** The pixel size of a picture or a video file; 0 × 0 when it cannot be read in time. */
export async function probeSize(file: Blob, kind: MediaKind): Promise<{ width: number; height: number }> {
  const none = { width: 0, height: 0 };
  try {
    if (kind === 'image' && typeof createImageBitmap === 'function') {
      const bmp = await createImageBitmap(file);
      const size = { width: bmp.width, height: bmp.height };
      bmp.close();
      return size;
    }
    if (kind === 'video' && typeof document !== 'undefined' && typeof URL.createObjectURL === 'function') {
      const url = URL.createObjectURL(file);
      const video = document.createElement('video');
      video.preload = 'metadata';
      video.muted = true;
      try {
        return await new Promise((resolve) => {
          const t = setTimeout(() => resolve(none), PROBE_TIMEOUT_MS);
          video.onloadedmetadata = () => {
            clearTimeout(t);
            resolve({ width: video.videoWidth, height: video.videoHeight });
          };
          video.onerror = () => {
            clearTimeout(t);
            resolve(none);
          };
          video.src = url;
        });
      } finally {
        video.removeAttribute('src');
        URL.revokeObjectURL(url);
      }
    }
  } catch {
    // An unreadable item keeps the unknown size.
  }
  return none;
}

/** Opens the system's file chooser once; answers the chosen files, or undefined on cancel. */
function chooseFiles(accept: string, capture: boolean, multiple: boolean): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.qzMediaPicker = capture ? 'camera' : 'gallery';
    let done = false;
    const finish = (files: File[] | undefined) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = input.files ? [...input.files] : [];
      finish(files.length ? files : undefined);
    });
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

async function describe(file: File): Promise<PickedMedia> {
  const kind = kindOfFile(file);
  const { width, height } = await probeSize(file, kind);
  return { file, kind, width, height };
}

export const browserMediaPicker: MediaPicker = {
  async pickFromGallery(options) {
    const files = await chooseFiles(options.accept, false, options.maxAssets > 1);
    if (!files) return undefined;
    return Promise.all(files.slice(0, Math.max(1, options.maxAssets)).map(describe));
  },
  async capture(options) {
    const files = await chooseFiles(cameraAccept(options), true, false);
    return files?.[0] ? describe(files[0]) : undefined;
  },
};

let picker: MediaPicker = browserMediaPicker;

export function mediaPicker(): MediaPicker {
  return picker;
}

/** Puts a picker in place; undefined restores the browser's file chooser. */
export function setMediaPicker(p: MediaPicker | undefined): void {
  picker = p ?? browserMediaPicker;
}
