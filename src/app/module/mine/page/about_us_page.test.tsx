/*
 * Checks what the about page shows and where its rows lead. Both ways out of the page are replaced
 * by fakes: the web view's show and the navigation's push record their argument in an array and
 * resolve at once. The tests tap rows and then read these arrays. The fake push mounts nothing, so
 * a test that goes deeper renders the recorded element itself.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Global } from '@/common/global';
import { resetApiCache } from '../../../const/api';
import { appState } from '../../../main_state';
import { AboutUsPage } from './about_us_page';

/**
 * Vitest lifts the mock below above the imports, so its factory can run before this array is set
 * up. That works because the array is touched inside show, at the time of a tap.
 */
const shown: unknown[] = [];
vi.mock('../../../component/web_view/web_view', () => ({
  ExtensionWebViewPage: {
    show: (page: unknown) => {
      shown.push(page);
      return Promise.resolve(undefined);
    },
  },
}));
const pushed: ReactElement[] = [];
vi.mock('@/kesa/extended/navigation', () => ({
  push: (w: ReactElement) => {
    pushed.push(w);
    return Promise.resolve(undefined);
  },
  pop: () => Promise.resolve(true),
  maybePop: () => Promise.resolve(true),
}));

// The arrays are emptied in place because the fakes keep hold of these same arrays.
beforeEach(() => {
  shown.length = 0;
  pushed.length = 0;
  Global.reset();
  Object.assign(Global.instance, {
    baseApi: 'http://127.0.0.1:7071',
    releaseApi: 'https://rel.example:18081',
  });
  resetApiCache();
  appState().packageInfo = { appName: '青芷发布', packageName: 'p', version: '1.0.0', buildNumber: '10000' };
});
afterEach(cleanup);

function tap(text: string) {
  const el = screen.getByText(text);
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
  fireEvent.click(el);
}

it('shows the version name without the build number and opens each legal page in the app', () => {
  render(<AboutUsPage />);
  expect(screen.getByTestId('about-version').textContent).toBe('青芷发布 1.0.0');
  for (const title of ['用户协议', '隐私政策', '个人信息收集清单', '第三方信息共享清单']) {
    tap(title);
  }
  expect(shown).toEqual([
    {
      url: 'https://rel.example:18081/staticPage/userAgreementQel.html',
      title: '用户协议',
      userInfoToJS: false,
      networkStatusToJS: false,
    },
    {
      url: 'https://rel.example:18081/staticPage/privacyPolicyQel.html',
      title: '隐私政策',
      userInfoToJS: false,
      networkStatusToJS: false,
    },
    {
      url: 'https://rel.example:18081/staticPage/personalInfoList.html',
      title: '个人信息收集清单',
      userInfoToJS: false,
      networkStatusToJS: false,
    },
    {
      url: 'https://rel.example:18081/staticPage/sharedInfoList.html',
      title: '第三方信息共享清单',
      userInfoToJS: false,
      networkStatusToJS: false,
    },
  ]);
});

// The first tap records the licence list as pushed[0], the tap in that list records the text page
// as pushed[1]. Each cleanup unmounts one page before the next is rendered, so a title is looked
// up in one page alone.
it('"相关许可证" leads to the permit and its number', () => {
  render(<AboutUsPage />);
  tap('相关许可证');
  cleanup();
  render(pushed[0]);
  tap('中华人民共和国互联网新闻信息服务许可证');
  cleanup();
  render(pushed[1]);
  expect(screen.getByTestId('license-content-page').textContent).toContain(
    '中华人民共和国互联网新闻信息服务许可证\n许可证编码:73904618265',
  );
});
