import type { ReactNode } from 'react';
import { Spinner } from './spinner';

/** The builder of the app's loading indicator, set once at start-up; the kit's spinner until then. */
export const loadingIndicator: { builder: ((size?: number) => ReactNode) | undefined } = {
  builder: undefined,
};

/** The app's loading indicator, shown in every loading overlay and wherever something loads. */
export function BaseLoading({ size }: { size?: number }) {
  const build = loadingIndicator.builder;
  return <>{build ? build(size) : <Spinner size={size ?? 35} />}</>;
}
