import type { Context } from 'hono';
import { storeOf, type World } from './world';

/** The Basic client credential the app sends where no user token applies (same value as the test build's). */
export const CLIENT_CREDENTIAL = process.env.QZ_CLIENT_CREDENTIAL ?? 'cXpfYXBwOnF6X2FwcF9zZWNyZXQ=';

export interface Session {
  token: string;
  refreshToken: string;
  userId: string;
}

export interface AuthStore {
  sessions: Map<string, Session>;
}

export function authStore(world: World): AuthStore {
  return storeOf(world, 'auth', () => ({ sessions: new Map<string, Session>() }));
}

export type Credential =
  { kind: 'bearer'; token: string } | { kind: 'basic'; value: string } | { kind: 'none' };

export function credentialOf(c: Context): Credential {
  const h = c.req.header('authorization') ?? '';
  if (h.startsWith('Bearer ')) return { kind: 'bearer', token: h.slice(7).trim() };
  if (h.startsWith('Basic ')) return { kind: 'basic', value: h.slice(6).trim() };
  return { kind: 'none' };
}

/** The logged-in session of the request, or undefined. */
export function sessionOf(c: Context, world: World): Session | undefined {
  const cred = credentialOf(c);
  if (cred.kind !== 'bearer') return undefined;
  return authStore(world).sessions.get(cred.token);
}

/** Whether the request carries the app's client credential. */
export function hasClientCredential(c: Context): boolean {
  const cred = credentialOf(c);
  return cred.kind === 'basic' && cred.value === CLIENT_CREDENTIAL;
}
