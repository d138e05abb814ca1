import { Component, type ReactNode } from 'react';
import type { EdgeInsets } from '@/platform/geometry';
import {
  makeClassicFooter,
  makeClassicHeader,
  type ClassicIndicator,
  type RefreshContainerController,
  type ScrollPhysics,
} from '@/platform/refresh_scroll';
import { RefreshConfig } from '@/kesa/extended/refresh/refresh_controllers';
import { ScrollList, SliverToBoxAdapter } from '@/kesa/extended/refresh/refresh_scroll_view';
import { SVGAsset } from '@/common/dependencies/svg_asset';
import { TextDefault, TStyle } from './base_text';

/** What the header and the footer share: the text line only, grey text, a 24 icon 16 from it. */
const indicatorLook = () =>
  ({
    textStyle: new TStyle({ color: 0xff666666, fontSize: 14 }).toCss(),
    showText: true,
    showMessage: false,
    iconDimension: 24,
    spacing: 16,
    triggerOffset: 70,
    safeArea: true,
    clipBehavior: 'hardEdge',
  }) as const;

/** The pull-down header of every list. */
export function baseRefreshHeader(): ClassicIndicator {
  return makeClassicHeader({
    texts: {
      dragText: '尽情拉',
      armedText: '可以松开我了',
      readyText: '准备刷新',
      processingText: '刷新中',
      processedText: '刷新完成',
      noMoreText: '没有新内容',
      failedText: '刷新失败',
    },
    ...indicatorLook(),
    alignment: 'center',
    processedDuration: 1000,
  });
}

/** The load-more footer of every list; a load starts by itself 70 before the end. */
export function baseRefreshFooter(): ClassicIndicator {
  return makeClassicFooter({
    texts: {
      dragText: '尽情拉',
      armedText: '正在加载',
      readyText: '准备加载',
      processingText: '正在加载',
      processedText: '加载完成',
      noMoreText: '我是有底线的~',
      failedText: '加载失败',
    },
    ...indicatorLook(),
    alignment: 'start',
    infiniteOffset: 70,
    processedDuration: 0,
  });
}

let shared: { header: ClassicIndicator; footer: ClassicIndicator } | undefined;

/** Built once: a list that gets new indicators at every build would re-bind its scroll view. */
function indicators(): { header: ClassicIndicator; footer: ClassicIndicator } {
  return (shared ??= { header: baseRefreshHeader(), footer: baseRefreshFooter() });
}

/** The empty view: the no-data picture over "暂无数据". */
export function PlaceholderWidget() {
  return (
    <div
      className="qz-placeholder-widget"
      data-testid="list-placeholder"
      style={{ margin: 100, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <SVGAsset name="assets/svg/no_data.svg" height={116} />
      <div style={{ height: 20, flex: 'none' }} />
      <TextDefault text="暂无数据" color={0xff989da9} />
    </div>
  );
}

export type ListItemBuilder = (index: number) => ReactNode;

/** One row whose builder throws (a malformed record) drops out instead of taking the list down. */
class RowGuard extends Component<{ index: number; builder: ListItemBuilder }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidUpdate(prev: { index: number; builder: ListItemBuilder }): void {
    if (this.state.failed && (prev.builder !== this.props.builder || prev.index !== this.props.index)) {
      this.setState({ failed: false });
    }
  }

  override render(): ReactNode {
    if (this.state.failed) return null;
    return <BuildRow index={this.props.index} builder={this.props.builder} />;
  }
}

function BuildRow({ index, builder }: { index: number; builder: ListItemBuilder }) {
  return <>{builder(index)}</>;
}

function guarded(builder: ListItemBuilder): ListItemBuilder {
  return (index) => <RowGuard index={index} builder={builder} />;
}

/** The header above the items, in a sliver of one box. */
function headerSliver(header: ReactNode): ReactNode {
  return header === undefined || header === null ? undefined : (
    <SliverToBoxAdapter key="header" child={header} />
  );
}

function countOf(n: number): number {
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export interface BaseListProps {
  itemBuilder: ListItemBuilder;
  itemCount: number;
  /** Handed to the grid; the masonry layout keeps natural heights, so it has no effect there. */
  childAspectRatio?: number;
  /** Columns; 2 or more makes a grid. */
  crossAxisCount?: number;
  crossAxisSpacing?: number;
  mainAxisSpacing?: number;
  /** A grid whose columns are at most this wide. */
  maxCrossAxisExtent?: number;
  /** Shown above the items, scrolling with them. */
  header?: ReactNode;
  /** A separator after each item but the last. */
  separatorBuilder?: ListItemBuilder;
  /** Pull-to-refresh; also the condition for load-more. */
  onRefresh?: () => unknown;
  /** Load-more; only together with `onRefresh`. */
  onLoading?: () => unknown;
  refreshController?: RefreshContainerController;
  padding?: EdgeInsets;
  physics?: ScrollPhysics;
  shrinkWrap?: boolean;
}

/**
 * The app's list: a vertical list, a grid or a masonry of items built on demand, with an optional
 * header, pull-to-refresh and load-more, and the empty view when there are no items. A refresh or
 * a load keeps turning until the request layer finishes it.
 */
export function BaseList({
  itemBuilder,
  itemCount,
  childAspectRatio = 1,
  crossAxisCount = 1,
  crossAxisSpacing = 0,
  mainAxisSpacing = 0,
  maxCrossAxisExtent,
  header,
  separatorBuilder,
  onRefresh,
  onLoading,
  refreshController,
  padding,
  physics,
  shrinkWrap = false,
}: BaseListProps) {
  const refreshConfig = onRefresh
    ? new RefreshConfig({
        refreshController,
        onRefresh: async () => {
          await onRefresh();
        },
        onLoading: onLoading
          ? async () => {
              await onLoading();
            }
          : undefined,
        ...indicators(),
      })
    : undefined;
  return (
    <ScrollList
      header={headerSliver(header)}
      refreshConfig={refreshConfig}
      placeholder={<PlaceholderWidget />}
      itemBuilder={guarded(itemBuilder)}
      itemCount={countOf(itemCount)}
      crossAxisCount={crossAxisCount}
      crossAxisSpacing={crossAxisSpacing}
      mainAxisSpacing={mainAxisSpacing}
      maxCrossAxisExtent={maxCrossAxisExtent}
      childAspectRatio={childAspectRatio}
      separatorBuilder={separatorBuilder ? guarded(separatorBuilder) : undefined}
      padding={padding}
      physics={physics}
      shrinkWrap={shrinkWrap}
    />
  );
}

/** Two columns of items at their natural heights, each going to the shorter column; no refresh. */
BaseList.waterfall = function BaseListWaterfall({
  crossAxisSpacing,
  itemBuilder,
  itemCount,
  mainAxisSpacing,
  header,
  padding,
  physics,
  placeholder,
}: {
  crossAxisSpacing: number;
  itemBuilder: ListItemBuilder;
  itemCount: number;
  mainAxisSpacing: number;
  header?: ReactNode;
  padding?: EdgeInsets;
  physics?: ScrollPhysics;
  placeholder?: ReactNode;
}) {
  return (
    <ScrollList
      header={headerSliver(header)}
      placeholder={placeholder ?? <PlaceholderWidget />}
      itemBuilder={guarded(itemBuilder)}
      itemCount={countOf(itemCount)}
      crossAxisCount={2}
      crossAxisSpacing={crossAxisSpacing}
      mainAxisSpacing={mainAxisSpacing}
      padding={padding}
      physics={physics}
      shrinkWrap={false}
    />
  );
};
