import { expect, test } from './fixtures';
import { badAnswers, KINDS, noLoadingLeft, pageErrors } from './bad_answer_kinds';
import { logInOnMine } from './launch_steps';

/**
 * The user's short posts and forum posts against a server that answers wrongly: the lists, the
 * details, the forum modules, publishing and deleting end in a toast or nothing, never a broken
 * screen; no loading layer stays up and a form keeps what was typed.
 */

for (const kind of KINDS) {
  test(`both lists answered with ${kind}: the tab stays or the list shows`, async ({
    page,
    openApp,
    setScenario,
  }) => {
    const errors = pageErrors(page);
    await logInOnMine(page, openApp);
    await setScenario(badAnswers(kind, ['/flashMobs/app/us', '/bbs/topic/']));
    for (const [entry, list] of [
      ['我的快闪', 'my-flash-page'],
      ['我的帖子', 'my-reply-page'],
    ] as const) {
      await page.getByText(entry, { exact: true }).click();
      await noLoadingLeft(page);
      // A page that opens slides in after the answer.
      await page.waitForTimeout(800);
      const opened = page.getByTestId(list);
      if ((await opened.count()) > 0) {
        // A page without its list shows the empty view; the test ends there.
        await expect(opened.getByText('暂无数据')).toBeVisible();
        break;
      }
      await expect(page.getByTestId('mine-tab')).toBeVisible();
    }
    expect(errors).toEqual([]);
  });

  test(`both details answered with ${kind}: nothing opens`, async ({ page, origin, setScenario }) => {
    const errors = pageErrors(page);
    await page.goto(`${origin}/app/e2e/harness/index.html?fixture=interact_open&phone=13800138000`);
    await expect(page.getByTestId('interact-ready')).toBeVisible();
    await setScenario(badAnswers(kind, ['/flashMobs/app/getDetail/', '/bbs/topic/app/']));
    for (const [button, detail] of [
      ['打开快闪20', 'flash-detail-page'],
      ['打开帖子t9', 'reply-detail-page'],
    ] as const) {
      await page.getByText(button).click();
      await noLoadingLeft(page);
      if (kind === 'list of wrong type') {
        // A record with none of its keys still reads: its page shows with empty texts.
        await expect(page.getByTestId(detail)).toBeVisible();
        await page.getByTestId(detail).getByRole('button', { name: '返回' }).click();
      }
      await expect(page.getByTestId(detail)).toHaveCount(0);
    }
    expect(errors).toEqual([]);
  });

  test(`the forum modules, a save and a delete answered with ${kind}: the form keeps its text`, async ({
    page,
    openApp,
    setScenario,
  }) => {
    const errors = pageErrors(page);
    await logInOnMine(page, openApp);
    await page.getByText('我的帖子', { exact: true }).click();
    const list = page.getByTestId('my-reply-page');
    await expect(list.getByTestId('reply-row')).toHaveCount(2);
    await setScenario(badAnswers(kind, ['/bbs/module/list']));
    await list.getByRole('button', { name: '发布' }).click();
    await noLoadingLeft(page);
    const form = page.getByTestId('publish-page');
    await expect(form).toHaveCount(0);
    await setScenario(badAnswers(kind, ['/bbs/topic/save', '/bbs/topic/t9']));
    await list.getByRole('button', { name: '发布' }).click();
    await expect(form).toBeVisible();
    await form.getByTestId('publish-title').fill('夜市摊位建议');
    await form.getByRole('button', { name: '提交' }).click();
    await noLoadingLeft(page);
    // A 200 answer with data counts as saved and closes the form; any other keeps it with its text.
    await page.waitForTimeout(2500);
    if (kind === 'failure' || kind === 'no answer' || kind === 'no data') {
      await expect(form.getByTestId('publish-title')).toHaveValue('夜市摊位建议');
    }
    if (await form.isVisible()) await form.getByRole('button', { name: '返回' }).click();
    await expect(form).toHaveCount(0);
    await list.getByText('周末去哪儿').click();
    const detail = page.getByTestId('reply-detail-page');
    await expect(detail).toBeVisible();
    await detail.getByRole('button', { name: '删除' }).click();
    await page.getByTestId('qz-alert-confirm').click();
    await noLoadingLeft(page);
    await expect(detail).toBeVisible();
    expect(errors).toEqual([]);
  });
}
