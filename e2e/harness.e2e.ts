/*
 * Checks that the harness page renders the fixture named in its query.
 */
import { expect, test } from './fixtures';

test('the component harness mounts a fixture', async ({ page, origin }) => {
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=hello`);
  await expect(page.getByTestId('hello')).toHaveText('青芷发布');
});
