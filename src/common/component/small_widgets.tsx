import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Directories, FileRegistry } from '@/platform/file_registry';
import { XSwitch } from '@/kesa/components/switch';
import { ChangedBuilder } from '@/kesa/components/value_builder';
import { Global } from '@/common/global';
import { BHP, PrefKeys } from '@/common/dependencies/store_box';
import { TextSmall } from './base_text';

export interface SpacingProps {
  size?: number;
  horizontal?: boolean;
  height?: number;
  width?: number;
}

/** A blank gap: `size` high, or `size` wide with `horizontal`. */
export function Spacing({ size = 0, horizontal = false, height, width }: SpacingProps) {
  return (
    <div
      className="qz-spacing"
      aria-hidden="true"
      style={{
        flex: 'none',
        height: height ?? (horizontal ? 0 : size),
        width: width ?? (horizontal ? size : 0),
      }}
    />
  );
}

export interface BaseSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  testId?: string;
}

/** The app's on/off switch: 48 by 24, the main colour when on, a white thumb. */
export function BaseSwitch({ value, onChanged, testId }: BaseSwitchProps) {
  return (
    <ChangedBuilder<boolean>
      value={value}
      onChanged={onChanged}
      builder={(current, change) => (
        <span
          className="qz-base-switch"
          data-testid={testId}
          style={{ display: 'inline-flex', flex: 'none' }}
        >
          <XSwitch value={current} onChanged={change} activeColor={Global.instance.mainColor} />
        </span>
      )}
    />
  );
}

/** The push-message switch of the settings screen; its value is the stored preference "isPush". */
export function PushSwitchState({ testId }: { testId?: string }) {
  const [value, setValue] = useState(() => BHP.instance.getBool(PrefKeys.isPush) ?? false);
  return (
    <BaseSwitch
      testId={testId}
      value={value}
      onChanged={(next) => {
        if (next === value) return;
        setValue(next);
        void BHP.instance.setBool(PrefKeys.isPush, next);
      }}
    />
  );
}

/**
 * The bytes in the page's temporary and cache directories. On a phone the temporary directory is
 * the app's cache directory, so both names count here, each directory once.
 */
export function getCacheBytes(fs: FileRegistry = FileRegistry.instance): number {
  const dirs = new Set(
    [Directories.temporary, Directories.applicationCache, ...Directories.externalCache].map((d) =>
      FileRegistry.normalise(d),
    ),
  );
  let total = 0;
  for (const dir of dirs) {
    if (fs.directoryExists(dir)) total += fs.totalSize(dir);
  }
  return total;
}

/** "12.34 MB"; nothing cached is "0.00 MB". */
export function formatCacheSize(bytes: number): string {
  if (!(bytes > 0)) return '0.00 MB';
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

/** Waits this long after the row appears (or is updated) before it measures the cache. */
export const CACHE_SIZE_DELAY_MS = 1000;

/** The cache-size label of the settings row "清理缓存". */
export function CleanCache({ testId }: { testId?: string }) {
  const [sizeText, setSizeText] = useState('0.00 MB');
  // A render caused by the label's own result does not start another measurement.
  const ownUpdate = useRef(false);

  useEffect(() => {
    if (ownUpdate.current) {
      ownUpdate.current = false;
      return;
    }
    const timer = setTimeout(() => {
      const text = formatCacheSize(getCacheBytes());
      setSizeText((old) => {
        if (old !== text) ownUpdate.current = true;
        return text;
      });
    }, CACHE_SIZE_DELAY_MS);
    return () => clearTimeout(timer);
  });

  return (
    <span className="qz-clean-cache" data-testid={testId}>
      <TextSmall text={sizeText} />
    </span>
  );
}

/** The kinds of event a view can keep from the views above it. */
export type NotificationKind = 'scroll' | 'pointer' | 'touch';

const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/**
 * Keeps the scroll, pointer and touch events of `children` (or only those of `kinds`) from the
 * views above, so a carousel's own swipes neither turn the page around it nor start its pull to
 * refresh. Taps still reach the views above.
 */
export function InterceptNotificationListener({
  kinds = ['scroll', 'pointer', 'touch'],
  children,
}: {
  kinds?: readonly NotificationKind[];
  children?: ReactNode;
}) {
  const has = (k: NotificationKind) => kinds.includes(k);
  return (
    <div
      className="qz-intercept-notifications"
      style={{ display: 'contents' }}
      onWheel={has('scroll') ? stop : undefined}
      onScroll={has('scroll') ? stop : undefined}
      onPointerDown={has('pointer') ? stop : undefined}
      onPointerMove={has('pointer') ? stop : undefined}
      onPointerUp={has('pointer') ? stop : undefined}
      onPointerCancel={has('pointer') ? stop : undefined}
      onTouchStart={has('touch') ? stop : undefined}
      onTouchMove={has('touch') ? stop : undefined}
      onTouchEnd={has('touch') ? stop : undefined}
    >
      {children}
    </div>
  );
}

/** `view` wrapped so that its events of `kinds` (default: all) stay with it. */
export function interceptNotificationListener(
  view: ReactNode,
  kinds?: readonly NotificationKind[],
): ReactNode {
  return <InterceptNotificationListener kinds={kinds}>{view}</InterceptNotificationListener>;
}
