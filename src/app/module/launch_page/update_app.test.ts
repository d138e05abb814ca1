/*
 * Runs checkVersion against the session harness's server world and observes three results: the
 * recorded request, the arguments given to the mocked update dialog, and the toasts. What the
 * server answers is set through the world's flags or failPaths before the call. VersionModel's
 * parsing and the package path are also tested directly, without a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { worldById } from '../../../../server/world';
import { showVersionUpdate } from '@/common/component/version/version_dialog';
import { VersionModel } from '@/common/component/version/version_model';
import type { AppState } from '../../state/app_state';
import { startSession, type ServerHit } from '../../../../testing/session_harness';
import { toasts } from '../home/toast_recorder';
import { apkSavePath, checkVersion } from './update_app';

// Vitest hoists both mocks above the imports, so update_app already loads with the toast recorder
// and the silent dialog in place.
vi.mock('@/kesa/extended/overlay/overlay', () => import('../home/toast_recorder'));
vi.mock('@/common/component/version/version_dialog', () => ({ showVersionUpdate: vi.fn(() => null) }));

const shown = vi.mocked(showVersionUpdate);
let state: AppState;
let hits: ServerHit[];

const offer = () => shown.mock.calls[0]?.[0]?.versionModel;

beforeEach(async () => {
  ({ state, hits } = await startSession());
  state.packageInfo = {
    appName: '青芷发布',
    packageName: 'cn.qz.publish',
    version: '2.3.1',
    buildNumber: '45',
  };
  // Emptied in place, because the recorder module fills this same array.
  toasts.length = 0;
  shown.mockClear();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // The world outlives a single test, so an offer left here would reach the next one.
  worldById('default').scenario.flags = {};
});

function serverOffers(version: unknown) {
  worldById('default').scenario.flags = { version };
}

describe('checkVersion', () => {
  it('posts the version, build number and platform, with the client credential and no body', async () => {
    await checkVersion();
    const hit = hits.find((h) => h.path.endsWith('/appVersion/app/checkVersion'));
    expect(hit?.method).toBe('POST');
    expect(hit?.query).toBe('?v=2.3.1.0&versionCode=45&d=ANDROID');
    expect(hit?.authorization).toMatch(/^Basic /);
    // checkVersion passes no body to the post; the server records that as the text 'null'.
    expect(hit?.body).toBe('null');
  });

  it('sends ".0" alone when the version is unknown', async () => {
    state.packageInfo = undefined;
    await checkVersion();
    expect(hits.at(-1)?.query).toBe('?v=.0&versionCode=&d=ANDROID');
  });

  it('opens the dialog with the offer, the package path in the cache and the App Store id', async () => {
    serverOffers('forced');
    await checkVersion();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0]?.[0]).toMatchObject({
      savePath: '/cache/tovra_publish.apk',
      appStoreId: '6042817395',
    });
    expect(offer()?.isForced).toBe(true);
    expect(offer()?.appUrl).toMatch(/\/download\/tovra_publish\.apk$/);
  });

  it('takes the release notes from "desc" when "description" is absent', async () => {
    serverOffers({ description: null, desc: '修复若干已知问题' });
    await checkVersion();
    expect(offer()?.description).toBe('修复若干已知问题');
  });

  // Text where a number belongs spoils the whole offer: fileSize '262144' opens no dialog,
  // although the digits are fine.
  it.each([
    ['no update', null],
    ['an empty text', ''],
    ['a forced flag as text', { hasForceUpdate: '1' }],
    ['a size as text', { fileSize: '262144' }],
    ['a list', ['x']],
    ['a bare number', 7],
  ])('shows nothing for %s', async (_name, data) => {
    serverOffers(data === null ? undefined : data);
    await checkVersion();
    expect(shown).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('a failed check shows the server message and no dialog', async () => {
    // checkVersion has no toast of its own and just returns on a failed result, so the message
    // comes from the HTTP helpers it calls.
    worldById('default').scenario.failPaths = [{ match: 'checkVersion', code: 500, msg: '服务繁忙' }];
    await checkVersion();
    expect(shown).not.toHaveBeenCalled();
    expect(toasts).toEqual(['服务繁忙']);
    worldById('default').scenario.failPaths = [];
  });
});

describe('VersionModel.tryFromJson', () => {
  // An empty object still parses: isForced is false there, whereas a rejected offer would give
  // undefined through the optional chaining.
  it.each([
    [{ appUrl: 'https://a.cn/p.apk', hasForceUpdate: 1, description: 'x', desc: 'y' }, 'x', true],
    [{ desc: 'y', publish: true, statusCode: 1 }, 'y', false],
    [{}, undefined, false],
  ])('%j → notes %j, forced %s', (json, notes, forced) => {
    const m = VersionModel.tryFromJson(json);
    expect(m?.description).toBe(notes);
    expect(m?.isForced).toBe(forced);
  });

  it.each([[{ publish: 'true' }], [{ appUrl: 5 }], [{ hasForceUpdate: 1.5 }], [null], ['text']])(
    '%j is malformed',
    (json) => expect(VersionModel.tryFromJson(json)).toBeUndefined(),
  );
});

describe('apkSavePath', () => {
  // Trailing slashes of the directory are cut before joining, so '/cache' and '/cache/' would give
  // the same path.
  it('lies in the application cache directory', () => expect(apkSavePath()).toBe('/cache/tovra_publish.apk'));
});
