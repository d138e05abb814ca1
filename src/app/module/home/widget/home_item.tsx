/**
 * The rows of a channel's module list: an optional title row, then the view of the module's kind.
 * The views only draw and report taps; what a tap does is the caller's.
 */
import type { ReactNode } from 'react';
import { cssColor } from '@/platform/color';
import { useListenable } from '@/platform/change_notifier';
import { BorderRadius } from '@/platform/geometry';
import { Icon } from '@/kesa/const/kesa_icons';
import { BaseDivider } from '@/common/component/base_divider';
import { TextDefault, TextSmall } from '@/common/component/base_text';
import { BaseCarouselSlider } from '@/common/component/carousel';
import { interceptNotificationListener } from '@/common/component/small_widgets';
import { BaseImage } from '@/common/dependencies/image/base_image';
import { VideoPreviewImage } from '@/common/component/video/base_video';
import { AppIcons } from '@/common/const/icons';
import { appState } from '../../../main_state';
import type { ContentsModel, HomeContentModel } from '../model/home_content_model';
import {
  BaseCarouselSliderIndicator,
  HomeItemTitle,
  ModuleTitleText,
  periodMs,
  SourceAndDate,
} from './home_item_views';
import { noSubjectTaps, SubjectBItem, SubjectGroupItem, SubjectItem, type SubjectTaps } from './subject_item';
import './home_item.css';

/** A tap on one item of a module. */
export type ItemTap = (item: ContentsModel) => void;

/** What a module row reports; each callback gets the module it came from. */
export interface HomeModuleTaps {
  /** An item of the module (a block, slide, cell, entry or picture). */
  onItem: (module: HomeContentModel, item: ContentsModel) => void;
  /** "更多" of a notice strip. */
  onNoticeMore: (module: HomeContentModel) => void;
  /** "更多" of the title row of a subject module. */
  onSubjectMore: (module: HomeContentModel) => void;
  /** Taps inside the three subject kinds. */
  subject: SubjectTaps;
}

/**
 * Shared default with empty handlers, frozen so that no caller can swap a callback for everyone
 * else. The freeze is shallow: the nested subject object is the one from noSubjectTaps.
 */
export const noTaps: HomeModuleTaps = Object.freeze({
  onItem: () => {},
  onNoticeMore: () => {},
  onSubjectMore: () => {},
  subject: noSubjectTaps,
});

/**
 * onTap arrives already bound to the module by moduleView, so a view passes the item and nothing
 * else.
 */
interface ModuleProps {
  module: HomeContentModel;
  onTap: ItemTap;
}

/**
 * Null or missing contents become an empty list, so a view can map without a check. Otherwise this
 * is the model's own array, not a copy, and must not be sorted or changed in place.
 */
const itemsOf = (m: HomeContentModel): ContentsModel[] => m.contents ?? [];

/**
 * The index keeps keys unique when ids repeat or are missing: a second item with id c1 gets
 * "1:c1", one without an id gets "1:". The price is that a reordered item gets a new key and is
 * mounted again.
 */
const keyOf = (item: ContentsModel, i: number) => `${i}:${item.id ?? ''}`;

/**
 * A div that behaves as a button for mouse and keyboard. Clicks and key presses bubble, so one
 * Tappable placed inside another would fire both; the views keep them side by side.
 */
function Tappable({
  onTap,
  children,
  className,
}: {
  onTap: () => void;
  children: ReactNode;
  className?: string;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      className={className ? `qz-tappable ${className}` : 'qz-tappable'}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard, unlike a real button, so Enter and Space are
        // mapped by hand.
        if (e.key === 'Enter' || e.key === ' ') {
          // Without this, Space would also scroll the page.
          e.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </div>
  );
}

const Divider = () => <BaseDivider height={20} thickness={0.5} color={0xffe6e6e6} />;

/** A horizontal carousel keeps its swipes from the channel pages around it. */
function swipeOwn(view: ReactNode, horizontal: boolean): ReactNode {
  return horizontal ? interceptNotificationListener(view) : view;
}

/** A network picture filling a box of the given shape. */
function Picture({ url, ratio, radius }: { url?: string | null; ratio: number; radius?: number }) {
  // The ratio is width over height: 2.5 makes a box 300 wide 120 high. A radius of 0 or none
  // passes no border radius at all.
  return (
    <div className="qz-home-picture" style={{ aspectRatio: String(ratio) }}>
      <BaseImage.network
        url={url}
        width={Infinity}
        height={Infinity}
        borderRadius={radius ? BorderRadius.circular(radius) : undefined}
      />
    </div>
  );
}

/** How a picture row lays out n slots over the pictures there are. */
export function imagesLayout(pictures: readonly string[], count: number | undefined): string[] {
  // An undefined count comes from a style that is no whole number, and "0" or "-1" parse but give
  // no usable slots. Either way the row is left out, and the division by slots in Images never
  // sees zero.
  if (count === undefined || !Number.isInteger(count) || count < 1) return [];
  if (pictures.length === count) return [...pictures];
  // Surplus pictures are not trimmed to fit: five pictures for three slots give an empty row. A
  // count of 1 is the exception and keeps the first picture.
  if (pictures.length > count) return count === 1 ? pictures.slice(0, 1) : [];
  // Fewer pictures than slots: those there are, in their slots.
  return [...pictures];
}

/** A row of equal pictures with gaps of 6, or the first one at full width. */
export function Images({ pictures, count }: { pictures: readonly string[]; count?: number }) {
  const shown = imagesLayout(pictures, count);
  // The count test adds no case at run time, since an undefined count already gives an empty list;
  // it narrows the type for the arithmetic below.
  if (shown.length === 0 || count === undefined) return null;
  const slots = shown.length === 1 && pictures.length > 1 ? 1 : count;
  // Cell width follows the slots, not the pictures shown. One picture with a count of 3 gets (100%
  // - 12px) / 3 and leaves the other two places empty, while a single slot has no gap, fills the
  // row and changes from 4:3 to 16:9.
  return (
    <div className="qz-home-images" data-testid="home-images" data-count={shown.length}>
      {shown.map((url, i) => (
        <div
          key={i}
          className="qz-home-images__cell"
          style={{ width: `calc((100% - ${6 * (slots - 1)}px) / ${slots})` }}
        >
          <Picture url={url} ratio={slots === 1 ? 16 / 9 : 4 / 3} radius={4} />
        </div>
      ))}
    </div>
  );
}

/** A module style read as a whole number; none when it is not one. */
export function styleCount(style: string | undefined): number | undefined {
  // The pattern must match the whole text because parseInt alone would accept a numeric prefix,
  // reading "3a" as 3 and "2.5" as 2. Surrounding spaces and a sign are allowed, so " +3 " gives
  // 3.
  if (style === undefined || !/^\s*[+-]?\d+\s*$/.test(style)) return undefined;
  return Number.parseInt(style, 10);
}

/**
 * Here the module style is the number of picture slots: "3" lays out three per item. A style that
 * is no number still draws each title and source line, just without pictures.
 */
function GraphicItem({ module, onTap }: ModuleProps) {
  const count = styleCount(module.moduleStyle);
  return (
    <div className="qz-home-module" data-kind="graphic">
      {itemsOf(module).map((item, i) => (
        <Tappable key={keyOf(item, i)} onTap={() => onTap(item)} className="qz-home-block">
          <HomeItemTitle title={item.title} />
          <Images pictures={item.headUrls ?? []} count={count} />
          <SourceAndDate source={item.source} pushDate={item.pushDate} />
        </Tappable>
      ))}
    </div>
  );
}

function ArticleText({ item }: { item: ContentsModel }) {
  return (
    <div className="qz-article-text">
      <HomeItemTitle title={item.title} />
      <SourceAndDate source={item.source} pushDate={item.pushDate} />
    </div>
  );
}

/**
 * Uses the first of headUrls. With no list or an empty one it returns null, so no 80 by 80 gap is
 * reserved and the text stands alone.
 */
function ArticlePicture({ item }: { item: ContentsModel }) {
  const url = item.headUrls?.[0];
  if (url === undefined) return null;
  return (
    <div className="qz-article-picture">
      <BaseImage.network url={url} width={80} height={80} borderRadius={BorderRadius.circular(10)} />
    </div>
  );
}

/** The block of one article item in a module style; null for a style of no layout. */
export function articleBlock(style: string | undefined, item: ContentsModel): ReactNode {
  // Styles are compared as exact text, not parsed as in GraphicItem, so " 1" or "01" falls through
  // to the default.
  switch (style) {
    case '1':
      return (
        <div className="qz-article-row">
          <ArticlePicture item={item} />
          <ArticleText item={item} />
        </div>
      );
    case '2':
      return (
        <div className="qz-article-row">
          <ArticleText item={item} />
          <ArticlePicture item={item} />
        </div>
      );
    // The slot count is one less than the style: "3" has two slots, "4" has three. The rules of
    // imagesLayout apply, so style "3" with three pictures shows none, and style "4" with two
    // shows both at a third of the width each.
    case '3':
    case '4':
      return (
        <>
          <HomeItemTitle title={item.title} />
          <Images pictures={item.headUrls ?? []} count={style === '3' ? 2 : 3} />
          <SourceAndDate source={item.source} pushDate={item.pushDate} />
        </>
      );
    // The text-only layout; headUrls is ignored even when it is filled.
    case '5':
      return (
        <>
          <TextDefault text={item.title ?? ''} fontSize={16} maxLines={2} height={1.5} />
          <SourceAndDate source={item.source} pushDate={item.pushDate} />
        </>
      );
    default:
      return null;
  }
}

function ArticleItem({ module, onTap }: ModuleProps) {
  return (
    <div className="qz-home-module" data-kind="article" data-style={module.moduleStyle ?? ''}>
      {itemsOf(module).map((item, i) => {
        const block = articleBlock(module.moduleStyle, item);
        // Dropping the item here avoids an empty tappable block with a lone divider. The style
        // belongs to the module, so an unknown one drops all its items together.
        if (block === null) return null;
        return (
          <Tappable key={keyOf(item, i)} onTap={() => onTap(item)} className="qz-home-block">
            {block}
            <Divider />
          </Tappable>
        );
      })}
    </div>
  );
}

function BannerItem({ module, onTap }: ModuleProps) {
  const items = itemsOf(module);
  // Returning early keeps the carousel from being mounted with no slides, and means items[0]
  // exists below.
  if (items.length === 0) return <div className="qz-home-module" data-kind="banner" />;
  // The first item's intervalTime, in seconds, times the whole carousel. A missing value counts as
  // 1, but an explicit 0 is kept and periodMs then turns auto-play off.
  return (
    <div className="qz-home-module qz-home-banner" data-kind="banner">
      <BaseCarouselSliderIndicator
        count={items.length}
        axis="horizontal"
        interval={items[0]?.intervalTime ?? 1}
        testId="home-banner"
        itemBuilder={(i) => {
          const item = items[i];
          if (!item) return null;
          return (
            <Tappable onTap={() => onTap(item)} className="qz-banner-slide">
              <BaseImage.network
                url={item.headUrl}
                width={Infinity}
                height={Infinity}
                borderRadius={BorderRadius.circular(0)}
              />
              <div className="qz-banner-caption">
                <TextDefault text={item.title ?? ''} color={0xffffffff} />
              </div>
            </Tappable>
          );
        }}
      />
    </div>
  );
}

/** The notice strip's period in seconds: the first item's, 0 without one, 3 with no items. */
export function noticePeriod(items: readonly ContentsModel[]): number {
  if (items.length === 0) return 3;
  // A missing time gives 0, which stops the strip, where the banner would fall back to 1 second.
  return items[0]?.intervalTime ?? 0;
}

function NoticeItem({ module, onTap, onMore }: ModuleProps & { onMore: () => void }) {
  const items = itemsOf(module);
  // Undefined for 0 or less, and auto-play needs both a period and two items: three notices with a
  // first time of 5 turn every 5000 ms, a single notice stands still.
  const period = periodMs(noticePeriod(items));
  // The value "1" asks for the hairlines above and below. The same field is the subject id that
  // onNoticeMore opens, as home_jump.test.tsx shows with "501", so other values are normal.
  const lines = module.reserve2 === '1';
  // Any style but "1", a missing one included, scrolls sideways. The flag also decides whether
  // swipeOwn wraps the carousel, so the two uses must stay in step.
  const horizontal = module.moduleStyle !== '1';
  return (
    <div
      className="qz-home-module qz-notice"
      data-kind="notice"
      data-lines={lines ? 'true' : 'false'}
      style={lines ? { borderTop: '0.5px solid #e6e6e6', borderBottom: '0.5px solid #e6e6e6' } : undefined}
    >
      <div className="qz-notice__icon">
        <BaseImage.network url={module.moduleIcon} width={35} height={35} fit="contain" />
      </div>
      <div className="qz-notice__text">
        {swipeOwn(
          <BaseCarouselSlider
            height={60}
            itemCount={items.length}
            scrollDirection={horizontal ? 'horizontal' : 'vertical'}
            autoPlay={items.length >= 2 && period !== undefined}
            autoPlayInterval={period}
            testId="home-notice"
            itemBuilder={(i) => {
              const item = items[i];
              if (!item) return null;
              return (
                <Tappable onTap={() => onTap(item)} className="qz-notice__slide">
                  <TextDefault text={item.title ?? ''} maxLines={2} height={1.5} />
                </Tappable>
              );
            }}
          />,
          horizontal,
        )}
      </div>
      {module.reserve1 === '2' && (
        <Tappable onTap={onMore} className="qz-notice__more">
          <TextDefault text="更多" />
        </Tappable>
      )}
    </div>
  );
}

/**
 * The cover is read from the item's reserve1, not from headUrl. An item without a title gets no
 * title view, where the graphic and article kinds draw an empty one.
 */
function VideoItem({ module, onTap }: ModuleProps) {
  return (
    <div className="qz-home-module" data-kind="video">
      {itemsOf(module).map((item, i) => (
        <Tappable key={keyOf(item, i)} onTap={() => onTap(item)} className="qz-home-block">
          {item.title ? <HomeItemTitle title={item.title} /> : null}
          <VideoPreviewImage cover={item.reserve1} height={200} radius={8} playIcon />
          <SourceAndDate source={item.source} pushDate={item.pushDate} />
          <Divider />
        </Tappable>
      ))}
    </div>
  );
}

/**
 * Each cell takes the single headUrl, not the headUrls list that graphic and article items use.
 */
function Goods({ module, onTap }: ModuleProps) {
  return (
    <div className="qz-home-module qz-goods" data-kind="goods">
      {itemsOf(module).map((item, i) => (
        <Tappable key={keyOf(item, i)} onTap={() => onTap(item)} className="qz-goods__cell">
          <div className="qz-goods__picture">
            <BaseImage.network url={item.headUrl} width={Infinity} height={Infinity} />
          </div>
          <div style={{ height: 6, flex: 'none' }} />
          <TextDefault text={item.title ?? ''} />
        </Tappable>
      ))}
    </div>
  );
}

/** Entries cut into carousel pages of 10; at most 10 stay one page. */
export function entryPages<T>(items: readonly T[]): T[][] {
  const pages: T[][] = [];
  // slice stops at the end of the list, so the last page may be short: 23 entries give pages of
  // 10, 10 and 3. An empty list gives no pages.
  for (let i = 0; i < items.length; i += 10) pages.push(items.slice(i, i + 10));
  return pages;
}

/**
 * Draws one page of entries. Keys count from 0 again on each page, which is fine because every
 * page is its own list.
 */
function Entries({ items, onTap }: { items: readonly ContentsModel[]; onTap: ItemTap }) {
  return (
    <div className="qz-page-entries">
      {items.map((item, i) => (
        <Tappable key={keyOf(item, i)} onTap={() => onTap(item)} className="qz-page-entry">
          <BaseImage.network url={item.headUrl} width={40} height={40} shape="circle" />
          <TextDefault text={item.title ?? ''} maxLines={2} textAlign="center" />
        </Tappable>
      ))}
    </div>
  );
}

function PageItem({ module, onTap }: ModuleProps) {
  const items = itemsOf(module);
  // Up to 10 entries, none included, are drawn directly and free of the carousel's fixed height of
  // 160. The limit must match the page size in entryPages: 11 entries make pages of 10 and 1.
  if (items.length <= 10) {
    return (
      <div className="qz-home-module" data-kind="page">
        <Entries items={items} onTap={onTap} />
      </div>
    );
  }
  const pages = entryPages(items);
  return (
    <div className="qz-home-module" data-kind="page" data-pages={pages.length}>
      {swipeOwn(
        <BaseCarouselSlider
          height={160}
          itemCount={pages.length}
          autoPlay={false}
          enableInfiniteScroll={false}
          testId="home-page-carousel"
          itemBuilder={(i) => <Entries items={pages[i] ?? []} onTap={onTap} />}
        />,
        true,
      )}
    </div>
  );
}

/**
 * Shared by three kinds, so data-kind is taken from the module instead of being fixed. Despite the
 * name it draws one picture for every item.
 */
function SingleImage({ module, onTap }: ModuleProps) {
  return (
    <div className="qz-home-module" data-kind={module.moduleType ?? ''}>
      {itemsOf(module).map((item, i) => (
        <Tappable key={keyOf(item, i)} onTap={() => onTap(item)} className="qz-single-image">
          <Picture url={item.headUrl} ratio={2.5} />
        </Tappable>
      ))}
    </div>
  );
}

function TitleRow({ module, onMore }: { module: HomeContentModel; onMore: () => void }) {
  // The theme colour is read through the hook, not straight from appState(), so the bar can follow
  // a change of theme. As a hook it has to run on every render, before any condition.
  const state = useListenable(appState());
  return (
    <div className="qz-module-title" data-testid="module-title">
      <span className="qz-module-title__bar" style={{ background: cssColor(state.themeColor) }} />
      <div className="qz-module-title__text">
        <ModuleTitleText text={module.moduleTitle} />
      </div>
      {module.moduleType === 'subject' && (
        <Tappable onTap={onMore} className="qz-module-title__more">
          <TextSmall text="更多" />
          <Icon icon={AppIcons.arrowRight} size={12} color={0x804d4d4d} />
        </Tappable>
      )}
    </div>
  );
}

/** The view of a module's kind; null for "weather" and an unknown kind. */
export function moduleView(module: HomeContentModel, taps: HomeModuleTaps): ReactNode {
  // Binds the module to each tap, so the views need not know HomeModuleTaps and the caller can
  // tell kinds apart even where they share a view.
  const onTap: ItemTap = (item) => taps.onItem(module, item);
  const props = { module, onTap };
  switch (module.moduleType) {
    case 'graphic':
      return <GraphicItem {...props} />;
    case 'article':
      return <ArticleItem {...props} />;
    case 'banner':
      return <BannerItem {...props} />;
    case 'notice':
      return <NoticeItem {...props} onMore={() => taps.onNoticeMore(module)} />;
    case 'video':
      return <VideoItem {...props} />;
    case 'goods':
      return <Goods {...props} />;
    case 'page':
      return <PageItem {...props} />;
    case 'vote':
    case 'exposure':
    case 'image':
      return <SingleImage {...props} />;
    // The three subject kinds receive taps.subject in place of onTap, so their taps do not go
    // through onItem.
    case 'subject':
      return <SubjectItem module={module} taps={taps.subject} />;
    case 'subject-b':
      return <SubjectBItem module={module} taps={taps.subject} />;
    case 'subject-ay':
      return <SubjectGroupItem module={module} taps={taps.subject} />;
    // Null removes the view alone; HomeModuleRow still draws its wrapper and, if asked for, the
    // title row.
    default:
      // "weather" and any other kind.
      return null;
  }
}

/** The row of one module: its title row when asked for, then the view of its kind. */
export function HomeModuleRow({ module, taps }: { module: HomeContentModel; taps: HomeModuleTaps }) {
  // The title row needs moduleTitleVisible to be exactly the number 1; true or "1" would not show
  // it. onSubjectMore is passed for every kind, but TitleRow offers it just for "subject", not for
  // "subject-b" or "subject-ay".
  return (
    <div className="qz-home-row" data-testid="home-module" data-kind={module.moduleType ?? ''}>
      {module.moduleTitleVisible === 1 && (
        <TitleRow module={module} onMore={() => taps.onSubjectMore(module)} />
      )}
      {moduleView(module, taps)}
    </div>
  );
}
