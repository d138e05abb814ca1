/*
 * Checks the content security policy of the app page twice over: as text, where the header and the
 * meta tag must agree, and in effect, by planting inline script in the live page and watching that
 * it is reported and does not run.
 */
import { expect, test } from './fixtures';

test('the app page carries a strict policy: markup slipped into the page runs no script', async ({
  page,
  origin,
}) => {
  const response = await page.goto(`${origin}/app/`);
  const header = response?.headers()['content-security-policy'] ?? '';
  expect(header).toContain("script-src 'self'");
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toBe(header);
  await expect(page.getByRole('dialog', { name: '个人隐私保护指引' })).toBeVisible();

  const result = await page.evaluate(async () => {
    const w = window as unknown as Record<string, unknown>;
    const seen: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => seen.push(e.effectiveDirective));
    // As a sanitiser slip would put them: an inline script and an event-handler attribute.
    const host = document.createElement('div');
    document.body.append(host);
    // A script put in through `innerHTML` never runs, whatever the policy. One from a contextual
    // fragment would, so here only the policy stops it.
    host.append(
      document.createRange().createContextualFragment('<script>window.__qzRan = "script"</script>'),
    );
    host.insertAdjacentHTML('beforeend', '<img src="data:," onerror="window.__qzRan = \'onerror\'">');
    // The image error and the violation events arrive later, not during the insertion.
    await new Promise((r) => setTimeout(r, 300));
    return { seen, ran: w.__qzRan ?? null };
  });
  expect(result.ran).toBeNull();
  expect(result.seen).toEqual(expect.arrayContaining(['script-src-elem', 'script-src-attr']));
});
