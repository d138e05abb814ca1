import { KvBox, type StoredValue } from '@/platform/kv_store';

type TypeName = 'bool' | 'string' | 'int' | 'stringList' | 'any';

function hasType(v: StoredValue | undefined, type: TypeName): boolean {
  switch (type) {
    case 'bool':
      return typeof v === 'boolean';
    case 'string':
      return typeof v === 'string';
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'stringList':
      return Array.isArray(v) && v.every((x) => typeof x === 'string');
    case 'any':
      return v !== undefined;
  }
}

/** Typed access to one named box of the device's key-value store. */
export class StoreBox {
  protected _initialized = false;
  protected _name = '';
  protected _open = false;
  private _box: KvBox | undefined;
  private _opening: Promise<KvBox> | undefined;

  get initialized(): boolean {
    return this._initialized;
  }

  get name(): string {
    return this._name;
  }

  /** Once per instance: keeps the name and opens the box; later calls do nothing. */
  async initialize(name: string): Promise<void> {
    if (this._initialized) return;
    this._name = name;
    this._initialized = true;
    await this.openBox();
  }

  async openBox(): Promise<KvBox> {
    this._opening ??= KvBox.open(this._name).then((b) => {
      this._box = b;
      this._open = true;
      return b;
    });
    return this._opening;
  }

  /** The box; starts opening it (without waiting) when it is not open yet. */
  get box(): KvBox | undefined {
    if (!this._open) void this.openBox();
    return this._box;
  }

  get isOpen(): boolean {
    return this._open && this._box !== undefined;
  }

  containsKey(key: string): boolean {
    return this._box?.has(key) ?? false;
  }

  getObject(key: string, type: TypeName = 'any'): StoredValue | undefined {
    const v = this._box?.get(key);
    return hasType(v, type) ? v : undefined;
  }

  /** Answers whether the key is present after the write. */
  async setObject(key: string, value: StoredValue): Promise<boolean> {
    const box = this.isOpen ? this._box! : await this.openBox();
    await box.put(key, value);
    return box.has(key);
  }

  /** True when the key is gone (or was never there). */
  remove(key: string): Promise<boolean> {
    const box = this._box;
    if (!box?.has(key)) return Promise.resolve(true);
    void box.delete(key);
    return Promise.resolve(!box.has(key));
  }

  getBool(key: string): boolean | undefined {
    return this.getObject(key, 'bool') as boolean | undefined;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setObject(key, value);
  }

  getString(key: string): string | undefined {
    return this.getObject(key, 'string') as string | undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.setObject(key, value);
  }

  getInt(key: string): number | undefined {
    return this.getObject(key, 'int') as number | undefined;
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.setObject(key, Math.trunc(value));
  }

  /** A fresh list each call; an absent key answers an empty one the caller may change. */
  getStringList(key: string): string[] {
    const v = this.getObject(key, 'stringList') as string[] | undefined;
    return v ? [...v] : [];
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.setObject(key, [...value]);
  }

  /** The stored JSON text as an object; throws when the text is not a JSON object. */
  getDecodeMap(key: string): Record<string, unknown> | undefined {
    const v = this._box?.get(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw new TypeError(`"${key}" does not hold JSON text`);
    const decoded: unknown = JSON.parse(v);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new TypeError(`"${key}" does not hold a JSON object`);
    }
    return decoded as Record<string, unknown>;
  }

  setEncodeMap(key: string, map: Record<string, unknown>): Promise<boolean> {
    return this.setObject(key, JSON.stringify(map));
  }
}

/** The box "api_data": first-page answers of lists, keyed by their URL without query. */
export class ApiCache extends StoreBox {
  private static _instance: ApiCache | undefined;

  static get instance(): ApiCache {
    return (ApiCache._instance ??= new ApiCache());
  }

  static async init(): Promise<boolean> {
    await ApiCache.instance.initialize('api_data');
    return ApiCache.instance.initialized;
  }

  static reset(): void {
    ApiCache._instance = undefined;
  }
}

/** The box "preferences": the user's settings. */
export class BHP extends StoreBox {
  private static _instance: BHP | undefined;

  static get instance(): BHP {
    return (BHP._instance ??= new BHP());
  }

  static async init(): Promise<boolean> {
    await BHP.instance.initialize('preferences');
    await ApiCache.init();
    return BHP.instance.initialized;
  }

  /** Tests start with fresh objects (what is on disk stays). */
  static reset(): void {
    BHP._instance = undefined;
    ApiCache.reset();
    KvBox.closeAll();
  }
}

/** Every key of the box "preferences". */
export const PrefKeys = {
  themeColor: 'themeColor',
  cellularTip: 'cellularTip',
  wifiAutoPlay: 'wifiAutoPlay',
  isRelease: 'isRelease',
  localApi: 'localApi',
  isDebugger: 'isDebugger',
  isPrivacy: 'isPrivacy',
  isFirst: 'isFirst',
  isPush: 'isPush',
  phone: 'phone',
  searchHistory: 'searchHistory',
} as const;

/** The one secure-store entry: the automatic login's password. */
export const SecureKeys = { password: 'password' } as const;
