/*
 * Shares notifier objects through a React context: each provider layers its values over the
 * inherited ones, and the hook finds one by class and subscribes to it.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { type ChangeNotifier, useListenable } from './change_notifier';

/**
 * Makes change-notifying objects available to a whole tree, looked up by their class.
 * `useProvided(Class)` re-renders its caller when the object notifies.
 */
type Registry = ReadonlyMap<abstract new (...args: never[]) => ChangeNotifier, ChangeNotifier>;

const ProviderContext = createContext<Registry>(new Map());

export function MultiProvider({ values, children }: { values: ChangeNotifier[]; children: ReactNode }) {
  const parent = useContext(ProviderContext);
  // Copied so that values added here don't leak into the parent's map.
  const map = new Map(parent);
  // Keyed by runtime class, so a later or inner value replaces an earlier one of the same class.
  for (const v of values) map.set(v.constructor as abstract new (...args: never[]) => ChangeNotifier, v);
  return <ProviderContext.Provider value={map}>{children}</ProviderContext.Provider>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useProvided<T extends ChangeNotifier>(type: abstract new (...args: any[]) => T): T {
  const map = useContext(ProviderContext);
  let found: ChangeNotifier | undefined;
  for (const [k, v] of map) {
    // A base class also finds a subclass instance; the first match in insertion order wins.
    if (k === type || v instanceof type) {
      found = v;
      break;
    }
  }
  if (!found) throw new Error(`No provider for ${type.name}`);
  return useListenable(found as T);
}
