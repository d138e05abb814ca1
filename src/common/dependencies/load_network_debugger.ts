import type { ExtendedInterceptor } from '@/http_ext/extended_http';
import { Global, isDebuggerEnabled } from '../global';

/**
 * Loads the network debugger when the build carries it and this run has it on, and points it at
 * the app's navigator; answers the maker of its interceptor, or undefined. A release build has the
 * whole branch, and with it the debugger's screens, removed at build time.
 */
export async function loadNetworkDebugger(): Promise<(() => ExtendedInterceptor) | undefined> {
  if (!__QZ_TEST_BUILD__ || !isDebuggerEnabled) return undefined;
  try {
    const { DebuggerInterceptor, DebuggerInterceptorHelper } =
      await import('@/http_ext/interceptor/network_debugger');
    DebuggerInterceptorHelper.instance.navigatorKey = Global.navigatorKey;
    return () => new DebuggerInterceptor();
  } catch (e) {
    console.debug(`network debugger not loaded: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}
