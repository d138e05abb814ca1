import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, type Color } from '@/platform/color';
import { useValue } from '@/platform/change_notifier';
import { useProvided } from '@/platform/provider';
import { focusScope } from '@/kesa/extension/context';
import { push } from '@/kesa/extended/navigation';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { BaseText, FontFamily, TextDefault, TextLarge, TextSmall } from '@/common/component/base_text';
import { CarouselController } from '@/common/component/carousel';
import { MainBottomBar, TabPage } from '@/common/component/tab_bar';
import { SVGAsset } from '@/common/dependencies/svg_asset';
import { BaseMQStatistics } from '../../component/base_mq_statistics';
import { BaseGrayColorFiltered } from '../../component/widgets';
import { AppState } from '../../state/app_state';
import { HomeTab } from '../home/home_tab';
import { MineTab } from '../mine/mine_tab';
import { getPointRecord } from '../mine/point_record';
import { ServiceTab } from '../service/service_tab';
import { TelevisionTab } from '../television/television_tab';
import { pauseAllPlayers } from './pause_players';
import './main_tab_page.css';

/** The four tabs, in bar order, with the asset name of each icon. */
export const MAIN_TABS = [
  { label: '首页', icon: 'assets/icon/main_tab/home.svg' },
  { label: '电视', icon: 'assets/icon/main_tab/television.svg' },
  { label: '服务', icon: 'assets/icon/main_tab/service.svg' },
  { label: '我的', icon: 'assets/icon/main_tab/mine.svg' },
] as const;

const MINE_INDEX = MAIN_TABS.length - 1;
const TV_INDEX = 1;
const LABEL_COLOR: Color = 0xffc6cace;
const WHITE_70: Color = 0xb3ffffff;

/** Opens the search page; it is loaded on demand. */
export async function openSearchPage(): Promise<unknown> {
  const { SearchPage } = await import('./search_page');
  return push(createElement(SearchPage));
}

function SearchGlyph({ color, size }: { color: Color; size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ margin: 2, flex: 'none' }}
    >
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke={cssColor(color)} strokeWidth="2" />
      <path d="M15.5 15.5 L20.5 20.5" stroke={cssColor(color)} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The user's points in the header; redrawn on every change of the points. */
function HeaderPoints({ state }: { state: AppState }) {
  const points = useValue(state.points);
  return <TextLarge text={String(points)} color={0xffffffff} testId="header-points" />;
}

/** A tap area of the header that works for a logged-in user and asks anyone else to log in. */
function LoginButton({
  state,
  label,
  className,
  onTap,
  children,
}: {
  state: AppState;
  label: string;
  className: string;
  onTap: () => unknown;
  children: ReactNode;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={className}
      onClick={() => {
        if (state.checkLogin) void onTap();
      }}
    >
      {children}
    </div>
  );
}

/** The theme-coloured header of the first three tabs: logo, search box and points, over the tab's page. */
export function TabHeader({ child }: { child: ReactNode }) {
  const state = useProvided(AppState);
  return (
    <div className="qz-tab-header-page">
      <header className="qz-tab-header" style={{ background: cssColor(state.themeColor) }}>
        <SVGAsset name="assets/home/home_logo.svg" width={50} color={0xffffffff} />
        <LoginButton state={state} label="搜索" className="qz-tab-header__search" onTap={openSearchPage}>
          <SearchGlyph color={WHITE_70} size={20} />
          <TextSmall text="青芷市“十四五”规划" color={WHITE_70} fontFamily={FontFamily.numeral} />
        </LoginButton>
        <LoginButton state={state} label="积分" className="qz-tab-header__points" onTap={getPointRecord}>
          <BaseText
            text={'积\n分 '}
            fontSize={10}
            fontFamily={FontFamily.bold}
            color={0xffffffff}
            maxLines={2}
            className="qz-tab-header__points-label"
          />
          <HeaderPoints state={state} />
        </LoginButton>
      </header>
      <div className="qz-tab-header-page__body">{child}</div>
    </div>
  );
}

/** The app's home screen: four tabs switched by the bottom bar. */
export function MainTabPage() {
  const state = useProvided(AppState);
  const [controller] = useState(() => new CarouselController());
  const [current, setCurrent] = useState(0);
  // The index the bar was last built with: videos pause only when the tap changes it.
  const builtIndex = useRef(0);
  const [kept] = useState<ReactNode[]>(() => [
    <TabHeader key="home" child={<HomeTab />} />,
    null,
    <TabHeader key="service" child={<ServiceTab />} />,
    <MineTab key="mine" />,
  ]);
  // The TV tab is the one tab not kept: it goes when left and is built anew when chosen again.
  const pages = kept.map((p, i) =>
    i === TV_INDEX ? <TabHeader key="tv" child={current === TV_INDEX ? <TelevisionTab /> : null} /> : p,
  );

  useEffect(() => () => BaseMQStatistics.instance.appStop(), []);

  const onTap = (i: number) => {
    if (i !== current && i === MINE_INDEX) {
      void state.getUserInfo();
      state.getCount();
    }
    controller.jumpToPage(i);
    focusScope().unfocus();
    if (i !== builtIndex.current) {
      pauseAllPlayers();
      builtIndex.current = i;
    }
    // The switcher reports page changes; setting it here as well keeps the bar right when the
    // switcher has not bound its controller yet.
    setCurrent(i);
  };

  const theme = state.themeColor;
  const tabBar = (
    <MainBottomBar
      testId="main-bottom-bar"
      itemCount={MAIN_TABS.length}
      backgroundColor={0xffffffff}
      onTap={onTap}
      itemBuilder={(i) => {
        const tab = MAIN_TABS[i]!;
        const selected = i === current;
        return (
          <div className="qz-main-tab-item" aria-label={tab.label} aria-selected={selected} role="tab">
            <SVGAsset name={tab.icon} width={24} height={24} color={selected ? theme : undefined} />
            <div style={{ height: 6 }} />
            <TextDefault text={tab.label} fontSize={12} color={selected ? theme : LABEL_COLOR} />
          </div>
        );
      }}
    />
  );

  return (
    <BaseGrayColorFiltered>
      <BaseScaffold
        backgroundColor={0xfff9f9f9}
        doubleBackExit
        bottomNavigationBar={tabBar}
        testId="main-tab-page"
      >
        <TabPage pages={pages} controller={controller} onPageChanged={setCurrent} testId="main-tab-pages" />
      </BaseScaffold>
    </BaseGrayColorFiltered>
  );
}
