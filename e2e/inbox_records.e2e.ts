/*
 * Follows a logged-in user through the message inbox, the collection and history lists and the
 * report form, comparing what the screen shows with what is sent. Request recorders are attached
 * before login and fill up in the background; a test compares them once a visible change shows
 * that the step before is done, or after a fixed pause when nothing should be sent. Several tests
 * change the server's answers midway with setScenario, after the first load has gone through
 * normally.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { logInOnMine, shots } from './launch_steps';
import { pickPictures } from './media_steps';

/**
 * Returns a live array: the listener keeps adding to it after the call. Paths are cut behind the
 * API prefix and carry no query, so a mark-as-read call ends up as message/app/read/501. A request
 * counts when it is issued, whatever its answer.
 */
function requests(page: Page, method: string, part: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // A substring is enough here because ids follow the fixed part of the path.
    if (r.method() === method && u.pathname.includes(part))
      seen.push(u.pathname.replace(/.*qel2019lumoc01\//, ''));
  });
  return seen;
}

/**
 * Tab 0 holds comments, 1 replies and 2 notices.
 */
const tabLabel = (page: Page, i: number) => page.getByTestId(`message-tab-${i}`);
const badge = (page: Page, i: number) => tabLabel(page, i).getByTestId('message-badge');

/**
 * The whole element can be in view slightly before movement ends, so a fixed pause follows before
 * a screenshot.
 */
async function settled(page: Page, testId: string) {
  await expect(page.getByTestId(testId)).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(500);
}

test('我的消息 of a new user shows only the notice badge', async ({ page, openApp }) => {
  await logInOnMine(page, openApp, '13700137000', 'newuser123');
  await page.getByText('我的消息', { exact: true }).click();
  await expect(page.getByTestId('message-page')).toBeVisible();
  // A count of zero draws no badge at all, rather than one reading 0.
  await expect(badge(page, 0)).toHaveCount(0);
  await expect(badge(page, 1)).toHaveCount(0);
  await expect(badge(page, 2)).toHaveText('1');
});

test('我的消息: reading a comment marks it, lowers its badge and opens the post; counts reload on leaving', async ({
  page,
  openApp,
}) => {
  const marked = requests(page, 'POST', '/message/app/read/');
  const counted = requests(page, 'GET', '/message/app/getUnReadNum');
  await logInOnMine(page, openApp);
  await page.getByText('我的消息', { exact: true }).click();
  const inbox = page.getByTestId('message-page');
  await expect(badge(page, 0)).toHaveText('1');
  await expect(badge(page, 1)).toHaveText('2');
  await expect(badge(page, 2)).toHaveText('2');
  // Leaves out the rows of tab pages that are hidden. The locator is resolved at each use, so
  // after a tab switch it would mean the rows of the new tab.
  const rows = inbox.locator('.qz-message-page:not([hidden])').getByTestId('message-item');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('城管局王科长评论了你的 快闪:湿地日落');
  await settled(page, 'message-page');
  await page.screenshot({ path: `${shots}/messages.png` });
  await rows.first().click();
  await expect(page.getByTestId('flash-detail-page')).toBeVisible();
  // The whole array is compared, so a second mark for the same tap would fail too.
  expect(marked).toEqual(['message/app/read/501']);
  await page.getByTestId('flash-detail-page').getByRole('button', { name: '返回' }).click();
  await expect(rows.first().getByTestId('read-dot')).toHaveAttribute('data-read', 'true');
  // The badge stood at 1, so reading one comment removes it.
  await expect(badge(page, 0)).toHaveCount(0);

  // A read reply sends nothing and opens the forum post.
  await tabLabel(page, 1).click();
  const replies = inbox.locator('.qz-message-page:not([hidden])').getByTestId('message-item');
  await expect(replies).toHaveCount(3);
  // The third reply is the read one: three rows against a badge of 2.
  await replies.nth(2).click();
  await expect(page.getByTestId('reply-detail-page')).toBeVisible();
  expect(marked).toEqual(['message/app/read/501']);
  await page.getByTestId('reply-detail-page').getByRole('button', { name: '返回' }).click();

  // The counts were already fetched earlier in the test, so only the growth matters: leaving the
  // inbox must add exactly one request.
  const before = counted.length;
  await inbox.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => counted.length).toBe(before + 1);
});

test('an unread notice drops its badge before its detail answers; a script address runs nothing', async ({
  page,
  openApp,
  setScenario,
}) => {
  await logInOnMine(page, openApp);
  await page.getByText('我的消息', { exact: true }).click();
  await tabLabel(page, 2).click();
  await expect(badge(page, 2)).toHaveText('2');
  // Set only now, so that login and the inbox load at normal speed and just the later answers are
  // held back for 1.5 seconds.
  await setScenario({ delayMs: 1500, flags: { noticeScriptUrl: true } });
  const notices = page.locator('.qz-message-page:not([hidden])').getByTestId('message-item');
  await notices.first().click();
  await expect(badge(page, 2)).toHaveText('1');
  await expect(page.getByTestId('web-view-page')).toHaveCount(0);
  // Longer than the 1.5 second delay, so the detail has answered before the frames are inspected.
  await page.waitForTimeout(2500);
  // The address is not http(s): nothing is loaded into the frame.
  const frames = page.frames().filter((f) => f.url().startsWith('javascript:'));
  // page.frames() covers nested frames as well, so an address loaded inside the in-app page would
  // show up here.
  expect(frames).toEqual([]);
});

test('我的收藏: select all and delete in one request; an article opens; a refresh empties the ticks', async ({
  page,
  openApp,
}) => {
  // The ids to delete are part of the path, so the recorded string shows both how many requests
  // went out and what they cover.
  const deletes = requests(page, 'DELETE', '/collectInfo/batch/');
  await logInOnMine(page, openApp);
  await page.getByRole('button', { name: /收藏/ }).first().click();
  const list = page.getByTestId('collection-page');
  await expect(list.getByTestId('record-row')).toHaveCount(6);
  await expect(list.getByText('收藏时间：2025-12-20').first()).toBeVisible();
  await settled(page, 'collection-page');
  await page.screenshot({ path: `${shots}/collections.png` });

  await list.getByText('市政务服务中心推出“周末不打烊”服务').click();
  await expect(page.getByTestId('news-detail-page')).toBeVisible();
  await page.getByTestId('news-detail-page').getByRole('button', { name: '返回' }).click();

  // Ticks, 完成, a pull, 编辑 again: the refresh emptied the selection, so 删除 sends nothing.
  await list.getByRole('button', { name: '编辑' }).click();
  await list.getByTestId('edit-check').first().click();
  await list.getByRole('button', { name: '完成' }).click();
  // A pull to refresh: 200 px downwards in ten moves, so that the list sees a drag and not one
  // jump.
  await page.mouse.move(195, 250);
  await page.mouse.down();
  await page.mouse.move(195, 450, { steps: 10 });
  await page.mouse.up();
  // Lets the refresh finish before the edit mode is opened again.
  await page.waitForTimeout(800);
  await list.getByRole('button', { name: '编辑' }).click();
  await page.getByTestId('record-edit-bar').getByText('删除').click();
  // There is nothing to wait for when no request is expected, so a short pause gives a wrong one
  // time to appear.
  await page.waitForTimeout(300);
  expect(deletes).toEqual([]);

  await page.getByTestId('record-edit-bar').getByText('全选').click();
  await settled(page, 'collection-page');
  await page.screenshot({ path: `${shots}/collections-edit.png` });
  await page.getByTestId('record-edit-bar').getByText('删除').click();
  await expect(page.getByText('删除成功')).toBeVisible();
  // One request carries all six ids, joined by commas; six single deletions would give six
  // entries.
  expect(deletes).toEqual(['collectInfo/batch/c1,c2,c3,c4,c5,c6']);
  await expect(list.getByText('暂无数据')).toBeVisible();
  await expect(page.getByTestId('record-edit-bar').getByText('取消全选')).toBeVisible();
});

test('我的历史: day headers; a failed refresh keeps the rows', async ({ page, openApp, setScenario }) => {
  await logInOnMine(page, openApp);
  await page.getByRole('button', { name: /历史/ }).first().click();
  const list = page.getByTestId('history-page');
  const headers = list.getByTestId('history-header');
  await expect(headers.first()).toHaveText('12-20');
  await expect(headers.nth(1)).toHaveText('12-19');
  await settled(page, 'history-page');
  await page.screenshot({ path: `${shots}/history.png` });
  // Taken as a plain number before the failure, to compare with the list afterwards.
  const rows = await list.getByTestId('record-row').count();
  // From here on the history request fails; the first load above has already succeeded.
  await setScenario({ failPaths: [{ match: '/historyBrowseRecord/page', code: 500, msg: '服务繁忙' }] });
  await page.mouse.move(195, 250);
  await page.mouse.down();
  await page.mouse.move(195, 450, { steps: 10 });
  await page.mouse.up();
  // The server's message shows that the refresh has ended, so the row count below is the one after
  // the failure.
  await expect(page.getByText('服务繁忙')).toBeVisible();
  await expect(list.getByTestId('record-row')).toHaveCount(rows);
});

test('举报 from a news share sheet: the group lock, the checks and the exact body', async ({
  page,
  openApp,
}) => {
  // Collects the parsed bodies, since this test is about the content of the report and not just
  // its path.
  const saved: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/reportInfo/app'))
      saved.push(r.postDataJSON());
  });
  await logInOnMine(page, openApp);
  await page.getByRole('button', { name: /收藏/ }).first().click();
  await page.getByTestId('collection-page').getByText('市政务服务中心推出“周末不打烊”服务').click();
  const detail = page.getByTestId('news-detail-page');
  await expect(detail).toBeVisible();
  await page.getByTestId('comment-box').getByRole('button', { name: '分享' }).click();
  await page.getByTestId('share-view').getByText('举报').click();
  const form = page.getByTestId('report-page');
  await expect(form).toBeVisible();
  await form.getByText('辱骂攻击').click();
  // Choosing 辱骂攻击 disables the group of content labels, so labels of both groups cannot be
  // combined.
  await expect(form.getByTestId('report-content-labels')).toHaveAttribute('data-enabled', 'false');
  await form.getByTestId('report-content').fill('评论区有人辱骂他人');
  // The first attempt has no picture and must stop at the message. The single saved body further
  // down proves that it sent nothing.
  await form.getByText('完成', { exact: true }).click();
  await expect(page.getByText('请上传证明材料')).toBeVisible();
  await pickPictures(page, 1);
  await settled(page, 'report-page');
  await page.screenshot({ path: `${shots}/report.png` });
  await form.getByText('完成', { exact: true }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(form).toBeHidden();
  expect(saved).toHaveLength(1);
  const body = saved[0] as Record<string, unknown>;
  // Compares the order of the keys as well as their names; an additional key fails the test.
  expect(Object.keys(body)).toEqual(['reportType', 'reportLabelIds', 'content', 'imageUrl']);
  expect(body).toMatchObject({ reportType: 2, reportLabelIds: [4], content: '评论区有人辱骂他人' });
  // The address comes from the upload, so only its type is checked.
  expect(typeof body.imageUrl).toBe('string');
});
