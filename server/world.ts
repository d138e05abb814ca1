import type { Context } from 'hono';
import { getCookie } from 'hono/cookie';

/**
 * What a test can set for its own scenario: every browser test gets its own cookie and so its
 * own world, so tests running side by side never see each other's changes.
 */
export interface Scenario {
  /** Milliseconds added before every API answer. */
  delayMs: number;
  /** Paths (substring match) answered with an envelope failure. */
  failPaths: { match: string; code: number; msg: string }[];
  /** Paths (substring match) answered with a body that is not JSON, or the wrong shape. */
  brokenPaths: { match: string; body: string }[];
  /** Paths (substring match) whose connection is dropped without an answer. */
  dropPaths: string[];
  /** Answer 401 to every call that carries a Bearer token. */
  force401: boolean;
  /** The server's theme value ("3" turns the app grey). */
  themeValue: string;
  /** Free-form switches that individual routes read. */
  flags: Record<string, unknown>;
}

export interface World {
  id: string;
  scenario: Scenario;
  /** Route modules keep their mutable state here, under their own key. */
  stores: Map<string, unknown>;
}

export function defaultScenario(): Scenario {
  return {
    delayMs: 0,
    failPaths: [],
    brokenPaths: [],
    dropPaths: [],
    force401: false,
    themeValue: '2',
    flags: {},
  };
}

const worlds = new Map<string, World>();
const DEFAULT_ID = 'default';

export const SCENARIO_COOKIE = 'qz_scenario';

export function worldById(id: string): World {
  let w = worlds.get(id);
  if (!w) {
    w = { id, scenario: defaultScenario(), stores: new Map() };
    worlds.set(id, w);
  }
  return w;
}

export function worldOf(c: Context): World {
  const id = getCookie(c, SCENARIO_COOKIE) ?? c.req.header('x-qz-scenario') ?? DEFAULT_ID;
  return worldById(/^[\w-]{1,64}$/.test(id) ? id : DEFAULT_ID);
}

export function resetWorld(id: string): World {
  worlds.delete(id);
  return worldById(id);
}

export function resetAll(): void {
  worlds.clear();
}

/** A route module's own state in this world, made by `init` the first time. */
export function storeOf<T>(world: World, key: string, init: () => T): T {
  let s = world.stores.get(key) as T | undefined;
  if (s === undefined) {
    s = init();
    world.stores.set(key, s);
  }
  return s;
}
