import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ChangeNotifier } from '@/platform/change_notifier';

export type ValueUpdater<T> = (value: T) => void;

export interface ValueBuilderProps<T> {
  /** The starting value. */
  value: T;
  builder: (current: T, update: ValueUpdater<T>) => ReactNode;
}

/**
 * Keeps one value locally and rebuilds when it is updated. Every rebuild by the parent compares
 * the parent's `value` with the current one: when they differ, the parent's value wins, so a
 * parent rebuild with the old starting value undoes a local update.
 */
export function ValueBuilder<T>(props: ValueBuilderProps<T>) {
  const [current, setCurrent] = useState<T>(props.value);
  const [seen, setSeen] = useState(props);
  // A new props object means the parent rebuilt; our own updates keep the old one.
  if (seen !== props) {
    setSeen(props);
    if (!Object.is(props.value, current)) setCurrent(props.value);
  }
  // A notifier held as the value belongs to the builder and goes with it.
  const last = useRef<T>(current);
  useEffect(() => {
    last.current = current;
  }, [current]);
  useEffect(
    () => () => {
      const v = last.current;
      if (v instanceof ChangeNotifier) v.dispose();
    },
    [],
  );
  return <>{props.builder(current, (v: T) => setCurrent(() => v))}</>;
}

export interface ChangedBuilderProps<T> {
  value: T;
  builder: (current: T, change: ValueUpdater<T>) => ReactNode;
  onChanged: (value: T) => void;
}

/** A `ValueBuilder` that reports each change to its owner before it updates locally. */
export function ChangedBuilder<T>({ value, builder, onChanged }: ChangedBuilderProps<T>) {
  return (
    <ValueBuilder<T>
      value={value}
      builder={(current, update) =>
        builder(current, (v) => {
          onChanged(v);
          update(v);
        })
      }
    />
  );
}
