import { urlLaunchHost } from '@/platform/url_launcher';

/** Opening links and the dialler with the system's handlers. */
export class UrlLauncher {
  private static _instance: UrlLauncher | undefined;

  static get instance(): UrlLauncher {
    return (UrlLauncher._instance ??= new UrlLauncher());
  }

  /** Opens the address with its default handler; false when it is not an address or nothing handles it. */
  async openUrl(url: string): Promise<boolean> {
    let uri: URL;
    try {
      uri = new URL(url.trim());
    } catch {
      return false;
    }
    const host = urlLaunchHost();
    try {
      if (!(await host.canLaunch(uri))) return false;
      return await host.launch(uri);
    } catch {
      return false;
    }
  }

  openPhone(number: string): Promise<boolean> {
    return this.openUrl(`tel:${number}`);
  }
}
