/*
 * Runs the native tools bridge against a recording host that stands in for the platform. One path
 * goes outward: an install or exit request either reaches the host as a recorded call or is
 * stopped before it. The other comes inward: the host emits an event and the listener lists
 * receive it. The bridge is a singleton that sets its call handler when first read, so the setup
 * installs the host and drops the old instance before a test touches it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHost, setPlatformHost } from '@/platform/method_channel';
import { FileRegistry } from '@/platform/file_registry';
import { Global } from '@/common/global';
import { ExtendedHttp } from '@/http_ext/extended_http';
import { FakeTransport } from '@/http_ext/fake_transport';
import { AndroidActivityResult, NativeTools, QzNative, setBrowserExitHandler } from './native_tools';

/**
 * Doubles as the configured base address, so scheme, host and port here decide which downloads the
 * install cases accept.
 */
const SERVER = 'https://release.qingzhi.example:18081';
const SAVE = '/cache/update/qingzhi_2.1.0.apk';
let host: RecordingHost;

beforeEach(() => {
  host = new RecordingHost('android');
  setPlatformHost(host);
  NativeTools.reset();
  ExtendedHttp.reset();
  FileRegistry.reset();
  Global.reset();
  Global.instance.baseApi = SERVER;
  // Each download gets the same successful response, so the install cases differ by address and
  // path, not by what was fetched.
  new FakeTransport(() => ({ status: 200, body: 'PK-APK' })).install();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  setPlatformHost(null);
  NativeTools.reset();
  Global.reset();
});

describe('installApk', () => {
  // Only the boolean true may count as success: 'yes' is truthy and is still expected to give
  // false.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['nothing', null, false],
    ['false', false, false],
    ['a text', 'yes', false],
  ])(
    'answers the host answer %s as %s for a package downloaded from the server',
    async (_, answer, result) => {
      await ExtendedHttp.instance.download(`${SERVER}/media/qingzhi.apk`, SAVE);
      host.answer('QzNative', 'installApk', answer);
      expect(await NativeTools.installApk(SAVE)).toBe(result);
      // The path travels as a bare string rather than inside a map, and exactly one call may be
      // sent.
      expect(host.callsOn('QzNative')).toEqual([{ channel: 'QzNative', method: 'installApk', args: SAVE }]);
    },
  );

  it.each<[string, () => Promise<string>]>([
    [
      'a file it never downloaded',
      () => {
        // Writes the file straight into the registry, so it exists at the path but no download
        // stands behind it.
        FileRegistry.instance.createDirectory('/cache');
        FileRegistry.instance.writeFile('/cache/x.apk', 'x');
        return Promise.resolve('/cache/x.apk');
      },
    ],
    [
      'a download from another host',
      async () => (await ExtendedHttp.instance.download('https://evil.example/x.apk', SAVE), SAVE),
    ],
    [
      'a download over plain http',
      async () => (
        await ExtendedHttp.instance.download('http://release.qingzhi.example:18081/x.apk', SAVE),
        SAVE
      ),
    ],
    ['a path that is not there', () => Promise.resolve('/cache/none.apk')],
  ])('refuses %s without asking the host', async (_, prepare) => {
    const path = await prepare();
    // The host would agree if asked, so a false result can only come from the check made before
    // the call.
    host.answer('QzNative', 'installApk', true);
    expect(await NativeTools.installApk(path)).toBe(false);
    expect(host.calls).toEqual([]);
  });

  it('answers false in a browser', async () => {
    setPlatformHost(null);
    NativeTools.reset();
    // The same download is accepted on the Android host above, which leaves the host as the only
    // difference.
    await ExtendedHttp.instance.download(`${SERVER}/media/qingzhi.apk`, SAVE);
    expect(await NativeTools.installApk(SAVE)).toBe(false);
  });
});

describe('exitApp', () => {
  it('asks the Android host', async () => {
    await NativeTools.exitApp();
    expect(host.calls.map((c) => c.method)).toEqual(['exitApp']);
  });

  it('sends nothing on iOS and completes', async () => {
    host.platform = 'ios';
    await expect(NativeTools.exitApp()).resolves.toBeUndefined();
    expect(host.calls).toEqual([]);
  });

  it('in a browser closes the window or hands over to the exit handler', async () => {
    setPlatformHost(null);
    NativeTools.reset();
    // The stub does nothing, so the window stays open and the exit handler gets its turn.
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const handler = vi.fn();
    setBrowserExitHandler(handler);
    await NativeTools.exitApp();
    // The handler is not part of the bridge instance, so the reset does not clear it; removing it
    // before the expectations keeps a failed one from leaking it into later tests.
    setBrowserExitHandler(undefined);
    expect(close).toHaveBeenCalled();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('events from the host', () => {
  it('hands keyboard and activity events to the listeners in order and answers null', async () => {
    // Reading this getter also builds NativeTools, whose constructor registers the handler that
    // the emitted events need.
    void QzNative.instance;
    const seen: string[] = [];
    NativeTools.instance.keyboardStatusListeners.push(
      (shown) => seen.push(`a ${shown}`),
      (shown) => seen.push(`b ${shown}`),
    );
    // Storing the result as JSON text lets one array show both the order of the events and the
    // field values.
    NativeTools.instance.activityResultListeners.push((r) => seen.push(JSON.stringify(r)));
    expect(await host.emit('QzNative', 'keyboardStatus', true)).toBeNull();
    expect(
      await host.emit('QzNative', 'onActivityResult', {
        requestCode: 3,
        resultCode: -1,
        data: 'x',
        extras: { k: 1 },
      }),
    ).toBeNull();
    // An unknown method falls to the default branch: no listener runs, yet the host still gets its
    // null answer.
    expect(await host.emit('QzNative', 'somethingElse', 1)).toBeNull();
    expect(seen).toEqual([
      'a true',
      'b true',
      '{"requestCode":3,"resultCode":-1,"data":"x","extras":{"k":1}}',
    ]);
  });

  it('drops an activity result that no one listens to, even a malformed one', async () => {
    void NativeTools.instance;
    // The result object is built before the listener loop, so the text is parsed even with an
    // empty list; a non-object is read as an empty map instead of throwing.
    await expect(host.emit('QzNative', 'onActivityResult', 'not a map')).resolves.toBeNull();
    expect(AndroidActivityResult.fromMap(undefined)).toEqual(new AndroidActivityResult(0, 0, null, null));
  });
});
