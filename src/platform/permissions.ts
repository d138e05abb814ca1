import { MethodChannel, platformName } from './method_channel';

/** The runtime permissions the app asks for. */
export type Permission = 'storage' | 'camera' | 'photos' | 'videos' | 'locationWhenInUse';

/**
 * "denied" may still be asked for; "permanentlyDenied" and "restricted" only change in the
 * app's settings.
 */
export type PermissionStatus =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'provisional';

export interface PermissionHost {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Shows the system request for all of them at once; answers the status of each. */
  request(permissions: Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>>;
  openAppSettings(): Promise<boolean>;
}

export function isGranted(s: PermissionStatus | undefined): boolean {
  return s === 'granted' || s === 'limited';
}

const STATUSES = new Set<PermissionStatus>([
  'granted',
  'limited',
  'denied',
  'permanentlyDenied',
  'restricted',
  'provisional',
]);

function statusOf(v: unknown): PermissionStatus {
  return typeof v === 'string' && STATUSES.has(v as PermissionStatus) ? (v as PermissionStatus) : 'denied';
}

/**
 * A browser asks its user itself at the moment of use (file picker, camera, location), so every
 * permission counts as granted here; a refusal shows up where the feature is used.
 */
export class BrowserPermissionHost implements PermissionHost {
  status(): Promise<PermissionStatus> {
    return Promise.resolve('granted');
  }

  request(permissions: Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>> {
    return Promise.resolve(Object.fromEntries(permissions.map((p) => [p, 'granted' as const])));
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** The native shell answers on its own channel; a missing or odd answer counts as denied. */
export class ChannelPermissionHost implements PermissionHost {
  private readonly _channel = new MethodChannel('qz.permissions');

  async status(permission: Permission): Promise<PermissionStatus> {
    try {
      return statusOf(await this._channel.invokeMethod('status', permission));
    } catch {
      return 'denied';
    }
  }

  async request(permissions: Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>> {
    let answer: unknown;
    try {
      answer = await this._channel.invokeMethod('request', permissions);
    } catch {
      answer = null;
    }
    const map = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
    return Object.fromEntries(permissions.map((p) => [p, statusOf(map[p])]));
  }

  async openAppSettings(): Promise<boolean> {
    try {
      return (await this._channel.invokeMethod('openAppSettings')) === true;
    } catch {
      return false;
    }
  }
}

let host: PermissionHost | undefined;

export function permissionHost(): PermissionHost {
  return (host ??= platformName() === 'web' ? new BrowserPermissionHost() : new ChannelPermissionHost());
}

/** Replaces the host (tests); null goes back to the default. */
export function setPermissionHost(h: PermissionHost | null): void {
  host = h ?? undefined;
}
