import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { cssColor } from '@/platform/color';
import { pushReplacement } from '@/kesa/extended/navigation';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { BaseCarouselSlider, CAROUSEL_INTERVAL_MS, CarouselController } from '@/common/component/carousel';
import { BaseImage } from '@/common/dependencies/image/base_image';
import { BaseGrayColorFiltered } from '../../component/widgets';
import type { StartPageModel } from '../../model/model';
import './start_page.css';

/** Replaces the page on top by the main tab page, loaded on demand. */
export async function replaceWithMainTabPage(): Promise<void> {
  const { MainTabPage } = await import('../main_tab_page/main_tab_page');
  void pushReplacement(createElement(MainTabPage));
}

/**
 * The seconds one item adds to the countdown: its display time when that is a whole number, else
 * nothing, so an item without a usable time never keeps the page open.
 */
export function secondsOf(reserve1: string | undefined | null): number {
  const t = typeof reserve1 === 'string' ? reserve1.trim() : '';
  return /^[+-]?\d{1,9}$/.test(t) ? Number.parseInt(t, 10) : 0;
}

export interface StartPagePlan {
  /** The whole countdown: every item's seconds added up. */
  seconds: number;
  /** The last item decides: a video there plays every entry as a video. */
  videoMode: boolean;
  /** The carousel turns after the first item's seconds. */
  interval: number;
}

export function startPagePlan(list: readonly StartPageModel[]): StartPagePlan {
  let seconds = 0;
  let videoMode = false;
  for (const item of list) {
    seconds += secondsOf(item.reserve1);
    videoMode = item.reserve2 === '2';
  }
  const first = secondsOf(list[0]?.reserve1);
  // A first item without a positive time would spin the carousel without pause.
  const interval = first > 0 ? first * 1000 : CAROUSEL_INTERVAL_MS;
  return { seconds, videoMode, interval };
}

export interface StartVideoProps {
  url?: string;
  coverFallback?: string;
  /** Only the entry on screen plays. */
  active: boolean;
  /** Called with the whole-second position and duration while it plays. */
  onProgress: (position: number, duration: number) => void;
}

/** A start-page video: plays at once, muted so the browser lets it, no loop, no controls; a tap toggles it. */
export function StartVideo({ url, coverFallback, active, onProgress }: StartVideoProps) {
  const ref = useRef<HTMLVideoElement>(null);
  const onProgressRef = useRef(onProgress);
  useEffect(() => {
    onProgressRef.current = onProgress;
  }, [onProgress]);

  useEffect(() => {
    const v = ref.current;
    if (!v) return;
    if (active) {
      v.play?.()?.catch?.(() => undefined);
    } else {
      v.pause?.();
    }
  }, [active]);

  const report = () => {
    const v = ref.current;
    if (!v || !active) return;
    const duration = Math.floor(v.duration);
    if (!Number.isFinite(duration) || duration <= 0) return;
    onProgressRef.current(Math.floor(v.currentTime), duration);
  };

  return (
    <video
      ref={ref}
      className="qz-start-video"
      data-testid="start-video"
      src={url || undefined}
      poster={coverFallback || undefined}
      muted
      playsInline
      preload="auto"
      onTimeUpdate={report}
      onEnded={report}
      onClick={() => {
        const v = ref.current;
        if (!v) return;
        if (v.paused) v.play?.()?.catch?.(() => undefined);
        else v.pause();
      }}
    />
  );
}

export interface StartPageProps {
  /** The server's start pages in its order; never empty. */
  list: readonly StartPageModel[];
}

/** The start-page advertisement: images on a countdown, or videos that play to their end. */
export function StartPage({ list }: StartPageProps) {
  const [plan] = useState(() => startPagePlan(list));
  const [secondsLeft, setSecondsLeft] = useState(plan.seconds);
  const [current, setCurrent] = useState(0);
  const [controller] = useState(() => new CarouselController());
  const left = useRef(plan.seconds);
  const pushed = useRef(false);
  /** Where a video's end already moved on from, so one end moves on once. */
  const ended = useRef(new Set<number>());

  const pushMain = useCallback(() => {
    if (pushed.current) return;
    pushed.current = true;
    void replaceWithMainTabPage();
  }, []);

  useEffect(() => {
    if (plan.videoMode) return;
    const timer = setInterval(() => {
      left.current -= 1;
      setSecondsLeft(left.current);
      if (left.current <= 0) {
        clearInterval(timer);
        pushMain();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [plan.videoMode, pushMain]);

  const onVideoProgress = (index: number, position: number, duration: number) => {
    if (position !== duration || ended.current.has(index)) return;
    ended.current.add(index);
    if (index === list.length - 1) {
      // The last video's end leads on; a skip tap meanwhile must not open a second main page.
      pushMain();
    } else {
      controller.animateToPage(index + 1);
    }
  };

  return (
    <BaseScaffold backgroundColor={0xfff9f9f9} doubleBackExit testId="start-page">
      <BaseGrayColorFiltered>
        <div className="qz-start-page">
          <BaseCarouselSlider
            height={Infinity}
            itemCount={list.length}
            controller={controller}
            autoPlay={!plan.videoMode}
            enableInfiniteScroll={false}
            scrollPhysics="neverScrollable"
            autoPlayAnimationDuration={500}
            autoPlayInterval={plan.interval}
            pauseAutoPlayOnTouch={false}
            onPageChanged={(index) => setCurrent(index)}
            testId="start-carousel"
            itemBuilder={(index) => {
              const item = list[index];
              return plan.videoMode ? (
                <StartVideo
                  url={item?.url}
                  coverFallback={item?.reserve3}
                  active={index === current}
                  onProgress={(position, duration) => onVideoProgress(index, position, duration)}
                />
              ) : (
                <BaseImage.network
                  url={item?.url}
                  width={Infinity}
                  height={Infinity}
                  fit="fill"
                  testId="start-image"
                />
              );
            }}
          />
          <div
            role="button"
            tabIndex={0}
            className="qz-start-skip"
            data-testid="start-skip"
            style={{ background: cssColor(0x50000000), color: cssColor(0xffffffff) }}
            onClick={pushMain}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') pushMain();
            }}
          >
            {plan.videoMode ? '跳过' : `${Math.max(0, secondsLeft)}s|跳过`}
          </div>
        </div>
      </BaseGrayColorFiltered>
    </BaseScaffold>
  );
}
