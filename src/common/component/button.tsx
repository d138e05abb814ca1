import { useEffect, useRef } from 'react';
import { cssColor, type Color } from '@/platform/color';
import { EdgeInsets } from '@/platform/geometry';
import { ElasticBuilder } from '@/kesa/components/animation/elastic_builder';
import { Global } from '@/common/global';
import { BaseText, TStyle } from './base_text';

/** How long a tap waits for a second one before it counts as a single tap. */
export const DOUBLE_TAP_MS = 300;

/** An infinite size (a button as wide as its parent) fills the parent. */
function fullOrPx(v: number | string | undefined): number | string | undefined {
  if (typeof v !== 'number') return v;
  if (v === Infinity) return '100%';
  return Number.isFinite(v) ? Math.max(0, v) : undefined;
}

export interface CButtonProps {
  text?: string;
  onTap?: () => void;
  width?: number | string;
  height?: number;
  margin?: EdgeInsets;
  /** Fill; the app's main colour when absent. */
  backgroundColor?: Color;
  textColor?: Color;
  testId?: string;
}

/**
 * The rounded action button. It shrinks while pressed and springs back on release; a double tap
 * bounces it once and does not count as a tap, so a quick second tap cannot send a form twice.
 */
export function CButton({
  text = '',
  onTap,
  width,
  height,
  margin,
  backgroundColor,
  textColor,
  testId,
}: CButtonProps) {
  const main = Global.instance.mainColor;
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onTapRef = useRef(onTap);
  useEffect(() => {
    onTapRef.current = onTap;
  }, [onTap]);
  useEffect(
    () => () => {
      if (pending.current !== null) clearTimeout(pending.current);
    },
    [],
  );

  return (
    <div
      className="qz-cbutton-box"
      style={{
        width: fullOrPx(width),
        flex: 'none',
        margin: margin ? EdgeInsets.css(margin) : undefined,
        maxWidth: '100%',
      }}
    >
      <ElasticBuilder
        scale={0.93}
        duration={100}
        builder={(elasticUp, elastic, elasticDown) => (
          <div
            role="button"
            tabIndex={0}
            className="qz-cbutton"
            data-testid={testId}
            data-hero-tag={text}
            style={{
              width: '100%',
              height: fullOrPx(height),
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: cssColor(backgroundColor ?? main),
              border: `1px solid ${cssColor(main)}`,
              borderRadius: 6,
              cursor: 'pointer',
              userSelect: 'none',
              WebkitTapHighlightColor: 'transparent',
              touchAction: 'manipulation',
            }}
            onPointerDown={elasticDown}
            onPointerUp={elasticUp}
            onPointerCancel={elasticUp}
            onPointerLeave={elasticUp}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onTapRef.current?.();
              }
            }}
            onClick={() => {
              if (pending.current !== null) {
                clearTimeout(pending.current);
                pending.current = null;
                void elastic();
                return;
              }
              pending.current = setTimeout(() => {
                pending.current = null;
                onTapRef.current?.();
              }, DOUBLE_TAP_MS);
            }}
          >
            <BaseText text={text} textAlign="center" style={new TStyle({ color: textColor, fontSize: 14 })} />
          </div>
        )}
      />
    </div>
  );
}

/** The same button; the account forms and the guide page use this name. */
export function Button(props: CButtonProps) {
  return <CButton {...props} />;
}
