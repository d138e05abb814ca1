/**
 * Which web pages the page bridge answers. Kept apart from the frame itself, so the app can set
 * it at start without loading the web view.
 */
let trustedOrigins: string[] | null = null;

/** The origins whose pages get the bridge; by default the app's own. */
export function webFrameTrustedOrigins(): string[] {
  return trustedOrigins ?? (typeof location !== 'undefined' ? [location.origin] : []);
}

export function setWebFrameTrustedOrigins(origins: string[] | null): void {
  trustedOrigins = origins;
}

/**
 * The app's own origin and the origin of the server the build talks to (when that is an http(s)
 * address): the only pages the bridge answers. Every other origin is shown display-only.
 */
export function appAndServerOrigins(serverApi: string, appOrigin = location.origin): string[] {
  const server = isHttpUrl(serverApi) ? originOf(serverApi) : null;
  return server && server !== appOrigin ? [appOrigin, server] : [appOrigin];
}

export function isHttpUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}
