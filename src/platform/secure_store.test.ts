/*
 * Runs the encrypted store against IndexedDB through its public calls, then opens the same two
 * databases directly to see what was really kept. Resetting drops only the shared object, so
 * entries and the key outlive each test.
 */
import { entries, createStore } from 'idb-keyval';
import { beforeEach, describe, expect, it } from 'vitest';
import { SecureStore } from './secure_store';

function textOf(value: unknown): string {
  // Everything the stores hold, rendered as text, so a plain copy would show up.
  return JSON.stringify(value, (_k, v: unknown) => {
    // JSON.stringify turns an ArrayBuffer into "{}", which would hide its bytes from the search.
    if (v instanceof ArrayBuffer) return new TextDecoder().decode(v);
    if (ArrayBuffer.isView(v)) return new TextDecoder().decode(v);
    return v;
  });
}

describe('SecureStore', () => {
  beforeEach(() => SecureStore.reset());

  it('round-trips a value and keeps no plain copy on disk', async () => {
    const secret = 'Pa55-word-青芷';
    await SecureStore.instance.write('password', secret);
    // The new object has no cached key, so the read must find the stored one; under a different
    // key, decryption would fail and answer null.
    SecureStore.reset();
    expect(await SecureStore.instance.read('password')).toBe(secret);

    const raw = [
      ...(await entries(createStore('qz_secure_values', 'values'))),
      ...(await entries(createStore('qz_secure_keys', 'keys'))),
    ];
    // With nothing stored, the two checks below would pass without proving anything.
    expect(raw.length).toBeGreaterThan(0);
    expect(textOf(raw)).not.toContain(secret);
    expect(textOf(raw)).not.toContain('Pa55');
  });

  it('answers null for an absent entry and after delete', async () => {
    expect(await SecureStore.instance.read('nothing')).toBeNull();
    await SecureStore.instance.write('password', 'x');
    await SecureStore.instance.delete('password');
    expect(await SecureStore.instance.read('password')).toBeNull();
  });
});
