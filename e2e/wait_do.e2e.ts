/*
 * Follows a staff user through the to-do list: logging in, opening an item that offers no action,
 * then handling one that does and saving a result with two pictures. Request listeners collect the
 * list calls and the saved bodies along the way, and the test compares them with what the screen
 * shows. The steps depend on each other, since the final reload and the changed chip come from the
 * save made before them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { logInOnMine, shots } from './launch_steps';
import { pickPictures } from './media_steps';

async function openWaitDo(page: Page, openApp: () => Promise<void>) {
  await logInOnMine(page, openApp, '13900139000', 'Staff#Qz88');
  await page.getByText('我的待办', { exact: true }).click();
  await expect(page.getByTestId('wait-do-page')).toBeVisible();
}

test('王科长\'s to-do items: chips by status, "立即处理" only in hand, a saved result closes both pages and reloads', async ({
  page,
  openApp,
}) => {
  const asked: string[] = [];
  const saved: unknown[] = [];
  // The listener goes in before the page opens, so the first list request is caught. The path is
  // cut up to "/exposure" and the query kept, giving for example
  // "exposure/dept/301?pageNum=1&pageSize=500".
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.includes('/exposure/dept/'))
      asked.push(u.pathname.replace(/.*\/exposure/, 'exposure') + u.search);
    if (u.pathname.endsWith('/exposure/deal')) saved.push(r.postDataJSON());
  });
  await openWaitDo(page, openApp);
  // Comparing the whole list also proves that opening the page asks just once; the later count of
  // 2 is this request plus the reload.
  expect(asked).toEqual(['exposure/dept/301?pageNum=1&pageSize=500']);
  const chips = page.getByTestId('wait-do-chip');
  await expect(chips).toHaveText(['待确认', '处理中', '未完成', '已完成', '已评价', '']);
  await expect(page.getByTestId('wait-do-page')).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/wait-do-list.png` });

  // An item not in hand opens without the action.
  await page.getByText('路灯不亮').click();
  const detail = page.getByTestId('wait-do-detail-page');
  await expect(detail).toBeVisible();
  const frame = detail.getByTestId('web-frame').contentFrame();
  await expect(frame.locator('#route')).toHaveText('/#/expose-detail · w4');
  await expect(page.getByText('立即处理')).toHaveCount(0);
  await page.goBack();
  await expect(detail).toBeHidden();

  await page.getByText('老城区夜市占道经营').click();
  await expect(page.getByText('立即处理')).toBeVisible();
  await page.screenshot({ path: `${shots}/wait-do-detail.png` });
  await page.getByText('立即处理').click();
  const form = page.getByTestId('wait-do-save-page');
  await expect(form).toBeVisible();
  await form.getByTestId('wait-do-result').fill('已联系街道办清理占道摊位，恢复消防通道畅通。');
  await form.getByText('提交处理').click();
  // The first submit has a text but no picture. It must stop at this message, and since saved ends
  // with one entry, it must not have sent anything.
  await expect(page.getByText('青芷发布：请选择图片')).toBeVisible();
  await pickPictures(page, 2);
  await page.screenshot({ path: `${shots}/wait-do-save.png` });
  await form.getByText('提交处理').click();
  await expect(page.getByText('青芷发布：提交成功，等待审核')).toBeVisible();
  await expect(form).toBeHidden();
  await expect(detail).toBeHidden();
  await expect.poll(() => asked.length).toBe(2);
  // The second chip read 处理中 before the save, so its change shows that the reloaded list was drawn
  // and not merely requested.
  await expect(chips.nth(1)).toHaveText('已完成');
  expect(saved).toHaveLength(1);
  const body = saved[0] as {
    dealResult: string;
    id: string;
    attachments: { fileType: unknown; fileUrl: unknown }[];
  };
  // Object.keys follows the order in the JSON text, so this checks the order of the fields as well
  // as that there are no others.
  expect(Object.keys(body)).toEqual(['dealResult', 'id', 'attachments']);
  expect(body.id).toBe('w2');
  expect(body.attachments.map((a) => a.fileType)).toEqual(['10', '10']);
  expect(body.attachments.every((a) => typeof a.fileUrl === 'string')).toBe(true);
});
