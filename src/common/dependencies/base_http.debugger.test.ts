/*
 * Checks that BaseHttp decides about the debugger interceptor once, while initialize() runs. The
 * mocked global module exposes a switch that each case sets before start-up and flips afterwards,
 * and a spy counts the requests that pass through the hook.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ExtendedHttp } from '@/http_ext/extended_http';
import { FakeTransport } from '@/http_ext/fake_transport';
import { BaseHttp } from './base_http';
import { BaseConnectivity } from './plugin/base_connectivity';

const flags = vi.hoisted(() => ({ debugger: false }));
vi.mock('../global', () => ({
  // A getter, so each read gives the present value of the switch.
  get isDebuggerEnabled() {
    return flags.debugger;
  },
}));
vi.mock('@/kesa/extended/overlay/overlay', () => ({
  showToast: () => Promise.resolve(null),
  showLoading: () => null,
  closeLoading: () => true,
}));

beforeEach(() => {
  ExtendedHttp.reset();
  BaseHttp.reset();
  BaseConnectivity.reset();
  BaseConnectivity.instance.lastResult = 'wifi';
  new FakeTransport(() => FakeTransport.json({ code: 200 })).install();
});

describe('the network debugger hook', () => {
  it.each([
    ['switched on', true, 1],
    ['switched off', false, 0],
  ])('is installed only when the debugger is %s at start-up', async (_, on, seen) => {
    flags.debugger = on;
    const onRequest = vi.fn((c: never) => c);
    BaseHttp.instance.initialize({ debuggerInterceptor: () => ({ onRequest }) });
    // Flipped before the request: code that read the switch per request would give the opposite
    // count.
    flags.debugger = !on;
    await BaseHttp.instance.get('http://127.0.0.1:7071/base-proxy/api/x');
    expect(onRequest).toHaveBeenCalledTimes(seen);
  });
});
