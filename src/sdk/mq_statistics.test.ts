/*
 * Checks what the statistics client sends over its channel and when it stays silent. A recording
 * host plays the native side: it returns prepared answers and logs each call. The client is a
 * shared instance that remembers a successful set-up, so it is reset before every test, and tests
 * of events first go through `setUp`, which also empties the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHost, setPlatformHost } from '@/platform/method_channel';
import {
  AccessAction,
  LoginType,
  MQAccessPageModel,
  MQAccessSourceModel,
  MQInitialOptions,
  MQReportModel,
  MQSourceModel,
  MQStatistics,
  NetType,
  SourceType,
} from './mq_statistics';

const CH = 'mq_statistics';
const src = new MQSourceModel({ userId: '7', sourceId: 'n1', sourceName: '青芷新闻' });
/**
 * Only the net type varies; `gaodeApiKey` is left out on purpose of the expected null further
 * down.
 */
const options = (netType = NetType.wifi) =>
  new MQInitialOptions({
    appId: 'APP',
    areaId: '2716',
    appVersion: '1.0.0',
    netType,
    channel: '',
    enableLog: false,
    startType: '直接打开',
  });

let host: RecordingHost;
beforeEach(() => {
  // Without the reset, a set-up that succeeded in one test would make `setUp` fail in the next,
  // since a second one answers false.
  MQStatistics.reset();
  host = new RecordingHost('android').answer(CH, 'setup', true);
  setPlatformHost(host);
  // Keeps the output quiet and lets the platform test check the logged text.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => setPlatformHost(null));

async function setUp(): Promise<MQStatistics> {
  const s = MQStatistics.instance;
  expect(await s.setup(options())).toBe(true);
  // Empties the log in place, so a test counts only the calls made after set-up.
  host.calls.length = 0;
  return s;
}

describe('MQStatistics messages', () => {
  const page = new MQAccessPageModel({
    userId: '',
    sourceId: 's',
    sourceName: '积分商城',
    action: AccessAction.exit,
    timeLength: 20,
    sourceType: SourceType.store,
    sourcePage: '专题集',
  });
  const source = new MQAccessSourceModel({
    userId: '7',
    sourceId: 'n1',
    sourceName: '标题',
    action: AccessAction.entry,
    timeLength: 0,
    sourceType: SourceType.manuscript,
  });
  const report = new MQReportModel({
    userId: '7',
    sourceId: 'r',
    sourceName: '名',
    sourceContent: '内容',
    title: '题',
  });
  const base = { userId: '7', sourceId: 'n1', sourceName: '青芷新闻' };

  // Each row holds the channel method, the call that triggers it and the exact arguments expected.
  // Enum values are written as plain numbers, so a renumbered enum fails here: login is 1 and
  // logout 2, entry is 0 and exit 1. Some values are not passed by the caller at all, such as the
  // 60 in `videoPlay`, `livePlay` and `tvPlay`, or `channelId` and `isHome` for the page.
  it.each<[string, (s: MQStatistics) => Promise<boolean>, unknown]>([
    ['appStart', (s) => s.appStart('android'), 'android'],
    ['appStop', (s) => s.appStop(1766282400000, 65), { startTime: 1766282400000, timeLength: 65 }],
    ['login', (s) => s.login('7', LoginType.login), { userId: '7', operateType: 1 }],
    ['login', (s) => s.login('7', LoginType.logout), { userId: '7', operateType: 2 }],
    [
      'accessPage',
      (s) => s.accessPage(page),
      {
        userId: '',
        sourceId: 's',
        sourceName: '积分商城',
        action: 1,
        channelId: '',
        timeLength: 20,
        sourceType: 8,
        operateType: 1,
        sourcePage: '专题集',
        isHome: false,
      },
    ],
    [
      'accessSource',
      (s) => s.accessSource(source),
      {
        userId: '7',
        sourceId: 'n1',
        sourceName: '标题',
        action: 0,
        channelId: '',
        timeLength: 0,
        sourceType: 4,
        offTime: null,
        path: null,
        summary: null,
        sourceTag: null,
      },
    ],
    [
      'report',
      (s) => s.report(report),
      { userId: '7', sourceId: 'r', sourceName: '名', sourceContent: '内容', title: '题', sourceType: 6 },
    ],
    ['comment', (s) => s.comment('好', src), { ...base, content: '好', sourceType: 4 }],
    ['search', (s) => s.search('7', '青芷'), { userId: '7', content: '青芷' }],
    ['forward', (s) => s.forward(src, SourceType.newsVideo), { ...base, shareType: 0, sourceType: 0 }],
    [
      'collect',
      (s) => s.collect(true, src, SourceType.socialContact),
      { ...base, sourceType: 10, operationType: true },
    ],
    [
      'thumbsUp',
      (s) => s.thumbsUp(false, src, SourceType.other),
      { ...base, operationType: false, sourceType: 12 },
    ],
    ['videoPlay', (s) => s.videoPlay(src), { ...base, contentLength: 60, isComplete: false }],
    ['livePlay', (s) => s.livePlay(src), { ...base, heartbeatLength: 60 }],
    ['tvPlay', (s) => s.tvPlay(src), { ...base, heartbeatLength: 60, liveType: 3 }],
  ])('%s sends its fixed argument with keys in order', async (method, send, args) => {
    const s = await setUp();
    // Must be prepared for each method, because an event without an answer gives false.
    host.answer(CH, method, true);
    expect(await send(s)).toBe(true);
    expect(host.calls).toEqual([{ channel: CH, method, args }]);
    // `toEqual` ignores key order, so the order is compared separately. `appStart` sends a bare
    // string and has no keys to compare.
    if (args !== null && typeof args === 'object') {
      expect(Object.keys(host.calls[0]!.args as object)).toEqual(Object.keys(args));
    }
  });

  it('sends the set-up options with the net type as text', async () => {
    // Calls `setup` directly, as the `setUp` helper would wipe the very call under test. Cellular
    // travels as the text '2' and wifi as '1', not as numbers.
    await MQStatistics.instance.setup(options(NetType.cellular));
    expect(host.calls[0]!.args).toEqual({
      appId: 'APP',
      areaId: '2716',
      appVersion: '1.0.0',
      netType: '2',
      channel: '',
      gaodeApiKey: null,
      enableLog: false,
      startType: '直接打开',
    });
    expect(options().toMap().netType).toBe('1');
  });
});

describe('MQStatistics guards', () => {
  it('sends nothing before set-up and answers false', async () => {
    const s = MQStatistics.instance;
    expect(await s.search('1', 'x')).toBe(false);
    // The TV heartbeat is exempt from the platform check but still needs a set-up.
    expect(await s.tvPlay(src)).toBe(false);
    expect(host.calls).toEqual([]);
  });

  it('a second set-up after a successful one sends nothing', async () => {
    const s = await setUp();
    expect(await s.setup(options())).toBe(false);
    expect(host.calls).toEqual([]);
  });

  // The answer is either a value or a function that throws when called. Anything but true here
  // must end as false rather than as a rejected promise.
  it.each([
    ['false', false],
    ['nothing', null],
    [
      'a failure',
      () => {
        throw new Error('native side gone');
      },
    ],
  ])('a set-up answered with %s leaves it not set up, and a later set-up tries again', async (_, answer) => {
    host.answer(CH, 'setup', answer);
    const s = MQStatistics.instance;
    expect(await s.setup(options())).toBe(false);
    expect(await s.appStart('android')).toBe(false);
    host.answer(CH, 'setup', true);
    expect(await s.setup(options())).toBe(true);
    // Two entries show that both set-ups reached the host and that `appStart` between them did
    // not.
    expect(host.calls.map((c) => c.method)).toEqual(['setup', 'setup']);
  });

  it('a missing answer to an event counts as false', async () => {
    const s = await setUp();
    expect(await s.search('1', 'x')).toBe(false);
    // The logged call separates this false from the guards' false, where nothing is sent.
    expect(host.calls).toHaveLength(1);
  });

  it('off Android and iOS sends nothing and logs the platform, except the TV heartbeat', async () => {
    const s = await setUp();
    // Changed after a successful set-up, so the events that follow are stopped by the platform and
    // not by a missing set-up.
    host.platform = 'web';
    expect(await s.search('1', 'x')).toBe(false);
    expect(await s.setup(options())).toBe(false);
    expect(console.debug).toHaveBeenCalledWith('Not support platform for web');
    expect(host.calls).toEqual([]);
    // With the platform still 'web', this call goes through, and it is the only one in the log.
    host.answer(CH, 'tvPlay', true);
    expect(await s.tvPlay(src)).toBe(true);
    expect(host.calls.map((c) => c.method)).toEqual(['tvPlay']);
  });
});
