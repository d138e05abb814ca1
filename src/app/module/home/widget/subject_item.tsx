/**
 * The three subject kinds of the module list: "subject" (a head picture or inline video over the
 * subject's articles), "subject-b" (articles, then two subject pictures side by side) and
 * "subject-ay" (a subject group: its cover and a two-column grid of its subjects). The views only
 * draw and report taps.
 */
import type { MouseEvent, ReactNode } from 'react';
import { BorderRadius } from '@/platform/geometry';
import { BaseList } from '@/common/component/base_list';
import { TextDefault } from '@/common/component/base_text';
import { BaseVideo } from '@/common/component/video/base_video';
import { BaseImage } from '@/common/dependencies/image/base_image';
import type { ContentsModel, HomeContentModel, SubjectItemModel } from '../model/home_content_model';
import type { SubjectArray, SubjectList } from '../model/subject_group_model';
import { HomeItemTitle, SourceAndDate } from './home_item_views';
import './subject_item.css';

/** What the subject views report; every callback gets the module it came from. */
export interface SubjectTaps {
  /** The head of a "subject" item (its picture, or the video's area the player leaves). */
  onHeader: (module: HomeContentModel, item: ContentsModel) => void;
  /** An article row of a "subject" item. */
  onArticle: (module: HomeContentModel, item: ContentsModel, article: SubjectItemModel) => void;
  /** An article block of a "subject-b" item. */
  onBArticle: (module: HomeContentModel, contentId: string | undefined, title: string | undefined) => void;
  /** One of the two pictures of a "subject-b" item. */
  onHalf: (module: HomeContentModel, item: ContentsModel, side: 'left' | 'right') => void;
  /** The cover of a "subject-ay" item's group. */
  onGroup: (module: HomeContentModel, item: ContentsModel, group: SubjectArray) => void;
  /** A subject cell of a "subject-ay" item's group. */
  onCell: (module: HomeContentModel, item: ContentsModel, entry: SubjectList) => void;
  /** Anywhere else in a "subject-ay" module. */
  onModule: (module: HomeContentModel) => void;
}

export const noSubjectTaps: SubjectTaps = Object.freeze({
  onHeader: () => {},
  onArticle: () => {},
  onBArticle: () => {},
  onHalf: () => {},
  onGroup: () => {},
  onCell: () => {},
  onModule: () => {},
});

interface ViewProps {
  module: HomeContentModel;
  taps: SubjectTaps;
}

const itemsOf = (m: HomeContentModel): ContentsModel[] => m.contents ?? [];
const keyOf = (item: ContentsModel, i: number) => `${i}:${item.id ?? ''}`;
const present = (s: string | null | undefined): s is string => s !== undefined && s !== null && s !== '';

/**
 * A tap area. `own` stops the tap here, so that a tap on an inner area is not also a tap on the
 * area around it.
 */
function Tap({
  onTap,
  children,
  className,
  testId,
  own = false,
}: {
  onTap: () => void;
  children: ReactNode;
  className: string;
  testId?: string;
  own?: boolean;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      className={`qz-tappable ${className}`}
      data-testid={testId}
      onClick={(e) => {
        if (own) e.stopPropagation();
        onTap();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          if (own) e.stopPropagation();
          onTap();
        }
      }}
    >
      {children}
    </div>
  );
}

/** A picture at the full width of its box, at its own height. */
function FullPicture({ url, radius = 0 }: { url: string; radius?: number }) {
  return (
    <BaseImage.network
      url={url}
      width={Infinity}
      fit="fitWidth"
      borderRadius={BorderRadius.circular(radius)}
      className="qz-subject-full-picture"
    />
  );
}

/** The 80 × 80 picture of an article row. */
function RowPicture({ url }: { url: string | undefined }) {
  return (
    <div className="qz-subject-picture">
      <BaseImage.network url={url} width={80} height={80} borderRadius={BorderRadius.circular(10)} />
    </div>
  );
}

const Gap = () => <div className="qz-subject-gap" />;

function RowText({ article }: { article: SubjectItemModel }) {
  return (
    <div className="qz-subject-text">
      <HomeItemTitle title={article.title} />
      <SourceAndDate source={article.source} pushDate={article.pushDate} />
    </div>
  );
}

/**
 * The parts of an article row in a module style: a picture (styles "1" and "2" only), a gap and
 * the 80-high text block; nothing for a style of no layout. The subject page lays its rows out
 * the same way.
 */
export function subjectRowParts(style: string | undefined, article: SubjectItemModel): ReactNode {
  switch (style) {
    case '1':
      return (
        <>
          <RowPicture url={article.headUrl} />
          <Gap />
          <RowText article={article} />
        </>
      );
    case '2':
      return (
        <>
          <RowText article={article} />
          <Gap />
          <RowPicture url={article.headUrl} />
        </>
      );
    case '3':
      return (
        <>
          <RowText article={article} />
          <Gap />
        </>
      );
    case '4':
      return (
        <>
          <Gap />
          <RowText article={article} />
        </>
      );
    case '5':
      return <RowText article={article} />;
    default:
      return null;
  }
}

/**
 * Whether a tap inside a head video belongs to the player: its start button, or anywhere once the
 * player is there. The player then starts, pauses or shows its controls itself.
 */
export function tapIsThePlayers(e: MouseEvent<HTMLElement>): boolean {
  const target = e.target as Element | null;
  if (!target || typeof target.closest !== 'function') return false;
  if (target.closest('[data-testid="qz-video-play-button"]')) return true;
  const video = target.closest('[data-testid="qz-base-video"]');
  return (
    video !== null &&
    e.currentTarget.contains(video) &&
    video.querySelector('[data-testid="qz-video-play-button"]') === null
  );
}

function SubjectHeader({ module, item, taps }: ViewProps & { item: ContentsModel }) {
  const onTap = () => taps.onHeader(module, item);
  if (item.reserve1 === undefined || item.reserve1 === null) {
    if (!present(item.headUrl)) return null;
    return (
      <Tap onTap={onTap} className="qz-subject-header" testId="subject-header">
        <FullPicture url={item.headUrl} />
      </Tap>
    );
  }
  // The inline video: a tap the player takes is not a tap on the header, so the header's
  // pausing never stops the video it has just started.
  return (
    <div
      role="button"
      tabIndex={0}
      className="qz-tappable qz-subject-header"
      data-testid="subject-header"
      data-video="true"
      onClick={(e) => {
        if (!tapIsThePlayers(e)) onTap();
      }}
    >
      <BaseVideo
        url={item.headUrl}
        cover={item.reserve1}
        height={200}
        autoPlay={false}
        initialize={false}
        looping={false}
        showControls
        isLive={false}
      />
    </div>
  );
}

/** "subject": per item, its head, then a row per article. */
export function SubjectItem({ module, taps }: ViewProps) {
  return (
    <div className="qz-home-module qz-subject" data-kind="subject" data-style={module.moduleStyle ?? ''}>
      {itemsOf(module).map((item, i) => (
        <div key={keyOf(item, i)} className="qz-subject__item">
          <SubjectHeader module={module} item={item} taps={taps} />
          {(item.subjectItems ?? []).map((article, k) => (
            <Tap
              key={k}
              onTap={() => taps.onArticle(module, item, article)}
              className="qz-subject-row"
              testId="subject-row"
            >
              {subjectRowParts(module.moduleStyle, article)}
            </Tap>
          ))}
        </div>
      ))}
    </div>
  );
}

function BText({ article }: { article: SubjectItemModel }) {
  return (
    <div className="qz-subject-b-text">
      <HomeItemTitle title={article.title} />
      <div className="qz-subject-b-text__foot">
        <SourceAndDate source={article.source} pushDate={article.pushDate} />
      </div>
    </div>
  );
}

/** The block of a "subject-b" article: the text alone without a picture, else by the style. */
export function subjectBParts(style: string | undefined, article: SubjectItemModel): ReactNode {
  const text = <BText article={article} />;
  if (article.headUrl === undefined || article.headUrl === null) return text;
  const picture = <RowPicture url={article.headUrl} />;
  switch (style) {
    case '1':
    case '4':
      return (
        <>
          {picture}
          {text}
        </>
      );
    case '2':
    case '3':
      return (
        <>
          {text}
          {picture}
        </>
      );
    case '5':
      return text;
    default:
      return null;
  }
}

/** "subject-b": per item, its articles, then the two subject pictures. */
export function SubjectBItem({ module, taps }: ViewProps) {
  return (
    <div className="qz-home-module qz-subject" data-kind="subject-b" data-style={module.moduleStyle ?? ''}>
      {itemsOf(module).map((item, i) => (
        <div key={keyOf(item, i)} className="qz-subject__item">
          {(item.subjectItems ?? []).map((article, k) => (
            <Tap
              key={k}
              onTap={() => taps.onBArticle(module, article.contentId, article.title)}
              className="qz-subject-row qz-subject-b-row"
              testId="subject-b-row"
            >
              {subjectBParts(module.moduleStyle, article)}
            </Tap>
          ))}
          <div className="qz-subject-halves">
            {(['left', 'right'] as const).map((side) => (
              <Tap
                key={side}
                onTap={() => taps.onHalf(module, item, side)}
                className="qz-subject-half"
                testId={`subject-half-${side}`}
              >
                <BaseImage.network
                  url={side === 'left' ? item.headUrl : item.subjectRightHeadUrl}
                  width={Infinity}
                  height={Infinity}
                />
              </Tap>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

function GroupCover({ module, item, taps }: ViewProps & { item: ContentsModel }) {
  const group = item.subjectArrays?.subjectArray;
  if (!group || !present(group.coverImages)) return null;
  return (
    <Tap
      own
      onTap={() => taps.onGroup(module, item, group)}
      className="qz-subject-group-cover"
      testId="subject-group-cover"
    >
      <FullPicture url={group.coverImages} radius={4} />
    </Tap>
  );
}

function GroupBlock({ module, item, taps }: ViewProps & { item: ContentsModel }) {
  const cover = <GroupCover module={module} item={item} taps={taps} />;
  if (module.moduleStyle === '1') return cover;
  const entries = item.subjectArrays?.subjectList ?? [];
  return (
    <div className="qz-subject-group-grid" data-testid="subject-group-grid">
      <BaseList.waterfall
        mainAxisSpacing={12}
        crossAxisSpacing={12}
        physics="neverScrollable"
        placeholder={<></>}
        header={cover}
        itemCount={entries.length}
        itemBuilder={(k) => {
          const entry = entries[k];
          if (!entry) return null;
          return (
            <Tap
              own
              onTap={() => taps.onCell(module, item, entry)}
              className="qz-subject-cell"
              testId="subject-cell"
            >
              <BaseImage.network url={entry.coverImages} width={Infinity} fit="fitWidth" />
              <TextDefault text={entry.title} maxLines={2} />
            </Tap>
          );
        }}
      />
    </div>
  );
}

/** "subject-ay": per item, its group's cover, and for styles but "1" the grid of its subjects. */
export function SubjectGroupItem({ module, taps }: ViewProps) {
  const items = itemsOf(module);
  if (items.length === 0) return null;
  return (
    <Tap onTap={() => taps.onModule(module)} className="qz-home-module qz-subject qz-subject-group">
      {items.map((item, i) => (
        <GroupBlock key={keyOf(item, i)} module={module} item={item} taps={taps} />
      ))}
    </Tap>
  );
}
