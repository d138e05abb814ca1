/*
 * Builds one release policy and one test policy, splits each back into a map from directive name
 * to its sources, and compares those lists with the expected ones. The comparison is exact, so a
 * source added, dropped or moved within a directive fails a case. Both policies are built once,
 * while the suite is collected, and the cases only read them.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp';

const directives = (policy: string): Record<string, string[]> =>
  Object.fromEntries(
    policy.split('; ').map((d): [string, string[]] => {
      const [name = '', ...values] = d.split(' ');
      return [name, values];
    }),
  );

describe('the content security policy of a build', () => {
  // The policy keeps just the origin of a server address, so the trailing slash given here is gone
  // from the expected lists.
  const release = directives(
    contentSecurityPolicy({ servers: ['https://release.qingzhi.example:18081/'], testBuild: false }),
  );
  // The repeated address comes out once, because the origins pass through a Set.
  const test = directives(
    contentSecurityPolicy({ servers: ['http://127.0.0.1:7071', 'http://127.0.0.1:7071'], testBuild: true }),
  );

  it('runs script only from the app, with no inline script or eval, in both builds', () => {
    for (const d of [release, test]) {
      expect(d['script-src']).toEqual(["'self'"]);
      expect(d['object-src']).toEqual(["'none'"]);
      expect(d['base-uri']).toEqual(["'none'"]);
      expect(d['form-action']).toEqual(["'self'"]);
      expect(d['worker-src']).toEqual(["'self'", 'blob:']);
      expect(Object.values(d).flat().join(' ')).not.toMatch(/unsafe-inline|unsafe-eval|\*$/);
    }
  });

  it('reaches only the configured server from a release build; web pages over https', () => {
    expect(release['connect-src']).toEqual(["'self'", 'https://release.qingzhi.example:18081']);
    expect(release['img-src']).toEqual(["'self'", 'https://release.qingzhi.example:18081', 'data:', 'blob:']);
    expect(release['media-src']).toEqual(release['img-src']);
    expect(release['frame-src']).toEqual(["'self'", 'https://release.qingzhi.example:18081', 'https:']);
  });

  it('lets a test build reach local stand-in servers on any port', () => {
    expect(test['connect-src']).toEqual([
      "'self'",
      'http://127.0.0.1:7071',
      'http://127.0.0.1:*',
      'http://localhost:*',
    ]);
  });

  it('leaves out a server address that is not http(s)', () => {
    // `javascript:alert(1)` parses as a URL, but its protocol is neither http nor https, so it is
    // filtered out.
    const d = directives(contentSecurityPolicy({ servers: ['javascript:alert(1)', ''], testBuild: false }));
    expect(d['connect-src']).toEqual(["'self'"]);
  });
});
