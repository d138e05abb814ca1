import type { App } from '../app';

const escape = (s: string): string => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * Stand-ins for the outside services the service tab links to (the scenic area's tourism
 * service, the panorama viewer, the medical-insurance site, forms): one plain page per address,
 * so a test build never leaves the machine.
 */
export function register(app: App): void {
  app.get('/outside/*', (c) => {
    const url = new URL(c.req.url);
    const where = escape(decodeURIComponent(url.pathname.replace(/^\/outside\//, '')));
    const query = escape(decodeURIComponent(url.search));
    return c.html(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>外部服务</title></head>
<body style="font-family:sans-serif;padding:24px;color:#333">
<h2>外部服务页面</h2>
<p data-testid="outside-path">${where}</p>
<p style="color:#999;word-break:break-all">${query}</p>
</body></html>`);
  });
}
