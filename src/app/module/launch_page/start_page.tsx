import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { cssColor } from '@/platform/color';
import { pushReplacement } from '@/kesa/extended/navigation';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { BaseCarouselSlider, CAROUSEL_INTERVAL_MS, CarouselController } from '@/common/component/carousel';
import { BaseImage } from '@/common/dependencies/image/base_image';
import { BaseVideo } from '@/common/component/video/base_video';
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
  /** The last item decides: a video there plays the page's videos to their ends, without a countdown. */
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
  /** Called with the whole-second position and duration while it plays. */
  onProgress: (position: number, duration: number) => void;
}

/**
 * A start-page video: the app's video player, started at once without sound (so the browser lets
 * it start by itself), no loop, no controls; a tap toggles it. Being a listed player, pausing all
 * players pauses it too.
 */
export function StartVideo({ url, coverFallback, onProgress }: StartVideoProps) {
  return (
    <div className="qz-start-video" data-testid="start-video">
      <BaseVideo
        url={url || null}
        coverFallback={coverFallback || null}
        autoPlay
        initialize
        looping={false}
        showControls={false}
        isLive={false}
        muted
        onProgress={onProgress}
      />
    </div>
  );
}

/**
 * A picture among start-page videos: shown, never played, for its own seconds (at least one),
 * then the page moves on as at a video's end.
 */
function StartPicture({
  item,
  active,
  onEnd,
}: {
  item: StartPageModel | undefined;
  active: boolean;
  onEnd: () => void;
}) {
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  }, [onEnd]);
  useEffect(() => {
    if (!active) return;
    const t = setTimeout(() => onEndRef.current(), Math.max(1, secondsOf(item?.reserve1)) * 1000);
    return () => clearTimeout(t);
  }, [active, item]);
  return (
    <BaseImage.network url={item?.url} width={Infinity} height={Infinity} fit="fill" testId="start-image" />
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
  /** Where an entry's end already moved on from, so one end moves on once. */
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

  /** An entry's end leads on once: to the next entry, or after the last to the main page. */
  const onEntryEnd = (index: number) => {
    if (ended.current.has(index)) return;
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
              if (plan.videoMode && item?.reserve2 !== '2') {
                return (
                  <StartPicture item={item} active={index === current} onEnd={() => onEntryEnd(index)} />
                );
              }
              // Only the entry on screen holds a player; the others show the cover.
              if (plan.videoMode && index !== current) {
                return (
                  <div className="qz-start-video" data-testid="start-video-cover">
                    <BaseImage.network
                      url={item?.reserve3}
                      width={Infinity}
                      height={Infinity}
                      fit="contain"
                    />
                  </div>
                );
              }
              return plan.videoMode ? (
                <StartVideo
                  url={item?.url}
                  coverFallback={item?.reserve3}
                  onProgress={(position, duration) => {
                    if (duration > 0 && position === duration) onEntryEnd(index);
                  }}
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
