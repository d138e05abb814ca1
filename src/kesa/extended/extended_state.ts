import { useCallback, useEffect, useReducer, useRef } from 'react';

/**
 * The base of the kit's stateful widgets: a rebuild request does its update only while the
 * component is mounted; after unmount it is ignored without error.
 */
export function useExtendedState(): {
  setState: (update?: () => void) => void;
  mounted: () => boolean;
} {
  const mountedRef = useRef(false);
  const [, force] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  const setState = useCallback((update?: () => void) => {
    if (!mountedRef.current) return;
    update?.();
    force();
  }, []);
  const mounted = useCallback(() => mountedRef.current, []);
  return { setState, mounted };
}
