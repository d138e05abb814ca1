// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp, type App } from '../app';
import { CLIENT_CREDENTIAL } from '../auth';
import { resetAll, worldById } from '../world';

let app: App;
const CHECK = '/base-proxy/api/qel2019lumoc01/appVersion/app/checkVersion?v=2.3.1.0&versionCode=45&d=ANDROID';
const basic = { authorization: `Basic ${CLIENT_CREDENTIAL}` };

// Worlds live in a module-level map that outlasts a test, so they are cleared here. Otherwise
// flags set by one test would still steer the next one's answers.
beforeEach(async () => {
  resetAll();
  app = await createApp({ quiet: true });
});

/**
 * The request sends neither the scenario cookie nor the header, so `worldOf` falls back to the
 * `default` world, the one whose flags are set here. The flags are replaced as a whole, not
 * merged.
 */
async function check(flags: Record<string, unknown>) {
  worldById('default').scenario.flags = flags;
  const r = await app.request(CHECK, { method: 'POST', headers: basic, body: 'null' });
  return (await r.json()) as { code: number; data?: Record<string, unknown> | null };
}

describe('version check', () => {
  it('answers no data when there is no update', async () => {
    const body = await check({});
    expect(body.code).toBe(200);
    expect(body.data ?? null).toBeNull();
  });

  it.each([
    ['update', 0],
    ['forced', 1],
  ])(
    'offers the package for "%s" with hasForceUpdate %i and an absolute download address',
    async (v, forced) => {
      const { data } = await check({ version: v });
      // "update" sends the fixture's own `hasForceUpdate`, so the 0 pins the fixture, while
      // "forced" overwrites it with 1.
      expect(data?.hasForceUpdate).toBe(forced);
      expect(String(data?.appUrl)).toMatch(/^http:\/\/localhost\/download\/tovra_publish\.apk$/);
      expect(typeof data?.description).toBe('string');
    },
  );

  it('a record replaces keys of the offer, and null drops one', async () => {
    const { data } = await check({ version: { description: null, desc: '修复若干问题' } });
    expect(data).not.toHaveProperty('description');
    expect(data?.desc).toBe('修复若干问题');
  });

  it('needs the client credential like every API call', async () => {
    const r = await app.request(CHECK, { method: 'POST', body: 'null' });
    expect(r.status).toBe(401);
  });
});

describe('package download', () => {
  it('sends the whole package with its length', async () => {
    // Three chunks of 5000 bytes make pieces of ceil(5000 / 3) = 1667, sent as 1667, 1667 and
    // 1666. The length check below shows that none is lost or doubled.
    worldById('default').scenario.flags = { apkSize: 5000, apkChunks: 3 };
    const r = await app.request('/download/tovra_publish.apk');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-length')).toBe('5000');
    const bytes = new Uint8Array(await r.arrayBuffer());
    expect(bytes.length).toBe(5000);
    expect([...bytes.slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
  });

  it.each([
    [{ apkNoLength: true }, 200, null],
    [{ apkFail: true }, 500, undefined],
  ])('with %o answers %i', async (flags, status, length) => {
    worldById('default').scenario.flags = flags;
    const r = await app.request('/download/tovra_publish.apk');
    expect(r.status).toBe(status);
    // Null demands that the header be absent, whereas undefined, used by the 500 row, leaves the
    // header unchecked.
    if (length === null) expect(r.headers.get('content-length')).toBeNull();
  });
});
