/*
 * Runs the exposure pages against a session from the test harness, whose requests collect in
 * `hits`, while toasts, navigation, the publish form, the upload and the web view are replaced by
 * doubles. Those doubles write short texts into the shared `calls` array, so a single comparison
 * checks both which effects happened and their order. `beforeEach` empties the shared records and
 * sets up a new session and platform host; tests that need a user then call `logIn`, which drops
 * what the login itself recorded. Server failures are staged on the default world's scenario and
 * must be in place before the request goes out.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileModel } from '@/common/model/file_model';
import { parseStrict } from '@/common/model/json';
import { RecordingHost, setPlatformHost } from '@/platform/method_channel';
import { MQStatistics } from '@/sdk/mq_statistics';
import { worldById } from '../../../../../server/world';
import { BaseMQStatistics } from '../../../component/base_mq_statistics';
import { settle, startSession, ORIGIN, type ServerHit } from '../../../../../testing/session_harness';
import type { AppState } from '../../../state/app_state';
import { ExposureItemModel, ExposureModel } from '../../mine/model/exposure_model';
import type { PublishPageProps } from '../../mine/widget/publish_page';
import {
  exposureDetailLink,
  getMyExposureInfo,
  HomeExposurePageTab,
  MyExposurePage,
  publishExposure,
} from './exposure_page';

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories use has to come from
 * `vi.hoisted`; a plain `const` would not be initialised yet when a factory runs.
 */
const calls = vi.hoisted(() => [] as string[]);
const opened = vi.hoisted(() => [] as Record<string, unknown>[]);
const pushed = vi.hoisted(() => [] as ReactElement[]);
const form = vi.hoisted(() => ({ page: undefined as PublishPageProps | undefined }));
/**
 * Holds what the upload double resolves with: a list of files, `null` or `undefined`, chosen by
 * the test before it submits.
 */
const upload = vi.hoisted((): { answer: unknown } => ({ answer: undefined }));

vi.mock('@/kesa/extended/overlay/overlay', () => ({
  showToast: (text: string) => {
    calls.push(`toast ${text}`);
    return Promise.resolve(null);
  },
  showLoading: () => null,
  closeLoading: () => false,
}));
vi.mock('@/kesa/extended/navigation', () => ({
  push: (w: ReactElement) => {
    // A component is recorded by its function name, as in "push MyExposurePage". Pushes of
    // `LoginPage` leave no trace, so exact comparisons of `calls` and `pushed` are not affected by
    // them.
    const name = (w.type as { name?: string }).name ?? '';
    if (name !== 'LoginPage') {
      calls.push(`push ${name}`);
      pushed.push(w);
    }
    return Promise.resolve(undefined);
  },
  pop: () => Promise.resolve(true),
  // `submitExposure` reads the top route before sending and hands it to `popRoute` at the end, so
  // "close form-route" shows that the remembered route is the one closed.
  topRoute: () => 'form-route',
  popRoute: (route: unknown) => {
    calls.push(`close ${String(route)}`);
    return true;
  },
}));
vi.mock('../../mine/widget/publish_page', () => ({
  ExtensionPublishPage: {
    // Nothing is rendered: the props are kept and the promise resolves at once, so
    // `publishExposure` returns and the test plays the user by calling `form.page.onSubmit`.
    show: (page: PublishPageProps) => {
      form.page = page;
      calls.push(`form ${page.title}`);
      return Promise.resolve(undefined);
    },
  },
}));
vi.mock('@/common/component/asset_select/asset_upload', () => ({
  assetUpload: (paths: string[]) => {
    // Only the number of paths is recorded. The files that end up in the saved report come from
    // `upload.answer`, not from these paths.
    calls.push(`upload ${paths.length}`);
    return Promise.resolve(upload.answer);
  },
}));
vi.mock('../../../component/web_view/web_view', () => ({
  WebViewPage: () => null,
  ExtensionWebViewPage: {
    show: (page: Record<string, unknown>) => {
      calls.push(`web ${String(page.title)}`);
      opened.push(page);
      return Promise.resolve(undefined);
    },
  },
}));

const API = '/base-proxy/api/qel2019lumoc01/';
let state: AppState;
let hits: ServerHit[];
let host: RecordingHost;

beforeEach(async () => {
  // Emptied in place because the mock factories hold these same arrays.
  calls.length = 0;
  opened.length = 0;
  pushed.length = 0;
  form.page = undefined;
  upload.answer = undefined;
  ({ state, hits } = await startSession());
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  MQStatistics.reset();
  BaseMQStatistics.reset();
  host = new RecordingHost('android');
  // The answer and the host have to be in place before `setup()` is awaited below; the test of the
  // user's own reports expects that "setup" call among the host's records.
  host.answer('mq_statistics', 'setup', true);
  setPlatformHost(host);
  await BaseMQStatistics.instance.setup();
});
afterEach(() => {
  cleanup();
  setPlatformHost(null);
});

const logIn = async () => {
  await state.login('Qingzhi@2026', '13800138000');
  // Requests and toasts of the login are dropped so that tests can compare whole arrays. The
  // host's calls are kept, which is why "login" still shows up there.
  hits.length = 0;
  calls.length = 0;
};
/**
 * Shortens a hit to method, path without the API prefix, and query, for example "GET
 * exposure/processing?type=1&pageNum=1&pageSize=500". The query brings its own question mark.
 */
const apiHits = () => hits.map((h) => `${h.method} ${h.path.replace(API, '')}${h.query}`);
const reports = () => host.callsOn('mq_statistics').filter((c) => c.method === 'report');

describe('report records', () => {
  it('read every key with its type and write them back in order, the page link last', () => {
    const item = ExposureItemModel.fromJson({
      id: 'ex1',
      dealDeptId: '15',
      createTime: 1,
      reserve1: 'https://a/b',
    });
    // Four fields went in, yet all 16 keys come out: unset fields are written too, so the key
    // count and order do not depend on the input.
    const keys = Object.keys(item.toJson());
    expect(keys).toHaveLength(16);
    expect(keys.slice(0, 4)).toEqual(['id', 'userMobile', 'title', 'content']);
    expect(keys.at(-1)).toBe('reserve1');
    expect(new ExposureModel().toJson()).toEqual({ total: null, list: null });
  });

  it.each([
    ['a numeric id', { list: [{ id: 77 }] }],
    ['a numeric department', { list: [{ dealDeptId: 15 }] }],
    ['a time as text', { list: [{ createTime: '1766196000000' }] }],
    ['a list that is not one', { list: 'x' }],
    ['a total as text', { total: '1' }],
  ])('cannot read a page with %s', (_n, data) => {
    // One wrongly typed field in a single item rejects the whole page, and the result is
    // `undefined` rather than an exception. The pages rely on this when they test `if (page)`.
    expect(parseStrict(data, ExposureModel.fromJson)).toBeUndefined();
  });
});

describe('detail links', () => {
  // Carries both an id and a page address, so the cases show that type 1 uses only the id and type
  // 2 only `reserve1`. The "type=2" in the expected links is a fixed part of the address, not the
  // type argument, which is 1 there.
  const item = ExposureItemModel.fromJson({ id: 'ex77', reserve1: `${ORIGIN}/stand-in/expose/ex61.html` });
  it.each([
    ['a current report', item, 1, 'T0K', `${ORIGIN}/#/expose?id=ex77&type=2&token=T0K`],
    ['a current report for a guest', item, 1, undefined, `${ORIGIN}/#/expose?id=ex77&type=2&token=`],
    [
      'a current report without an id',
      new ExposureItemModel(),
      1,
      'T0K',
      `${ORIGIN}/#/expose?id=&type=2&token=T0K`,
    ],
    ['a past report', item, 2, 'T0K', `${ORIGIN}/stand-in/expose/ex61.html`],
    ['a past report without a page', new ExposureItemModel(), 2, 'T0K', ''],
  ])('%s', (_n, it, type, token, link) => {
    expect(exposureDetailLink(it, type, token)).toBe(link);
  });
});

/** Renders one list of the desk and waits for its rows. */
async function renderTab(type: number, rows: number) {
  render(<HomeExposurePageTab type={type} />);
  // The list loads in a post-frame callback, not during render. Without waiting for the request, a
  // test expecting 0 rows would pass before any answer had arrived.
  await waitFor(() => expect(hits.some((h) => h.path.endsWith('/exposure/processing'))).toBe(true));
  await act(settle);
  await waitFor(() => expect(screen.queryAllByTestId('exposure-row')).toHaveLength(rows));
  return screen.queryAllByTestId('exposure-row');
}

describe('the desk', () => {
  it('loads each list once, without the reporter, and opens a current report with the token', async () => {
    await logIn();
    const rows = await renderTab(1, 3);
    expect(apiHits()).toEqual(['GET exposure/processing?type=1&pageNum=1&pageSize=500']);
    expect(screen.getByText('河道垃圾堆积')).toBeInTheDocument();
    fireEvent.click(rows[0]!);
    // The tap handler does not await the page opening, so the test polls until the web view double
    // has received it.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toMatchObject({
      url: `${ORIGIN}/#/expose?id=ex77&type=2&token=${state.accessToken}`,
      title: '曝光详情',
      userInfoToJS: true,
      networkStatusToJS: false,
    });
  });

  it("a guest's link carries an empty token", async () => {
    const rows = await renderTab(1, 3);
    fireEvent.click(rows[1]!);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]!.url).toBe(`${ORIGIN}/#/expose?id=ex78&type=2&token=`);
  });

  it('a past report opens its own page only when it is a web address', async () => {
    const list = [
      { id: 'p1', title: '网页', reserve1: `${ORIGIN}/stand-in/expose/ex61.html` },
      { id: 'p2', title: '脚本', reserve1: 'javascript:alert(1)' },
      { id: 'p3', title: '无链接' },
    ];
    // Has to be set before `renderTab`, because rendering triggers the request. Of the three rows,
    // p1 has a web address, p2 another scheme, and p3 no `reserve1`, which becomes an empty link;
    // hence one opened page and two toasts.
    worldById('default').scenario.brokenPaths = [
      { match: '/exposure/processing', body: JSON.stringify({ code: 200, data: { total: 3, list } }) },
    ];
    const rows = await renderTab(2, 3);
    for (const row of rows) fireEvent.click(row);
    // Two of the taps open nothing, so there is no page to wait for; settling gives all three time
    // to finish before the counts are compared.
    await act(settle);
    expect(opened.map((p) => p.url)).toEqual([`${ORIGIN}/stand-in/expose/ex61.html`]);
    expect(calls.filter((c) => c.startsWith('toast'))).toEqual(['toast 链接地址无效', 'toast 链接地址无效']);
  });

  it.each([
    [
      'a failure',
      { failPaths: [{ match: '/exposure/processing', code: 500, msg: '服务繁忙' }] },
      ['toast 服务繁忙'],
    ],
    [
      'a wrong-typed answer',
      { brokenPaths: [{ match: '/exposure/processing', body: '{"code":200,"data":{"list":[{"id":1}]}}' }] },
      [],
    ],
  ])('%s shows no rows and opens nothing', async (_n, scenario, told) => {
    Object.assign(worldById('default').scenario, scenario);
    await renderTab(1, 0);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    // The failed request shows the server's message. The other answer has code 200 but a numeric
    // id, so it fails only in `parseStrict`, after which `load` returns without a toast.
    expect(calls).toEqual(told);
  });
});

describe('"我的曝光"', () => {
  it("opens on the user's own reports, unawaited and without statistics; a refresh only answers them", async () => {
    await logIn();
    // The answer is `undefined` even though the page opened: without `isNeedRefresh` the list
    // travels in the pushed element's props, which are read below without rendering it.
    expect(await getMyExposureInfo()).toBeUndefined();
    expect(apiHits()).toEqual(['GET exposure/10086/page?pageNum=1&pageSize=500']);
    expect(calls).toEqual(['push MyExposurePage']);
    const list = (pushed[0]!.props as { list: ExposureItemModel[] }).list;
    expect(list.map((i) => i.id)).toEqual(['ex90', 'ex77', 'ex61']);
    expect(host.callsOn('mq_statistics').map((c) => c.method)).toEqual(['setup', 'login']);
    const page = await getMyExposureInfo({ isNeedRefresh: true });
    expect(page?.items).toHaveLength(3);
    // Still one push after the second call: a refresh hands the page back to its caller instead of
    // opening another.
    expect(pushed).toHaveLength(1);
  });

  it.each([
    ['a failure', { failPaths: [{ match: '/exposure/10086/page', code: 500, msg: '服务繁忙' }] }],
    [
      'a list of the wrong type',
      { brokenPaths: [{ match: '/exposure/10086/page', body: '{"code":200,"data":{"list":"x"}}' }] },
    ],
  ])('%s opens nothing', async (_n, scenario) => {
    await logIn();
    Object.assign(worldById('default').scenario, scenario);
    expect(await getMyExposureInfo()).toBeUndefined();
    // A failed refresh also answers `undefined`, and `MyExposurePage` then leaves its rows as they
    // were.
    expect(await getMyExposureInfo({ isNeedRefresh: true })).toBeUndefined();
    expect(pushed).toEqual([]);
  });

  it('a row opens the report page with the network kind and without the user', async () => {
    await logIn();
    render(<MyExposurePage list={[ExposureItemModel.fromJson({ id: 'ex90', title: '小区电梯频繁故障' })]} />);
    fireEvent.click(screen.getByText('小区电梯频繁故障'));
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    // The two flags are the reverse of the desk's, which passes the user and not the network kind.
    expect(opened[0]).toMatchObject({
      url: `${ORIGIN}/#/expose?id=ex90&type=2&token=${state.accessToken}`,
      userInfoToJS: false,
      networkStatusToJS: true,
    });
  });
});

describe('publishing a report', () => {
  const picture = (n: number) => new FileModel({ video: false, imageUrl: `${ORIGIN}/files/p${n}.jpg` });
  const video = new FileModel({
    video: true,
    videoUrl: `${ORIGIN}/files/v.mp4`,
    videoCoverUrl: `${ORIGIN}/files/v.jpg`,
  });
  // `publishExposure` must come first, since it fills `form.page`. `onSubmit` returns nothing to
  // await because the sending runs detached, so `settle` is what lets it finish.
  const submit = async (assets: string[], title = '路灯不亮', content = '滨河路路灯一周不亮。') => {
    await publishExposure();
    form.page!.onSubmit({ title, content, assets });
    await act(async () => {
      await settle();
    });
  };
  // Bodies are compared as raw JSON text, which also checks key order, unquoted numbers and the
  // absence of a key.
  const saved = () => hits.filter((h) => h.path.endsWith('/exposure/save')).map((h) => h.body);

  it('asks a guest to log in and opens no form', async () => {
    await publishExposure();
    expect(calls).toEqual(['toast 请先登录']);
    expect(form.page).toBeUndefined();
  });

  it('opens "发布曝光" taking up to six pictures or videos, the content required', async () => {
    await logIn();
    await publishExposure();
    expect(form.page).toMatchObject({
      title: '发布曝光',
      titleLabel: '标题',
      contentLabel: '正文',
      requestType: 3,
      maxCount: 6,
      mediaRequired: false,
      contentRequired: true,
    });
  });

  it.each([
    [
      'two pictures and a video: three attachments in grid order, numeric types',
      ['a.jpg', 'v.mp4', 'b.jpg'],
      [picture(1), video, picture(2)],
      `,"attachments":[{"fileType":10,"fileUrl":"${ORIGIN}/files/p1.jpg"},{"fileType":20,"fileUrl":"${ORIGIN}/files/v.mp4","previewUrl":"${ORIGIN}/files/v.jpg"},{"fileType":10,"fileUrl":"${ORIGIN}/files/p2.jpg"}]`,
    ],
    ['no media: no upload and no attachments key', [], undefined, ''],
  ])('%s', async (_n, assets, files, attachments) => {
    await logIn();
    upload.answer = files;
    await submit(assets);
    // `attachments` comes last because it is added to the body after the upload. Picture, video,
    // picture gives file types 10, 20, 10, and only the video has a `previewUrl`; without media
    // the key is missing rather than null or an empty list.
    expect(saved()).toEqual([
      `{"title":"路灯不亮","content":"滨河路路灯一周不亮。","nickName":"青芷市民小林","userMobile":"13800138000"${attachments}}`,
    ]);
    expect(calls).toEqual([
      'form 发布曝光',
      ...(assets.length > 0 ? ['upload 3'] : []),
      'toast 青芷发布：提交成功，等待审核',
      'close form-route',
    ]);
    // `submitExposure` does not pass a `sourceType`; the 6 comes from `MQReportModel`.
    expect(reports().map((c) => c.args)).toEqual([
      {
        userId: '10086',
        sourceId: '',
        sourceName: '',
        sourceContent: '滨河路路灯一周不亮。',
        title: '路灯不亮',
        sourceType: 6,
      },
    ]);
  });

  // An empty array is truthy, so `submitExposure` stops on it only because `uploadPublishMedia`
  // turns all three answers into a falsy one.
  it.each([
    ['cancelled', undefined],
    ['failed', null],
    ['empty', []],
  ])('an upload %s sends nothing and keeps the form', async (_n, answer) => {
    await logIn();
    upload.answer = answer;
    await submit(['a.jpg']);
    expect(calls).toEqual(['form 发布曝光', 'upload 1', 'toast 图片上传失败']);
    expect(saved()).toEqual([]);
    expect(reports()).toEqual([]);
  });

  it.each([
    [
      'a save without data',
      { brokenPaths: [{ match: '/exposure/save', body: '{"code":200,"msg":"success","data":null}' }] },
      [],
    ],
    [
      'a refused save',
      { failPaths: [{ match: '/exposure/save', code: 500, msg: '服务繁忙' }] },
      ['toast 服务繁忙'],
    ],
  ])('%s: no report, the form stays', async (_n, scenario, told) => {
    await logIn();
    Object.assign(worldById('default').scenario, scenario);
    await submit([]);
    // Code 200 with null data also counts as unsuccessful, though without a toast. Either way
    // `submitExposure` returns before the success toast, the statistics and the closing of the
    // form.
    expect(calls).toEqual(['form 发布曝光', ...told]);
    expect(reports()).toEqual([]);
  });

  // Both taps use the `onSubmit` of one `publishExposure` call and so share its `sending` flag.
  // The flag is set synchronously, before the first request, so the second tap returns at once.
  it('a second tap while the first report is on its way sends nothing more', async () => {
    await logIn();
    await publishExposure();
    const model = { title: 't', content: 'c', assets: [] };
    form.page!.onSubmit(model);
    form.page!.onSubmit(model);
    await act(async () => {
      await settle();
    });
    expect(saved()).toHaveLength(1);
    // Once it has gone, the form sends again.
    form.page!.onSubmit(model);
    await act(async () => {
      await settle();
    });
    // Three taps, two saves: the flag is cleared in `finally`, once the first submission has
    // ended, so the third tap goes through.
    expect(saved()).toHaveLength(2);
  });
});
