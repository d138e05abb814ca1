import type { Plugin } from 'vite';

/**
 * The Content-Security-Policy of a build, written into its pages as a meta tag (the stand-in server
 * sends the same as a header). Script runs only from the app's own files: no inline script, no
 * event-handler attributes, no eval. Requests, pictures, streams and frames reach the app's own
 * origin and the configured servers; the web view also opens https pages. A test build talks to
 * local stand-in servers on any port.
 */
export function contentSecurityPolicy({ servers, testBuild }: { servers: string[]; testBuild: boolean }) {
  const hosts = [...new Set(servers.map(originOf).filter((o): o is string => o !== undefined))];
  if (testBuild) hosts.push('http://127.0.0.1:*', 'http://localhost:*');
  const own = ["'self'", ...hosts];
  const directives: [string, string[]][] = [
    ['script-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
    ['connect-src', own],
    ['img-src', [...own, 'data:', 'blob:']],
    ['media-src', [...own, 'data:', 'blob:']],
    ['frame-src', [...own, 'https:']],
    ['worker-src', ["'self'", 'blob:']],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

function originOf(url: string): string | undefined {
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Puts the policy into every page of a build (not the dev server, whose tooling runs inline script). */
export function cspPlugin(policy: string): Plugin {
  return {
    name: 'qz-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}
