/**
 * Opening links with the system's handlers: web pages in a new browsing context, and the
 * dialler, mail and SMS through their schemes. Nothing else can be opened.
 */
export interface UrlLaunchHost {
  canLaunch(url: URL): Promise<boolean>;
  launch(url: URL): Promise<boolean>;
}

const LAUNCHABLE = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:']);

export class BrowserUrlLaunchHost implements UrlLaunchHost {
  canLaunch(url: URL): Promise<boolean> {
    return Promise.resolve(LAUNCHABLE.has(url.protocol));
  }

  launch(url: URL): Promise<boolean> {
    if (typeof document === 'undefined' || !LAUNCHABLE.has(url.protocol)) return Promise.resolve(false);
    const a = document.createElement('a');
    a.href = url.href;
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      a.target = '_blank';
      a.rel = 'noopener noreferrer';
    }
    a.style.display = 'none';
    document.body.appendChild(a);
    try {
      a.click();
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    } finally {
      a.remove();
    }
  }
}

let host: UrlLaunchHost | undefined;

export function urlLaunchHost(): UrlLaunchHost {
  return (host ??= new BrowserUrlLaunchHost());
}

/** Replaces the host (tests); null goes back to the browser's. */
export function setUrlLaunchHost(h: UrlLaunchHost | null): void {
  host = h ?? undefined;
}
