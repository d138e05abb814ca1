/*
 * Checks the start sequence of analytics and crash reporting by comparing the exact calls a
 * recording host receives. The crash reporter depends on the outcome of the analytics start, so
 * the cases vary that answer and the platform, then look at which calls were sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHost, setPlatformHost, type PlatformName } from '@/platform/method_channel';
import { setCurrentChannel } from '@/common/const/const';
import { AppConfig } from '@/common/const/config';
import { BaseQzUM, CrashMode, QzUMeng, QzUMengAPM } from './umeng';

/**
 * Key order matters here as well as the values, because one test compares the two key lists.
 */
const ALL_ON = {
  enableLaunch: true,
  enableMEM: true,
  enableJava: true,
  enableNative: true,
  enableUnExp: true,
  enableAnr: true,
  enablePa: true,
  enableCrashAndBlock: true,
  enableOOM: true,
  networkEnable: true,
  enableNetworkForProtocol: true,
};

function install(platform: PlatformName): RecordingHost {
  const host = new RecordingHost(platform);
  setPlatformHost(host);
  return host;
}

// All three singletons are dropped because the started flag lives in the analytics instance and
// would otherwise open the crash reporting gate in the next test.
beforeEach(() => {
  QzUMeng.reset();
  QzUMengAPM.reset();
  BaseQzUM.reset();
  setCurrentChannel('android');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  setPlatformHost(null);
  setCurrentChannel('');
});

describe('BaseQzUM.init', () => {
  // The keys are wrapped in functions so that they are read when the test runs, not when the table
  // is built.
  it.each<[PlatformName, () => string]>([
    ['android', () => AppConfig.umengAndroidKey],
    ['ios', () => AppConfig.umengIosKey],
  ])(
    'on %s sends the platform key, then the crash switches, then turns logging off',
    async (platform, key) => {
      const host = install(platform).answer('UMeng', 'init', true).answer('UMeng.apm', 'init', true);
      expect(await BaseQzUM.instance.init()).toBe(true);
      // The logging call is not awaited by init, so one microtask turn passes before the calls are
      // read.
      await Promise.resolve();
      expect(host.calls).toEqual([
        { channel: 'UMeng', method: 'init', args: { appKey: key(), channel: 'android' } },
        { channel: 'UMeng.apm', method: 'init', args: ALL_ON },
        { channel: 'UMeng', method: 'setLogEnabled', args: false },
      ]);
      // The toEqual check above ignores key order, so the order is compared separately.
      expect(Object.keys(host.calls[1]!.args as object)).toEqual(Object.keys(ALL_ON));
    },
  );

  it.each([
    ['nothing', null],
    ['false', false],
  ])('an analytics init answered with %s skips the crash reporting for the run', async (_, answer) => {
    const host = install('android').answer('UMeng', 'init', answer);
    expect(await BaseQzUM.instance.init()).toBe(false);
    expect(QzUMeng.instance.initialized).toBe(false);
    expect(await QzUMengAPM.instance.init()).toBe(false);
    // Only the crash channel is checked, since the logging call still goes out on the analytics
    // channel after a failed start.
    expect(host.callsOn('UMeng.apm')).toEqual([]);
  });

  it('crash reporting before any analytics init answers false and sends nothing', async () => {
    // The host would answer true, so the false below comes from the gate on the analytics start.
    const host = install('android').answer('UMeng.apm', 'init', true);
    expect(await QzUMengAPM.instance.init(new CrashMode())).toBe(false);
    expect(host.calls).toEqual([]);
  });

  it('on the web nothing is sent and the platform is logged', async () => {
    const host = install('web');
    expect(await BaseQzUM.instance.init()).toBe(false);
    expect(host.calls).toEqual([]);
    expect(console.debug).toHaveBeenCalledWith('Not support platform for web');
  });
});
