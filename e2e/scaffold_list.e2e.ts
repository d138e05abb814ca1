import { expect, test } from './fixtures';

// A page's body is bounded by the screen: a long list put straight into it scrolls inside it,
// whether it is the scaffold's only child or one child of its column.
for (const variant of ['child', 'children']) {
  test(`a scaffold whose body is a long list (${variant}) scrolls it within the screen`, async ({
    page,
    origin,
  }) => {
    await page.goto(`${origin}/app/e2e/harness/index.html?fixture=scaffold_list&variant=${variant}`);
    await expect(page.getByTestId('row-0')).toBeVisible();
    const scaffold = await page.getByTestId('scaffold').boundingBox();
    expect(scaffold?.height).toBe(844);
    const list = page.getByTestId('scaffold').locator('.k-scroll').first();
    const box = await list.boundingBox();
    expect(box!.y + box!.height).toBeLessThanOrEqual(844);
    // Only what is on screen is drawn, and the list scrolls to its last row.
    await expect(page.getByTestId('row-199')).toHaveCount(0);
    await list.hover();
    for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 1000);
    await expect(page.getByTestId('row-199')).toBeInViewport();
    await expect(page.getByText('列表', { exact: true })).toBeInViewport();
  });
}
