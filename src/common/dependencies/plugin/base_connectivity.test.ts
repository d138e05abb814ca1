/*
 * Runs the listener chain of BaseConnectivity against a hand-driven monitor. Setup drops the
 * singleton before taking a new one, so lastResult is back at "none" and the chain is empty. A
 * case adds recorders, subscribes, moves the monitor, then flushes before reading what was
 * recorded, since the chain runs unawaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ManualConnectivityMonitor,
  setConnectivityMonitor,
  type ConnectivityResult,
} from '@/platform/connectivity';
import { BaseConnectivity, type ConnectivityListener } from './base_connectivity';

let monitor: ManualConnectivityMonitor;
let conn: BaseConnectivity;

beforeEach(() => {
  BaseConnectivity.reset();
  monitor = new ManualConnectivityMonitor('none');
  setConnectivityMonitor(monitor);
  conn = BaseConnectivity.instance;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  BaseConnectivity.reset();
  setConnectivityMonitor(null);
});

/**
 * A zero timer fires after the promise callbacks already queued, which gives a chain started with
 * void time to pass its awaits.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function recorder(answer: boolean | (() => Promise<boolean>) = true) {
  const calls: [boolean, ConnectivityResult][] = [];
  const listener: ConnectivityListener = (connected, result) => {
    calls.push([connected, result]);
    return typeof answer === 'function' ? answer() : answer;
  };
  return { calls, listener };
}

describe('BaseConnectivity', () => {
  it('starts at "none"; a first check that finds "none" calls nobody, the first connection does', async () => {
    const a = recorder();
    conn.addListener(a.listener);
    expect(conn.lastResult).toBe('none');
    await conn.subscription();
    await flush();
    expect(a.calls).toEqual([]);
    // A repeated kind equals lastResult and starts no run, so four calls leave three entries. A
    // run calls its first listener before its first await, so the entries keep their own kinds
    // although no turn passes between the changes.
    monitor.set('wifi');
    monitor.set('wifi');
    monitor.set('mobile');
    monitor.set('none');
    await flush();
    expect(a.calls).toEqual([
      [true, 'wifi'],
      [true, 'mobile'],
      [false, 'none'],
    ]);
    expect(console.debug).toHaveBeenCalledWith('Connectivity 网络状态变化 mobile');
  });

  it('logs and runs the chain when a check finds a new kind', async () => {
    const a = recorder();
    conn.addListener(a.listener);
    monitor.current = 'ethernet';
    await conn.checkConnect();
    await flush();
    expect(conn.lastResult).toBe('ethernet');
    expect(a.calls).toEqual([[true, 'ethernet']]);
    expect(console.debug).toHaveBeenCalledWith('Connectivity 初始化 ethernet');
  });

  it('subscribes once however often it is asked', async () => {
    // The first call puts a placeholder in _unsubscribe before it awaits, so the second, made in
    // the same turn, returns at once.
    await Promise.all([conn.subscription(), conn.subscription()]);
    await conn.subscription();
    expect(monitor.subscriberCount).toBe(1);
    conn.dispose();
    expect(monitor.subscriberCount).toBe(0);
    expect(conn.hasSubscription).toBe(false);
  });

  // The first listener is called once in all three rows; the number is how often the one behind it
  // runs. A rejection is caught inside the chain and ends it just as false does.
  it.each<[string, boolean | (() => Promise<boolean>), number]>([
    ['true lets the next one run', true, 1],
    ['false stops the chain', false, 0],
    ['a failure stops the chain', () => Promise.reject(new Error('x')), 0],
  ])('a listener answering %s', async (_, answer, laterCalls) => {
    const first = recorder(answer);
    const later = recorder();
    conn.addListener(first.listener);
    conn.addListener(later.listener);
    await conn.subscription();
    monitor.set('wifi');
    await flush();
    expect(first.calls).toHaveLength(1);
    expect(later.calls).toHaveLength(laterCalls);
  });

  it('keeps one entry for an equal listener, and removes it by the same function', () => {
    const a = recorder();
    expect(conn.addListener(a.listener)).toBe(true);
    expect(conn.addListener(a.listener)).toBe(true);
    expect(conn.listenerCount).toBe(1);
    conn.removeListener(a.listener);
    expect(conn.listenerCount).toBe(0);
  });

  it('ends a chain run when the list changes while a listener is awaited', async () => {
    let release!: (v: boolean) => void;
    const slow = recorder(() => new Promise<boolean>((r) => (release = r)));
    const later = recorder();
    conn.addListener(slow.listener);
    conn.addListener(later.listener);
    await conn.subscription();
    monitor.set('wifi');
    await flush();
    // Two additions brought the list's version to 2, which the waiting run remembers. This third
    // makes it 3, so the run ends after its await even though the answer is true.
    conn.addListener(recorder().listener);
    release(true);
    await flush();
    expect(later.calls).toEqual([]);
  });
});
