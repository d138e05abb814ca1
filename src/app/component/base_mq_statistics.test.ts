/*
 * Drives the statistics facade against a recording host and checks which calls reach the channel
 * and with what fields. Each test starts from fresh singletons and a stopped clock, so durations
 * come only from the times a test sets. A test first answers the channel's `setup`, then calls the
 * facade, then reads the recorded arguments back. The records are read without awaiting the calls,
 * so these have to reach the host synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHost, setPlatformHost } from '@/platform/method_channel';
import { AccessAction, MQStatistics, SourceType } from '@/sdk/mq_statistics';
import { setCurrentChannel } from '@/common/const/const';
import { AppConfig } from '@/common/const/config';
import { BaseConnectivity } from '@/common/dependencies/plugin/base_connectivity';
import { AppState } from '../state/app_state';
import { setAppState } from '../main_state';
import { TokenModel } from '../model/token_model';
import { UserModel } from '../model/user_model';
import { BaseMQStatistics } from './base_mq_statistics';

const CH = 'mq_statistics';
let host: RecordingHost;

/**
 * The fixed offset makes the instants the same whatever time zone the machine runs in.
 */
function at(time: string): void {
  vi.setSystemTime(new Date(`2026-12-21T${time}+08:00`));
}

/**
 * The host's answer has to be in place before `setup` runs, as it decides whether the facade
 * counts as set up. Passing false gives a facade that stays silent.
 */
async function setUp(answer: unknown = true): Promise<BaseMQStatistics> {
  host.answer(CH, 'setup', answer);
  await BaseMQStatistics.instance.setup();
  return BaseMQStatistics.instance;
}

/**
 * Returns the arguments of one method's calls in the order they were made. The cast is loose:
 * `appStart` sends a plain string, not a record.
 */
function sent(method: string): Record<string, unknown>[] {
  return host.callsOn(CH).flatMap((c) => (c.method === method ? [c.args as Record<string, unknown>] : []));
}

beforeEach(() => {
  vi.useFakeTimers();
  at('10:00:00');
  // Both singletons are dropped, since a client that was already set up refuses a second set-up
  // and the next test's facade would then stay off.
  MQStatistics.reset();
  BaseMQStatistics.reset();
  setAppState(new AppState());
  setCurrentChannel('android');
  host = new RecordingHost('android');
  setPlatformHost(host);
});
afterEach(() => {
  vi.useRealTimers();
  setPlatformHost(null);
  setCurrentChannel('');
});

describe('BaseMQStatistics', () => {
  // Columns are the case name, entry time, exit time and expected whole seconds. From 10:00:50 to
  // 10:01:10 is 20, across a minute boundary, and 1.999 seconds truncates to 1. With no entry time
  // the length is 0.
  it.each([
    ['an exit without an entry', null, '10:00:00', 0],
    ['entry 10:00:50, exit 10:01:10', '10:00:50', '10:01:10', 20],
    ['entry 10:00:00, exit 10:05:00', '10:00:00', '10:05:00', 300],
    ['a part second is cut off', '10:00:00', '10:00:01.999', 1],
  ])('times %s', async (_, entry, exit, length) => {
    const s = await setUp();
    if (entry) {
      at(entry);
      s.accessSource(AccessAction.entry, 'n1', '标题', SourceType.manuscript);
    }
    at(exit);
    s.accessSource(AccessAction.exit, 'n1', '标题', SourceType.manuscript);
    // The last record is the exit; rows with an entry have sent one for that before it.
    expect(sent('accessSource').at(-1)).toMatchObject({ action: 1, timeLength: length, sourceType: 4 });
  });

  it('builds the set-up options from the configuration, the package and the network', async () => {
    BaseConnectivity.instance.lastResult = 'mobile';
    host.answer(CH, 'setup', true);
    await BaseMQStatistics.instance.setup();
    // The change to wifi must leave no trace: the second `setup` returns early, so only the first
    // call, with net type 2, is recorded.
    BaseConnectivity.instance.lastResult = 'wifi';
    await BaseMQStatistics.instance.setup();
    expect(sent('setup').map((a) => a.netType)).toEqual(['2']);
    expect(sent('setup')[0]).toMatchObject({
      appId: AppConfig.statisticsAppId,
      areaId: AppConfig.statisticsAreaId || '2716',
      netType: '2',
      channel: '',
      enableLog: false,
      startType: '直接打开',
      gaodeApiKey: null,
    });
  });

  it('a page visit while logged out has an empty user id and the fixed record fields', async () => {
    const s = await setUp();
    s.accessPage(AccessAction.entry, 'sub1', '青芷新闻专题', SourceType.subject, { sourcePage: '专题集' });
    expect(sent('accessPage')).toEqual([
      {
        userId: '',
        sourceId: 'sub1',
        sourceName: '青芷新闻专题',
        action: 0,
        channelId: '',
        timeLength: 0,
        sourceType: 1,
        operateType: 1,
        sourcePage: '专题集',
        isHome: false,
      },
    ]);
  });

  it('a visit of a logged-in user carries the user id', async () => {
    const state = new AppState();
    state.setTokenModel(TokenModel.fromJson({ access_token: 't', user: { userId: 10086 } }));
    state.setUser(UserModel.fromJson({ userId: 10086 }));
    setAppState(state);
    const s = await setUp();
    s.accessPage(AccessAction.entry, '', '积分商城', SourceType.store);
    expect(sent('accessPage')[0]).toMatchObject({ userId: '10086', sourcePage: '' });
  });

  it('stops the session with its start and length, then starts the next one', async () => {
    const s = await setUp();
    // With no `appStart` yet there is no start time, so this stop has nothing to report.
    s.appStop();
    expect(sent('appStop')).toEqual([]);
    s.appStart();
    expect(sent('appStart')).toEqual(['android']);
    at('10:02:05');
    s.appStop();
    at('10:03:05');
    s.appStop();
    // The first stop reports 10:00:00 to 10:02:05, 125 seconds, and makes its own time the next
    // start. The second therefore counts 60 seconds from 10:02:05 without another `appStart`.
    expect(sent('appStop')).toEqual([
      { startTime: new Date('2026-12-21T10:00:00+08:00').getTime(), timeLength: 125 },
      { startTime: new Date('2026-12-21T10:02:05+08:00').getTime(), timeLength: 60 },
    ]);
  });

  it('after a refused set-up nothing is ever sent', async () => {
    const s = await setUp(false);
    s.appStart();
    s.accessPage(AccessAction.entry, '', '积分商城', SourceType.store);
    s.accessSource(AccessAction.exit, 'n1', '标题', SourceType.manuscript);
    s.appStop();
    // This looks at all channels, not just the statistics one, and finds nothing beyond the
    // refused set-up.
    expect(host.calls.map((c) => c.method)).toEqual(['setup']);
  });

  it('a second set-up, which the client refuses, leaves the facade set up', async () => {
    const s = await setUp();
    expect(await s.setup()).toBe(true);
    s.appStart();
    s.accessPage(AccessAction.entry, '', '积分商城', SourceType.store);
    // A single `setup` shows that the second one was answered by the facade itself, without asking
    // the client again.
    expect(host.calls.map((c) => c.method)).toEqual(['setup', 'appStart', 'accessPage']);
  });
});
