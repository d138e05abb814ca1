import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { WebViewPage } from '@/app/component/web_view/web_view';
import type { ReactElement } from 'react';
import { worldById } from '../../../../server/world';
import { AccessAction } from '@/sdk/mq_statistics';
import { BaseMQStatistics } from '../../component/base_mq_statistics';
import type { AppState } from '../../state/app_state';
import { settle, startSession, type ServerHit } from '../../../../testing/session_harness';
import { getHomeNewsDetailInfo } from './home_detail';
import { INVALID_URL_TOAST, isWebUrl, openWebPage } from './web_page';
import { toasts } from './toast_recorder';

vi.mock('@/kesa/extended/overlay/overlay', () => import('./toast_recorder'));
const pushed: ReactElement[] = [];
vi.mock('@/kesa/extended/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kesa/extended/navigation')>()),
  push: (w: ReactElement) => {
    pushed.push(w);
    return Promise.resolve(undefined);
  },
  pop: () => Promise.resolve(true),
}));

let state: AppState;
let hits: ServerHit[];
const visits: string[] = [];
beforeEach(async () => {
  toasts.length = 0;
  pushed.length = 0;
  visits.length = 0;
  ({ state, hits } = await startSession());
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(BaseMQStatistics.instance, 'accessSource').mockImplementation((action, id) => {
    visits.push(`${action === AccessAction.entry ? 'entry' : 'exit'}:${id}`);
  });
});
afterEach(cleanup);

describe('isWebUrl', () => {
  it.each([
    ['https://qz.example.cn/goods/1.html', true],
    ['http://127.0.0.1:7071/staticPage/x.html', true],
    ['  https://qz.example.cn/  ', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['tel:12345', false],
    ['/relative/path', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%j → %s', (url, ok) => expect(isWebUrl(url)).toBe(ok));

  it('a refused address opens nothing and says so', async () => {
    await openWebPage('javascript:alert(1)', '稿件详情');
    expect(pushed).toEqual([]);
    expect(toasts).toEqual([INVALID_URL_TOAST]);
  });
});

describe('getHomeNewsDetailInfo', () => {
  it('opens an article with its sanitised body; a guest gets no read point', async () => {
    await getHomeNewsDetailInfo('article', '10001', '青芷市“十四五”规划纲要全文发布');
    await settle();
    const detail = hits.find((h) => h.path.endsWith('/news/details'));
    expect(new URLSearchParams(detail?.query)).toEqual(
      new URLSearchParams({ contentId: '10001', moduleType: 'article' }),
    );
    expect(hits.some((h) => h.path.endsWith('/addReadPoint'))).toBe(false);
    expect(pushed).toHaveLength(1);
    expect(visits).toEqual(['entry:10001', 'exit:10001']);
    render(pushed[0]);
    expect(screen.getByText('青芷市“十四五”规划纲要全文发布')).toBeInTheDocument();
    expect(screen.getByText(/纲要明确了今后五年/)).toBeInTheDocument();
  });

  it('a logged-in reader earns the read point', async () => {
    await state.login('Qingzhi@2026', '13800138000');
    await getHomeNewsDetailInfo('article', '10002');
    await settle();
    expect(hits.filter((h) => h.path.endsWith('/addReadPoint')).map((h) => h.method)).toEqual(['POST']);
  });

  it('a missing manuscript says "新闻不存在", opens nothing and still closes its visit', async () => {
    await getHomeNewsDetailInfo('article', '99999');
    expect(toasts).toEqual(['新闻不存在']);
    expect(pushed).toEqual([]);
    expect(visits).toEqual(['entry:99999', 'exit:99999']);
  });

  it('a failed request shows only the request toast', async () => {
    worldById('default').scenario.failPaths = [{ match: '/news/details', code: 500, msg: '服务繁忙' }];
    await getHomeNewsDetailInfo('article', '10001');
    expect(toasts).toEqual(['服务繁忙']);
    expect(pushed).toEqual([]);
    expect(visits).toEqual([]);
  });

  it.each(['', '  '])('a result without its id (%j) asks for nothing and opens nothing', async (id) => {
    await getHomeNewsDetailInfo('article', id, '标题');
    expect(hits.some((h) => h.path.endsWith('/news/details'))).toBe(false);
    expect(pushed).toEqual([]);
    expect(visits).toEqual([]);
  });

  it('a gallery opens with the pictures of the answer, in the server order', async () => {
    await getHomeNewsDetailInfo('graphic', '10003', '青芷河滨公园改造完工');
    expect(pushed).toHaveLength(1);
    render(pushed[0]);
    const captions = Array.from(document.querySelectorAll('figcaption')).map((c) => c.textContent);
    expect(captions.length).toBeGreaterThan(1);
    expect(captions.every((c) => c !== '')).toBe(true);
    expect(document.querySelectorAll('figure img')).toHaveLength(captions.length);
  });

  it('a script in the server body never reaches the page', async () => {
    worldById('default').scenario.brokenPaths = [
      {
        match: '/news/details',
        body: JSON.stringify({
          code: 200,
          msg: 'ok',
          data: {
            title: '通知',
            content: '<p>正文</p><img src=x onerror="window.__hit=1"><script>window.__hit=2</script>',
          },
        }),
      },
    ];
    await getHomeNewsDetailInfo('notice', '1');
    render(pushed[0]);
    expect(screen.getByText('正文')).toBeInTheDocument();
    const body = document.querySelector('.qz-news-detail__body')!;
    expect(body.innerHTML).not.toContain('onerror');
    expect(body.innerHTML).not.toContain('<script');
  });

  it.each([
    ['javascript:alert(1)', 0, [INVALID_URL_TOAST]],
    ['https://shop.qz.example.cn/goods/8', 1, []],
  ])('goods with the address %s opens %i in-app pages', async (reserve1, pages, toastsWant) => {
    worldById('default').scenario.brokenPaths = [
      { match: '/news/details', body: JSON.stringify({ code: 200, msg: 'ok', data: { reserve1 } }) },
    ];
    await getHomeNewsDetailInfo('goods', '10006');
    expect(pushed).toHaveLength(pages);
    expect(toasts).toEqual(toastsWant);
    if (pages === 0) return;
    // The in-app web page, with the address whole; the frame's own rules are tested with the web view.
    const page = pushed[0]!;
    expect(page.type).toBe(WebViewPage);
    expect(page.props).toMatchObject({ url: reserve1, title: '稿件详情' });
  });
});
