/**
 * Re-entry guard for asynchronous functions. While a call of a function is pending, further calls of
 * the same function (the same reference) do nothing; as soon as it settles, the next call runs.
 * There is no time window. Callers must pass a stable reference (a module function, a bound method
 * kept in a ref, or a `useCallback` result): a new closure on every render is a new function.
 */
type AsyncFn = () => unknown;

let table: Map<AsyncFn, boolean> | undefined;

function guardTable(): Map<AsyncFn, boolean> {
  return (table ??= new Map<AsyncFn, boolean>());
}

function release(fn: AsyncFn): void {
  guardTable().delete(fn);
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return (
    (typeof v === 'object' || typeof v === 'function') &&
    v !== null &&
    typeof (v as { then?: unknown }).then === 'function'
  );
}

function runGuarded(fn: AsyncFn, mayRun: boolean): void {
  if (!mayRun) return;
  const t = guardTable();
  t.set(fn, false);
  let settledSync = true;
  try {
    const result = fn();
    if (isThenable(result)) {
      settledSync = false;
      result.then(
        () => release(fn),
        (error: unknown) => {
          release(fn);
          console.error('throttled call failed', error);
        },
      );
    }
  } finally {
    // A function that throws, or answers no promise, is released at once.
    if (settledSync) release(fn);
  }
}

/**
 * Calls `fn` unless a call of it is still pending. Answers a callback bound to the decision made
 * now: calling it repeats the call (or the refusal) without a new look-up.
 */
export function throttle(fn: AsyncFn): () => void {
  const entry = guardTable().get(fn);
  const mayRun = entry === undefined || entry;
  runGuarded(fn, mayRun);
  return () => runGuarded(fn, mayRun);
}

/** A tap handler that calls `throttle(fn)`; give it straight to `onTap`. */
export function throttled(fn: AsyncFn): () => void {
  return () => {
    throttle(fn);
  };
}

/** Whether a call of `fn` is pending (for tests and diagnostics). */
export function isThrottled(fn: AsyncFn): boolean {
  return guardTable().has(fn);
}
