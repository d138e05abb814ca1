import { useEffect, useState, type ReactNode } from 'react';

/**
 * The page stack. A page is a React element; `push` answers a promise of the result that the
 * page gives to `pop`.
 */
export interface Route {
  readonly id: number;
  readonly element: ReactNode;
  readonly name?: string;
}

export interface NavigatorState {
  push<T = unknown>(element: ReactNode, options?: { name?: string }): Promise<T | undefined>;
  pop(result?: unknown): void;
  maybePop(result?: unknown): Promise<boolean>;
  canPop(): boolean;
  readonly routes: readonly Route[];
}

/** Shared handle on one navigator, given to the app shell and to everything that navigates. */
export class NavigatorKey {
  currentState: NavigatorState | null = null;

  /** Binds the key to a mounted navigator; answers the function that unbinds it. */
  attach(state: NavigatorState): () => void {
    this.currentState = state;
    return () => {
      if (this.currentState === state) this.currentState = null;
    };
  }
}

interface Entry extends Route {
  resolve: (value: unknown) => void;
}

let nextId = 1;

export function Navigator({ navigatorKey, home }: { navigatorKey: NavigatorKey; home: ReactNode }) {
  const [stack, setStack] = useState<Entry[]>(() => [
    { id: nextId++, element: home, resolve: () => undefined },
  ]);

  useEffect(() => {
    const state: NavigatorState = {
      get routes() {
        return stack;
      },
      push<T>(element: ReactNode, options?: { name?: string }) {
        return new Promise<T | undefined>((resolve) => {
          setStack((s) => [
            ...s,
            { id: nextId++, element, name: options?.name, resolve: resolve as (v: unknown) => void },
          ]);
        });
      },
      pop(result?: unknown) {
        setStack((s) => {
          if (s.length <= 1) return s;
          s[s.length - 1]!.resolve(result);
          return s.slice(0, -1);
        });
      },
      maybePop(result?: unknown) {
        if (stack.length <= 1) return Promise.resolve(false);
        state.pop(result);
        return Promise.resolve(true);
      },
      canPop: () => stack.length > 1,
    };
    return navigatorKey.attach(state);
  }, [navigatorKey, stack]);

  return (
    <div className="qz-navigator">
      {stack.map((r, i) => (
        <div key={r.id} className="qz-route" hidden={i !== stack.length - 1}>
          {r.element}
        </div>
      ))}
    </div>
  );
}
