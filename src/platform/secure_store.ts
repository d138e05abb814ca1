import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/**
 * The device's secure credential store. Values are encrypted with AES-GCM under a key that Web
 * Crypto creates as non-extractable: the key object lives in IndexedDB, but its bytes can never
 * be read out, and only ciphertext and the nonce are stored.
 */
interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_NAME = 'master-key';

export class SecureStore {
  private static _instance: SecureStore | undefined;
  private readonly _keys: UseStore;
  private readonly _values: UseStore;
  private _key: Promise<CryptoKey> | undefined;

  private constructor() {
    this._keys = createStore('qz_secure_keys', 'keys');
    this._values = createStore('qz_secure_values', 'values');
  }

  static get instance(): SecureStore {
    return (SecureStore._instance ??= new SecureStore());
  }

  /** Tests start from a fresh object (the stores on disk are kept). */
  static reset(): void {
    SecureStore._instance = undefined;
  }

  private _cryptoKey(): Promise<CryptoKey> {
    this._key ??= (async () => {
      const stored = await get<CryptoKey>(KEY_NAME, this._keys);
      if (stored) return stored;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await set(KEY_NAME, key, this._keys);
      return key;
    })();
    this._key.catch(() => (this._key = undefined));
    return this._key;
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this._cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await set(name, { iv, data } satisfies Sealed, this._values);
  }

  /** Answers the value, or null when there is none or it cannot be decrypted any more. */
  async read(name: string): Promise<string | null> {
    const sealed = await get<Sealed>(name, this._values);
    if (!sealed) return null;
    try {
      const key = await this._cryptoKey();
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // The key was lost (storage cleared in part): the value is gone for good.
      await del(name, this._values);
      return null;
    }
  }

  async delete(name: string): Promise<void> {
    await del(name, this._values);
  }
}
