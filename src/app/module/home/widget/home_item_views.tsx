/**
 * Small views shared by the home list, the subject page, the news detail and the service tab: the
 * two-line title, the source-and-date line, the read-and-like bar and the carousel with page dots.
 */
import { useRef, useState, type ReactNode } from 'react';
import { BaseText, FontFamily, TextDefault, TextSmall, TextTimeSmall } from '@/common/component/base_text';
import { BaseCarouselSlider, BaseIndicator } from '@/common/component/carousel';
import { interceptNotificationListener } from '@/common/component/small_widgets';
import { timeStampTrans } from '@/common/utils/utils';
import './home_item.css';

/** The title of a list item: 16, at most two lines, line height 1.5. */
export function HomeItemTitle({ title }: { title?: string | null }) {
  return (
    <TextDefault
      text={title ?? ''}
      fontSize={16}
      fontFamily={FontFamily.body}
      maxLines={2}
      height={1.5}
      className="qz-home-item-title"
    />
  );
}

/** The source at the left (up to two lines) and the day of `pushDate` at the right. */
export function SourceAndDate({ source, pushDate }: { source?: string | null; pushDate?: number | null }) {
  return (
    <div className="qz-source-date" data-testid="source-and-date">
      <TextSmall
        text={source ?? ''}
        color={0xffc6cace}
        fontFamily={FontFamily.numeral}
        letterSpacing={0.5}
        maxLines={2}
        className="qz-source-date__source"
      />
      <TextTimeSmall
        text={pushDate == null ? '' : timeStampTrans(pushDate, { type: 0 })}
        className="qz-source-date__date"
      />
    </div>
  );
}

/** Two equal halves: "阅读 " and the read count, "点赞 " and the like count. */
export function ReadLike({ readCount, likeCount }: { readCount: string; likeCount: number }) {
  return (
    <div className="qz-read-like" data-testid="read-like">
      <div className="qz-read-like__half">
        <TextSmall text={`阅读 ${readCount}`} />
      </div>
      <div className="qz-read-like__half">
        <TextSmall text={`点赞 ${likeCount}`} />
      </div>
    </div>
  );
}

/** The page dots of a carousel: index floor(p) and position p, p the position modulo the count. */
export function dotsOf(position: number, count: number): { index: number; position: number } {
  if (!(count > 0) || !Number.isFinite(position)) return { index: 0, position: 0 };
  const p = ((position % count) + count) % count;
  return { index: Math.floor(p), position: Math.min(p, count - 1) };
}

/** The carousel's auto-play period in ms; a period of 0 s or less never plays by itself. */
export function periodMs(seconds: number): number | undefined {
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined;
}

function CarouselDots({ count, listen }: { count: number; listen: (set: (p: number) => void) => void }) {
  const [p, setP] = useState(0);
  listen(setP);
  const dots = dotsOf(p, count);
  return (
    <div className="qz-carousel-dots" data-testid="carousel-dots" data-index={dots.index}>
      <BaseIndicator count={count} index={dots.index} position={dots.position} />
    </div>
  );
}

export interface BaseCarouselSliderIndicatorProps {
  itemBuilder: (index: number) => ReactNode;
  count: number;
  /** None: the 16:9 shape. */
  height?: number | null;
  /** Carried for callers; the carousel always turns horizontally. */
  axis?: 'horizontal' | 'vertical';
  /** Auto-play period in seconds; 0 or less never plays by itself. */
  interval: number;
  testId?: string;
}

/**
 * The app carousel with page dots under it (from two slides). The dots follow every scroll report
 * on their own, without rebuilding the carousel.
 */
export function BaseCarouselSliderIndicator({
  itemBuilder,
  count,
  height,
  interval,
  testId,
}: BaseCarouselSliderIndicatorProps) {
  const n = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  const setDots = useRef<((p: number) => void) | undefined>(undefined);
  const period = periodMs(interval);
  return (
    <div className="qz-carousel-indicator" data-testid={testId} data-period={period ?? 0}>
      {interceptNotificationListener(
        <BaseCarouselSlider
          height={height ?? undefined}
          itemBuilder={(i) => itemBuilder(i)}
          itemCount={n}
          autoPlay={n >= 2 && period !== undefined}
          autoPlayInterval={period}
          scrollDirection="horizontal"
          onScrolled={(position) => {
            if (typeof position === 'number') setDots.current?.(position);
          }}
        />,
      )}
      <div style={{ height: 6 }} />
      {n > 1 && (
        <CarouselDots
          count={n}
          listen={(set) => {
            setDots.current = set;
          }}
        />
      )}
    </div>
  );
}

/** A bold 16 title text (the module title row). */
export function ModuleTitleText({ text }: { text?: string | null }) {
  return <BaseText text={text ?? ''} fontSize={16} fontFamily={FontFamily.bold} color={0xff333333} />;
}
