/** The description of one stored file, as the upload endpoint answers it. */
export interface FileModelFields {
  uploadStatus?: boolean | null;
  /**
   * Holds whatever the JSON held, as duration does; fromJson checks neither, so callers must
   * narrow the type before use.
   */
  uploadMsg?: unknown;
  video?: boolean | null;
  fileName?: string | null;
  imageUrl?: string | null;
  fileUrl?: string | null;
  videoUrl?: string | null;
  videoCoverUrl?: string | null;
  duration?: unknown;
}

/**
 * typeof answers 'object' for null and arrays too. Without the array test, ['a'] would be read as
 * a record whose fields are all null.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Absent and null both give null; anything else must be a real boolean. Nothing is converted, so 1
 * and 'true' throw, with the key named in the message.
 */
function boolOf(map: Record<string, unknown>, key: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new TypeError(`FileModel.${key}: expected a bool, got ${typeof v}`);
  return v;
}

/**
 * Follows the same rule for text: 7 throws instead of becoming '7', and an empty text is returned
 * as it is, not as null.
 */
function textOf(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`FileModel.${key}: expected a text, got ${typeof v}`);
  return v;
}

export class FileModel {
  uploadStatus: boolean | null;
  uploadMsg: unknown;
  video: boolean | null;
  fileName: string | null;
  /** The stored picture's URL: the field callers read. */
  imageUrl: string | null;
  fileUrl: string | null;
  videoUrl: string | null;
  videoCoverUrl: string | null;
  duration: unknown;

  /**
   * "??" replaces only null and undefined, so false, 0 and an empty text survive. No field is left
   * undefined, which matters because JSON.stringify would drop such a key.
   */
  constructor(f: FileModelFields = {}) {
    this.uploadStatus = f.uploadStatus ?? null;
    this.uploadMsg = f.uploadMsg ?? null;
    this.video = f.video ?? null;
    this.fileName = f.fileName ?? null;
    this.imageUrl = f.imageUrl ?? null;
    this.fileUrl = f.fileUrl ?? null;
    this.videoUrl = f.videoUrl ?? null;
    this.videoCoverUrl = f.videoCoverUrl ?? null;
    this.duration = f.duration ?? null;
  }

  /** Reads every key; an absent key is null, a value of the wrong type throws. */
  static fromJson(json: unknown): FileModel {
    if (!isMap(json)) throw new TypeError('FileModel: expected an object');
    return new FileModel({
      uploadStatus: boolOf(json, 'uploadStatus'),
      uploadMsg: json.uploadMsg,
      video: boolOf(json, 'video'),
      fileName: textOf(json, 'fileName'),
      imageUrl: textOf(json, 'imageUrl'),
      fileUrl: textOf(json, 'fileUrl'),
      videoUrl: textOf(json, 'videoUrl'),
      videoCoverUrl: textOf(json, 'videoCoverUrl'),
      duration: json.duration,
    });
  }

  /**
   * The literal's order is the order of the written keys. uploadMsg and duration are passed on by
   * reference, so changing them in the result changes the model's too.
   */
  toJson(): Record<string, unknown> {
    return {
      uploadStatus: this.uploadStatus,
      uploadMsg: this.uploadMsg,
      video: this.video,
      fileName: this.fileName,
      fileUrl: this.fileUrl,
      imageUrl: this.imageUrl,
      videoUrl: this.videoUrl,
      videoCoverUrl: this.videoCoverUrl,
      duration: this.duration,
    };
  }
}

/** The models of a JSON array of file records, in order; anything else throws. */
export function getFileModelList(json: unknown): FileModel[] {
  if (!Array.isArray(json)) throw new TypeError('getFileModelList: expected an array');
  // The first bad element throws out of the whole call, so a partial list is never returned; an
  // empty array gives an empty list.
  return json.map((e) => FileModel.fromJson(e));
}
