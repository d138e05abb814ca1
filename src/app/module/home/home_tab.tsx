/**
 * The news home tab ("首页"): the channel tree as a first-level tab bar with the channel menu, one
 * page per channel below it, a pill bar over the children of a channel that has them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useListenable } from '@/platform/change_notifier';
import { TabView, type TabViewPage } from '@/platform/tab_view';
import { addPostFrameCallback } from '@/kesa/const/global_kesa_ui';
import { pop, push } from '@/kesa/extended/navigation';
import { setIsRefreshing } from '@/kesa/extended/refresh/refresh_controllers';
import { BaseList } from '@/common/component/base_list';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { TextDefault } from '@/common/component/base_text';
import { playerControllerPauseAll } from '@/common/component/video/base_video';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { BaseImage } from '@/common/dependencies/image/base_image';
import { parseStrict } from '@/common/model/json';
import { BaseExtendedTabBar, ExtendTabController, getTabsIndex } from '../../component/extended_tab_bar';
import { HomeApi } from '../../const/api';
import { appState } from '../../main_state';
import { Content } from './home_content';
import { HomeTabModel } from './model/home_tab_model';
import './home_tab.css';

const labelsOf = (channels: readonly HomeTabModel[]) => channels.map((c) => c.text ?? '');

/**
 * Moves a second-level bar to the channel its parent has pending, and clears it; nothing when no
 * id is pending, when the id is not among this bar's channels, or when it is already selected.
 */
export function applyPendingSubTab(parent: ExtendTabController, controller: ExtendTabController): void {
  const id = parent.pendingSubTabId;
  if (id === null) return;
  const i = getTabsIndex(controller.channels, id);
  if (i === null || i === controller.index) return;
  controller.animateTo(i);
  parent.pendingSubTabId = null;
}

/** One page per channel: a pill bar over the children of a channel with children, else its list. */
export function HomeTabView({
  controller,
  parentController,
}: {
  controller: ExtendTabController;
  parentController: ExtendTabController | null;
}) {
  const pages: TabViewPage[] = controller.channels.map((channel, i) => ({
    key: `${i}:${channel.id ?? ''}`,
    build: () =>
      channel.hasChildren === true ? (
        <SecondLevelTab channels={channel.children ?? []} parentController={controller} />
      ) : (
        <Content channel={channel} topController={parentController ?? controller} />
      ),
  }));
  return <TabView controller={controller} pages={pages} testId="home-tab-view" />;
}

/** The pill bar over a channel's children, and their pages. */
function SecondLevelTab({
  channels,
  parentController,
}: {
  channels: readonly HomeTabModel[];
  parentController: ExtendTabController;
}) {
  const [controller] = useState(() => new ExtendTabController(channels));
  useListenable(appState());

  useEffect(() => {
    controller.addListener(playerControllerPauseAll);
    const listener = () => applyPendingSubTab(parentController, controller);
    let attached = true;
    addPostFrameCallback(() => {
      if (attached) parentController.addListener(listener);
    });
    return () => {
      attached = false;
      controller.removeListener(playerControllerPauseAll);
      parentController.removeListener(listener);
    };
  }, [controller, parentController]);
  useEffect(() => () => controller.dispose(), [controller]);

  return (
    <div className="qz-second-level" data-testid="home-second-level">
      <div className="qz-second-level__bar">
        <BaseExtendedTabBar.indicator
          controller={controller}
          labels={labelsOf(channels)}
          testId="home-pill-tabs"
        />
      </div>
      <HomeTabView controller={controller} parentController={parentController} />
    </div>
  );
}

/** The channel menu "全部频道": a chip per first-level channel. */
export function HomeNavigationTitlePage({
  onSelect,
  channels,
}: {
  onSelect: (index: number) => void;
  channels: readonly HomeTabModel[];
}) {
  return (
    <BaseScaffold title="全部频道" backgroundColor={0xffffffff} testId="home-channel-menu">
      <div className="qz-channel-menu">
        <TextDefault text="点击直接进入频道" color={0xffa2abb4} />
        <div style={{ height: 20, flex: 'none' }} />
        <div className="qz-channel-menu__chips">
          {channels.map((channel, i) => (
            <button
              key={i}
              type="button"
              className="qz-channel-chip"
              onClick={() => {
                void pop();
                onSelect(channels.indexOf(channel));
              }}
            >
              <TextDefault text={channel.text ?? ''} />
            </button>
          ))}
        </div>
      </div>
    </BaseScaffold>
  );
}

/** Shown while there is no channel: pulling it down loads the tree again. */
function RefreshPlaceholder({ onRefresh }: { onRefresh: () => void }) {
  return (
    <BaseList
      itemCount={1}
      itemBuilder={() => (
        <div className="qz-home-refresh" data-testid="home-refresh">
          <TextDefault text="请下拉刷新数据" />
        </div>
      )}
      onRefresh={onRefresh}
    />
  );
}

/** The news home tab. It loads the channel tree once, after its first frame. */
export function HomeTab() {
  const [controller, setController] = useState<ExtendTabController | null>(null);
  const current = useRef<ExtendTabController | null>(null);
  const live = useRef(false);
  const started = useRef(false);
  const state = useListenable(appState());

  const getTab = useCallback(async () => {
    const model = await BaseHttp.instance.get(HomeApi.homeTab, { loading: false });
    if (!live.current || !resultSuccessFail(model)) return;
    const root = parseStrict(model.data, HomeTabModel.fromJson);
    if (!root) return;
    const next = new ExtendTabController(root.children ?? []);
    next.addListener(playerControllerPauseAll);
    // The controller replaced (a tree without channels) goes with its listeners.
    const old = current.current;
    current.current = next;
    setController(next);
    if (old) {
      old.removeListener(playerControllerPauseAll);
      old.dispose();
    }
  }, []);

  useEffect(() => {
    live.current = true;
    if (!started.current) {
      started.current = true;
      addPostFrameCallback(() => void getTab());
    }
    return () => {
      live.current = false;
    };
  }, [getTab]);
  useEffect(
    () => () => {
      const c = current.current;
      if (!c) return;
      c.removeListener(playerControllerPauseAll);
      c.dispose();
      current.current = null;
    },
    [],
  );

  if (!controller || controller.length === 0) {
    return (
      <div className="qz-home-tab" data-testid="home-tab">
        <RefreshPlaceholder
          onRefresh={() => {
            setIsRefreshing(true);
            void getTab();
          }}
        />
      </div>
    );
  }

  const openMenu = () => {
    playerControllerPauseAll();
    void push(
      <HomeNavigationTitlePage
        channels={controller.channels}
        onSelect={(i) => {
          controller.index = i;
        }}
      />,
    );
  };

  return (
    <div className="qz-home-tab" data-testid="home-tab">
      <div className="qz-home-tab__header">
        <div className="qz-home-tab__bar">
          <BaseExtendedTabBar
            controller={controller}
            color={state.themeColor}
            labels={labelsOf(controller.channels)}
            testId="home-channel-tabs"
          />
        </div>
        <button type="button" className="qz-home-tab__menu" aria-label="全部频道" onClick={openMenu}>
          <BaseImage.asset name="assets/home/menu.png" width={30} height={24} />
        </button>
      </div>
      <HomeTabView controller={controller} parentController={null} />
    </div>
  );
}
