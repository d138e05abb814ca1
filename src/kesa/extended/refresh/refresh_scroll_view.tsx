/**
 * The kit's sliver scroll view, wrapped on request in the pull-to-refresh container, and its
 * list-shaped form `ScrollList`.
 */
import { useCallback, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { EdgeInsets } from '@/platform/geometry';
import {
  RefreshContainerController,
  RefreshScrollContainer,
  type ScrollPhysics,
} from '@/platform/refresh_scroll';
import { GlobalKesaUI } from '@/kesa/const/global_kesa_ui';
import {
  CustomScrollView,
  type CustomScrollViewProps,
  NoScrollBehavior,
  physicsFor,
  shrinkWrapFor,
  SliverToBoxAdapter,
} from '@/kesa/extended/sliver/scroll_view';
import { SliverListGrid, type IndexedBuilder } from '@/kesa/extended/sliver/sliver_list_grid';
import { defaultRefreshFooter, RefreshControllers, type RefreshConfig } from './refresh_controllers';

export { NoScrollBehavior } from '@/kesa/extended/sliver/scroll_view';

export interface RefreshScrollViewProps extends Omit<
  CustomScrollViewProps,
  'padding' | 'className' | 'style'
> {
  dragStartBehavior?: 'start' | 'down';
  keyboardDismissBehavior?: 'manual' | 'onDrag';
  anchor?: number;
  /** Draws no overscroll effect. */
  noScrollBehavior?: boolean;
  /** Padding around the view, outside the refresh container. */
  padding?: EdgeInsets;
  refreshConfig?: RefreshConfig;
  style?: CSSProperties;
}

/** The custom scroll view of `props`, with `physics`. */
export function buildCustomScrollView(
  props: RefreshScrollViewProps,
  physics: ScrollPhysics | undefined,
): ReactNode {
  return (
    <CustomScrollView
      slivers={props.slivers}
      scrollDirection={props.scrollDirection ?? 'vertical'}
      reverse={props.reverse ?? false}
      controller={props.controller}
      primary={props.primary}
      physics={physics}
      shrinkWrap={shrinkWrapFor(props.shrinkWrap ?? false, physics)}
      clipBehavior={props.clipBehavior ?? 'hardEdge'}
      elementRef={props.elementRef}
    />
  );
}

export function RefreshScrollView(props: RefreshScrollViewProps): ReactNode {
  const { refreshConfig, controller } = props;
  let view: ReactNode;
  if (refreshConfig) {
    // The container brings its own physics and scroll behaviour.
    view = (
      <EasyRefreshed
        config={refreshConfig.copyWith(controller)}
        childBuilder={(physics) => buildCustomScrollView(props, physics)}
      />
    );
  } else {
    view = buildCustomScrollView(props, physicsFor(props));
    if (props.noScrollBehavior) view = <NoScrollBehavior>{view}</NoScrollBehavior>;
  }
  if (props.padding || props.style) {
    const shrink = shrinkWrapFor(props.shrinkWrap ?? false, props.physics);
    view = (
      <div
        className="k-scroll-padding"
        style={{
          boxSizing: 'border-box',
          height: shrink ? undefined : '100%',
          display: 'flex',
          flexDirection: 'column',
          padding: props.padding ? EdgeInsets.css(props.padding) : undefined,
          ...props.style,
        }}
      >
        {view}
      </div>
    );
  }
  return view;
}

export interface EasyRefreshedProps {
  /** Answers the scroll view, given the physics the container wants. */
  childBuilder: (physics: ScrollPhysics) => ReactNode;
  config: RefreshConfig;
}

/** The view's own controller: released at unmount, disposed unless the view mounts again at once. */
class OwnController {
  readonly controller = new RefreshContainerController({
    controlFinishRefresh: true,
    controlFinishLoad: true,
  });
  private _mounts = 0;

  mount(): void {
    this._mounts++;
  }

  unmount(): void {
    this._mounts--;
    RefreshControllers.instance.release(this.controller);
    queueMicrotask(() => {
      if (this._mounts === 0) this.controller.dispose();
    });
  }
}

/**
 * Runs the pull-to-refresh container for one view. A view keeps one controller of its own for as
 * long as it is mounted, whatever its rebuilds: the controller that the registry finishes is always
 * the one that drives the container. A controller given by the caller stays the caller's: it is
 * never disposed here.
 */
export function EasyRefreshed({ childBuilder, config }: EasyRefreshedProps): ReactNode {
  const [own] = useState(() => new OwnController());
  useEffect(() => {
    own.mount();
    return () => own.unmount();
  }, [own]);
  const controller = config.refreshController ?? own.controller;
  useEffect(() => () => RefreshControllers.instance.release(controller), [controller]);

  const { onRefresh, onLoading } = config;
  const handleRefresh = useMemo(
    () =>
      onRefresh &&
      (() => {
        RefreshControllers.instance.makeCurrent(controller);
        return onRefresh();
      }),
    [onRefresh, controller],
  );
  const handleLoad = useMemo(
    () =>
      onLoading &&
      (() => {
        RefreshControllers.instance.makeCurrent(controller);
        return onLoading();
      }),
    [onLoading, controller],
  );
  const configuredFooter = GlobalKesaUI.instance.refreshFooter;
  const footer = useMemo(
    () => config.footer ?? defaultRefreshFooter(configuredFooter),
    [config.footer, configuredFooter],
  );
  const builder = useCallback((p: ScrollPhysics) => childBuilder(p), [childBuilder]);
  const f = config.fixed;
  return (
    <RefreshScrollContainer
      controller={controller}
      childBuilder={builder}
      onRefresh={handleRefresh}
      onLoad={handleLoad}
      header={config.header}
      footer={footer}
      scrollController={config.scrollController}
      simultaneously={f.simultaneously}
      noMoreRefresh={f.noMoreRefresh}
      noMoreLoad={f.noMoreLoad}
      resetAfterRefresh={f.resetAfterRefresh}
      refreshOnStart={f.refreshOnStart}
      callRefreshOverOffset={f.callRefreshOverOffset}
      callLoadOverOffset={f.callLoadOverOffset}
      clipBehavior={f.clipBehavior}
    />
  );
}

export interface ScrollListProps {
  itemBuilder: IndexedBuilder;
  itemCount: number;
  crossAxisCount?: number;
  crossAxisSpacing?: number;
  mainAxisSpacing?: number;
  maxCrossAxisExtent?: number;
  /** A sliver placed before the items. */
  header?: ReactNode;
  padding?: EdgeInsets;
  physics?: ScrollPhysics;
  placeholder?: ReactNode;
  refreshConfig?: RefreshConfig;
  shrinkWrap?: boolean;
  childAspectRatio?: number;
  separatorBuilder?: IndexedBuilder;
}

/** A scroll view of one masonry-style list-or-grid sliver, with an optional header sliver before it. */
export function ScrollList(props: ScrollListProps): ReactNode {
  const grid = (
    <SliverListGrid
      key="items"
      itemBuilder={props.itemBuilder}
      itemCount={props.itemCount}
      separatorBuilder={props.separatorBuilder}
      crossAxisCount={props.crossAxisCount ?? 1}
      maxCrossAxisExtent={props.maxCrossAxisExtent}
      mainAxisSpacing={props.mainAxisSpacing ?? 0}
      crossAxisSpacing={props.crossAxisSpacing ?? 0}
      childAspectRatio={props.childAspectRatio ?? 1}
      gridStyle="masonry"
      placeholder={props.placeholder}
    />
  );
  return (
    <RefreshScrollView
      slivers={props.header === undefined || props.header === null ? [grid] : [props.header, grid]}
      scrollDirection="vertical"
      reverse={false}
      primary={undefined}
      noScrollBehavior={false}
      dragStartBehavior="start"
      keyboardDismissBehavior="manual"
      clipBehavior="hardEdge"
      physics={props.physics}
      shrinkWrap={props.shrinkWrap ?? false}
      padding={props.padding}
      refreshConfig={props.refreshConfig}
    />
  );
}

/** `ScrollList.builder` is the list itself: the items are always built on demand. */
ScrollList.builder = ScrollList;

export { SliverToBoxAdapter };
