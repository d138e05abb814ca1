/** The network debugger as one chunk: loaded on demand, and only by a build that carries it. */
export { DebuggerInterceptor } from './debugger_interceptor';
export { DebuggerInterceptorHelper } from './debugger_interceptor_helper';
