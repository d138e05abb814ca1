/*
 * Checks the posting form and the certification check in front of it. The first group renders
 * PublishPage with the settings of five forms and compares each submit with a toast or a handed-on
 * model. The second opens the form through ExtensionPublishPage.show on a mounted navigator, with
 * fake timers and toasts that the test ends itself. Both read toasts from the log of the shared
 * test helpers, which is cleared before each test along with a new session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { NavigatorStack } from '@/platform/navigator';
import { UserModel } from '../../../model/user_model';
import type { AppState } from '../../../state/app_state';
import { startSession } from '../../../../../testing/session_harness';
import {
  endToasts,
  holdToasts,
  mountNavigator,
  pass,
  resetToasts,
  toastLog,
  type,
} from '../../../../../testing/mine_pages';
import {
  ExtensionPublishPage,
  getRequestType,
  PublishPage,
  publishCheck,
  type PublishModel,
  type PublishPageProps,
} from './publish_page';

// The helper module stands in for the overlay, so a toast shown by the page lands in the
// `toastLog` imported above.
vi.mock('@/kesa/extended/overlay/overlay', () => import('../../../../../testing/mine_pages'));

let state: AppState;
beforeEach(async () => {
  resetToasts();
  ({ state } = await startSession());
});
afterEach(() => {
  cleanup();
  // The second group switches to fake timers; without this they would carry over into the next
  // test.
  vi.useRealTimers();
});

type Settings = Pick<
  PublishPageProps,
  'title' | 'requestType' | 'maxCount' | 'mediaRequired' | 'contentRequired'
>;

/** The forms that open the posting form, with their settings. */
const CALLERS: Settings[] = [
  { title: '发布问政', requestType: 3, maxCount: 6, mediaRequired: false, contentRequired: true },
  { title: '发布曝光', requestType: 3, maxCount: 6, mediaRequired: false, contentRequired: true },
  { title: '发布快闪', requestType: 2, maxCount: 1, mediaRequired: true, contentRequired: false },
  { title: '发布帖子', requestType: 1, maxCount: 6, mediaRequired: false, contentRequired: false },
  { title: '线索征集', requestType: 1, maxCount: 6, mediaRequired: true, contentRequired: true },
];

/** What a submit of (title, content) gives on each form without media: a toast, or the model. */
const ROWS: [string, string, string, (s: Settings) => string | undefined][] = [
  ['no title', '', '正文', () => '青芷发布：请填写标题'],
  [
    'a title only',
    '标题',
    '',
    (s) =>
      s.contentRequired ? '青芷发布：请填写内容' : s.mediaRequired ? '青芷发布：请选择图片' : undefined,
  ],
  ['title and content', '  ', '正文', (s) => (s.mediaRequired ? '青芷发布：请选择图片' : undefined)],
];

/**
 * Spreads one form's settings over fixed labels, so the cases differ only in their settings and
 * input.
 */
function form(settings: Settings, onSubmit: (m: PublishModel) => void) {
  return <PublishPage {...settings} titleLabel="标题" contentLabel="正文" onSubmit={onSubmit} />;
}

describe('PublishPage', () => {
  for (const settings of CALLERS) {
    // Five forms times three rows. With a title only, '发布问政' asks for content, '发布快闪' asks for
    // media and '发布帖子' submits. The two-space title of the last row counts as filled.
    it.each(ROWS)(`"${settings.title}" with %s`, (_, title, content, expected) => {
      const onSubmit = vi.fn();
      render(form(settings, onSubmit));
      type('publish-title', title);
      type('publish-content', content);
      fireEvent.click(screen.getByRole('button', { name: '提交' }));
      const toast = expected(settings);
      if (toast) {
        expect(toastLog).toEqual([{ text: toast, style: 'default' }]);
        expect(onSubmit).not.toHaveBeenCalled();
      } else {
        expect(toastLog).toEqual([]);
        expect(onSubmit).toHaveBeenCalledTimes(1);
        // Title and content arrive exactly as typed, spaces included, with an empty list for the
        // media.
        expect({ ...onSubmit.mock.calls[0]![0] }).toEqual({ title, content, assets: [] });
      }
      // What was typed stays, checked or handed on.
      expect(screen.getByTestId('publish-title')).toHaveValue(title);
    });
  }

  it('a form that needs media passes once there is one', () => {
    // Calls the check directly, as no media is picked in the rendered form. The filter leaves
    // '发布快闪' and '线索征集'.
    for (const s of CALLERS.filter((c) => c.mediaRequired)) {
      expect(publishCheck(s, '标题', '正文', ['blob:a'])).toBeUndefined();
    }
  });

  it('takes no 21st title character and no 201st content character', () => {
    render(form(CALLERS[0]!, () => undefined));
    // One character over each limit: 21 must end as 20 and 201 as 200.
    type('publish-title', '一'.repeat(21));
    type('publish-content', '字'.repeat(201));
    expect(screen.getByTestId('publish-title')).toHaveValue('一'.repeat(20));
    expect(screen.getByTestId('publish-content')).toHaveValue('字'.repeat(200));
    expect(screen.getByPlaceholderText('添加标题')).toBeInTheDocument();
    expect(screen.getByText('上传图片/视频')).toBeInTheDocument();
  });

  it.each([
    [3, '图片/视频'],
    [1, '图片'],
    [2, '视频'],
    [0, ''],
  ])('the media word of %i is "%s"', (type, word) => {
    expect(getRequestType(type)).toBe(word);
  });
});

describe('ExtensionPublishPage.show', () => {
  let stack: NavigatorStack;
  // Runs after the outer setup, so the session starts on real timers and only the navigator and
  // toasts run on fake ones.
  beforeEach(() => {
    vi.useFakeTimers();
    stack = mountNavigator();
    holdToasts();
  });

  function signedIn(isCertified: string | undefined) {
    // Sets the user straight in the session state. For undefined the isCertified key is left out
    // altogether, as in an answer that lacks it.
    state.userId = 42;
    state.accessToken = 'tk';
    state.user = UserModel.fromJson({ userId: 42, ...(isCertified === undefined ? {} : { isCertified }) });
  }

  const props = { ...CALLERS[0]!, titleLabel: '标题', contentLabel: '正文', onSubmit: () => undefined };

  it('a certified user gets the form and, once it closes, its result', async () => {
    signedIn('T');
    // A marker that show doesn't answer with here, so a promise still open can be told from one
    // that settled with undefined.
    let result: unknown = 'pending';
    act(() => void ExtensionPublishPage.show(props).then((r) => (result = r)));
    await pass(600);
    expect(screen.getByTestId('publish-page')).toBeInTheDocument();
    expect(toastLog).toEqual([]);
    // The form's own result must come out of show, which settles only once the form's route is
    // popped.
    act(() => stack.pop('refresh'));
    await pass(600);
    expect(result).toBe('refresh');
  });

  it.each([['F'], [undefined]])(
    'isCertified %s: the toast, then the certification page; nothing answered',
    async (value) => {
      signedIn(value);
      let result: unknown = 'pending';
      act(() => void ExtensionPublishPage.show(props).then((r) => (result = r)));
      await pass(0);
      // The caller has its answer while the toast is still up; show doesn't wait for the
      // certification page.
      expect(result).toBeUndefined();
      expect(toastLog).toEqual([{ text: '您未实名认证，请实名认证后操作', style: 'default' }]);
      await pass(2000);
      // Two seconds pass with the toast held and still only the first route exists: the end of the
      // toast opens the next page, not elapsed time.
      expect(stack.routes).toHaveLength(1);
      act(() => endToasts());
      await pass(600);
      expect(screen.getByTestId('certificate-page')).toBeInTheDocument();
      expect(screen.queryByTestId('publish-page')).toBeNull();
    },
  );
});
