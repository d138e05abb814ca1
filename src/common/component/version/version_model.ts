import type { JsonMap } from '@/common/model/json';

/** The keys the check's answer may carry, with the type each must have when present. */
const TEXT_KEYS = [
  'appUrl',
  'description',
  'desc',
  'deviceType',
  'versionNo',
  'versionName',
  'appName',
  'version',
  'content',
  'fileName',
  'creatTime',
] as const;
const INT_KEYS = ['hasForceUpdate', 'statusCode', 'fileSize'] as const;
const BOOL_KEYS = ['publish'] as const;

function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

const absent = (v: unknown): boolean => v === undefined || v === null;

/** The server's offer of a newer package. */
export class VersionModel {
  appUrl?: string;
  /** 1: the update is forced. */
  hasForceUpdate?: number;
  /** Release notes shown in the dialog. */
  description?: string;

  constructor(init: { appUrl?: string; hasForceUpdate?: number; description?: string } = {}) {
    this.appUrl = init.appUrl;
    this.hasForceUpdate = init.hasForceUpdate;
    this.description = init.description;
  }

  get isForced(): boolean {
    return this.hasForceUpdate === 1;
  }

  /**
   * Reads the answer; undefined when it is not a record or a known key has another type, so a
   * malformed offer never opens the dialog.
   */
  static tryFromJson(json: unknown): VersionModel | undefined {
    if (!isMap(json)) return undefined;
    for (const k of TEXT_KEYS) if (!absent(json[k]) && typeof json[k] !== 'string') return undefined;
    for (const k of INT_KEYS) if (!absent(json[k]) && !Number.isInteger(json[k])) return undefined;
    for (const k of BOOL_KEYS) if (!absent(json[k]) && typeof json[k] !== 'boolean') return undefined;
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return new VersionModel({
      appUrl: text(json.appUrl),
      hasForceUpdate: typeof json.hasForceUpdate === 'number' ? json.hasForceUpdate : undefined,
      description: absent(json.description) ? text(json.desc) : text(json.description),
    });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    if (this.appUrl !== undefined) m.appUrl = this.appUrl;
    if (this.hasForceUpdate !== undefined) m.hasForceUpdate = this.hasForceUpdate;
    if (this.description !== undefined) m.description = this.description;
    return m;
  }
}

/** The text form of an answer's data: empty for nothing and for an empty text. */
export function dataText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? '';
  } catch {
    // A value that cannot be written out still has content.
    return '?';
  }
}
