/*
 * Draws the personal tab: a user card with three counters above two grids of entries and a list of
 * rows. `MineTab` listens to the app state and passes the user, or undefined for a guest, to
 * `buildCard` and `buildFunction`. The counters and the unread badge subscribe to their own
 * notifiers, so they follow a new value by themselves. Taps on entries go through `runEntry`,
 * which holds the login check, while the card row and the certification badge have handlers of
 * their own. Pulling to refresh exists only in the logged-in view.
 */
import { createElement, Fragment, useLayoutEffect, useState, type ReactNode } from 'react';
import { cssColor } from '@/platform/color';
import { useListenable, useValue, type ValueNotifier } from '@/platform/change_notifier';
import { EdgeInsets } from '@/platform/geometry';
import { makeClassicHeader } from '@/platform/refresh_scroll';
import { ListEntry } from '@/kesa/components/list_entry';
import { Icon } from '@/kesa/const/kesa_icons';
import { push } from '@/kesa/extended/navigation';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { RefreshConfig, setIsRefreshing } from '@/kesa/extended/refresh/refresh_controllers';
import { RefreshScrollView, SliverToBoxAdapter } from '@/kesa/extended/refresh/refresh_scroll_view';
import { FontFamily, TextDefault, TextLarge, TextSmall } from '@/common/component/base_text';
import { AppIcons } from '@/common/const/icons';
import { BaseImage, NetworkImage, assetUrl } from '@/common/dependencies/image/base_image';
import { SVGAsset } from '@/common/dependencies/svg_asset';
import { timeStampTrans } from '@/common/utils/utils';
import { appState } from '../../main_state';
import type { UserModel } from '../../model/user_model';
import {
  COMMON_ENTRIES,
  COUNTER_ENTRIES,
  LIST_ENTRIES,
  openAccountPage,
  runEntry,
  STAFF_ENTRIES,
  WELFARE_ENTRIES,
  type MineEntry,
} from './mine_entries';
import { openLoginPage } from './open_login';
import './mine.css';

export const DEFAULT_HEAD = 'assets/mine/default_head.png';

/** One tile of a function grid: its icon under "assets/mine/", its title and its action. */
interface FunModel {
  icon: string;
  title: string;
  onTap: () => void;
}

/**
 * The login flag is not copied, because `onTap` keeps the whole entry and `runEntry` checks it.
 * The empty icon is a fallback for the optional field; the entries used in the grids all have one.
 */
const funOf = (e: MineEntry): FunModel => ({ icon: e.icon ?? '', title: e.title, onTap: () => runEntry(e) });

/** The grid's widest tile. */
const TILE_MAX = 110;

/**
 * Takes the same width and height as the picture, so switching between the two does not move the
 * layout.
 */
function DefaultHead({ width, height }: { width: number; height: number }) {
  return (
    <img
      className="qz-mine-head-img"
      src={assetUrl(DEFAULT_HEAD)}
      alt=""
      draggable={false}
      style={{ width, height }}
      data-testid="mine-default-head"
    />
  );
}

export interface MineHeaderProps {
  url?: string | null;
  width?: number;
  height?: number;
  /**
   * Without a handler the avatar has no button role, and a click passes on to the element around
   * it, such as the card row.
   */
  onTap?: () => void;
  margin?: EdgeInsets;
}

/**
 * The round avatar: the user's picture while logged in with one, else (and when it fails to load)
 * the default head.
 */
export function MineHeader({ url, width = 50, height = 50, onTap, margin }: MineHeaderProps) {
  // Listens to the app state itself, so a sign-out brings back the default head even if the parent
  // still passes a `url`.
  const state = useListenable(appState());
  const head = <DefaultHead width={width} height={height} />;
  const picture =
    state.isLoggedIn && url ? (
      <BaseImage
        image={new NetworkImage(url)}
        width={width}
        height={height}
        shape="circle"
        fit="cover"
        loadStateViews
        loading={head}
        failed={head}
        clearMemoryCacheWhenDispose={false}
        testId="mine-head-picture"
      />
    ) : (
      head
    );
  return (
    <div
      className="qz-mine-header"
      data-hero-tag="header"
      role={onTap ? 'button' : undefined}
      aria-label={onTap ? '头像' : undefined}
      onClick={onTap}
      style={{ margin: margin ? EdgeInsets.css(margin) : undefined, width, height }}
    >
      {picture}
    </div>
  );
}

/** A row of the personal centre: its title and the grey arrow; a tap on the row runs `onTap`. */
export function MineListEntry({
  title,
  onTap,
  maxLines = 1,
}: {
  title: string;
  onTap?: () => void;
  maxLines?: number;
}) {
  return (
    <ListEntry
      title={<TextDefault text={title} maxLines={maxLines} />}
      icon={<Icon icon={AppIcons.arrowRight} size={16} color={0xff999999} />}
      padding={EdgeInsets.symmetric({ horizontal: 5 })}
      onTap={onTap}
    />
  );
}

/** The width of an element, followed as it changes. */
function useWidth(): [(el: HTMLDivElement | null) => void, number] {
  // The element is kept in state and not in a ref, because setting it must trigger a render that
  // runs the effect below for the new node.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the single column that follows from the
  // starting width of 0 is not seen.
  useLayoutEffect(() => {
    if (!el) return;
    const update = () => setWidth(el.getBoundingClientRect().width);
    // Measures at once, since the observer reports only later.
    update();
    const ro = new ResizeObserver(update);
    ro.observe(el);
    // Runs when the element changes or the component unmounts, so a removed node is no longer
    // observed.
    return () => ro.disconnect();
  }, [el]);
  return [setEl, width];
}

/** The unread badge over the "我的消息" icon: `allNum` as it is, hidden without one or at 0. */
function UnreadBadge({ notifier }: { notifier: ValueNotifier<{ allNum?: number } | undefined> }) {
  // The hook must come before the early return, because React needs the same hooks on every
  // render.
  const unread = useValue(notifier);
  const state = appState();
  const n = unread?.allNum;
  // `!n` covers both a missing count and 0. The login test hides a count left in the notifier
  // after a sign-out.
  if (!state.isLoggedIn || !n) return null;
  return (
    <span
      className="qz-mt-badge"
      data-testid="mine-unread-badge"
      style={{ background: cssColor(state.themeColor) }}
    >
      {n}
    </span>
  );
}

/** One function grid: square tiles at most 110 wide, as many columns as the width asks. */
function FunctionGrid({ entries, label }: { entries: readonly FunModel[]; label: string }) {
  const [ref, width] = useWidth();
  // Rounding up keeps a tile within the limit: at 375 wide, 375 / 110 is about 3.4, so 4 columns
  // of at most 93.75 each; at exactly 330 it is 3 columns of 110. A width of 0, before measuring,
  // would give 0 columns, so the minimum is 1.
  const columns = Math.max(1, Math.ceil(width / TILE_MAX));
  const state = appState();
  return (
    <div
      ref={ref}
      className="qz-mt-grid"
      role="list"
      aria-label={label}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {entries.map((e) => (
        <div key={e.title} role="listitem" className="qz-mt-tile">
          <button type="button" className="qz-mt-tile-button" onClick={e.onTap}>
            <span className="qz-mt-tile-icon">
              <SVGAsset name={`assets/mine/${e.icon}`} width={38} height={38} />
              {e.title === '我的消息' && <UnreadBadge notifier={state.unread} />}
            </span>
            <span className="qz-mt-tile-title">{e.title}</span>
          </button>
        </div>
      ))}
    </div>
  );
}

/** A counter of the card: the label and the session value, 0 while logged out. */
function Counter({
  entry,
  notifier,
  loggedIn,
  testId,
  accent,
}: {
  entry: MineEntry;
  notifier: ValueNotifier<number>;
  loggedIn: boolean;
  testId: string;
  /**
   * Affects size as well as colour: a counter with an accent uses 18, the others 14 in grey.
   */
  accent?: number;
}) {
  // Subscribed to even while logged out, when 0 is shown in place of whatever the notifier still
  // holds.
  const value = useValue(notifier);
  return (
    <button type="button" className="qz-mt-counter" onClick={() => runEntry(entry)}>
      <TextSmall text={entry.title} color={0xff666666} fontSize={13} />
      <span
        data-testid={testId}
        className="qz-mt-counter-value"
        style={{ color: cssColor(accent ?? 0xff999999), fontSize: accent !== undefined ? 18 : 14 }}
      >
        {loggedIn ? value : 0}
      </span>
    </button>
  );
}

/** The user card: avatar and name (or "登录/注册"), then the three counters. */
function buildCard(user: UserModel | undefined): ReactNode {
  // `MineTab` calls this as a plain function, so it runs on every render of the tab, and a hook
  // added here would count as one of that component's hooks.
  const state = appState();
  const theme = state.themeColor;
  // Anything but 'T' counts as not certified, including a missing value.
  const certified = user?.isCertified === 'T';
  const onRow = () => {
    // `finally` reloads the counters however the login page ends, so leaving it without a login
    // does so too.
    if (!user) void openLoginPage().finally(() => appState().getCount());
    else void openAccountPage();
  };
  // Each tuple holds the entry, its notifier, the test id and the accent. Only the points counter
  // has an accent, the theme colour.
  const counters: [MineEntry, ValueNotifier<number>, string, number | undefined][] = [
    [COUNTER_ENTRIES.collect, state.collectCount, 'mine-collect', undefined],
    [COUNTER_ENTRIES.history, state.historyCount, 'mine-history', undefined],
    [COUNTER_ENTRIES.points, state.points, 'mine-points', theme],
  ];
  const onBadge = (e: { stopPropagation(): void }) => {
    // The badge lies inside the clickable row; without this, a tap on it would open the account
    // page as well.
    e.stopPropagation();
    if (certified) {
      void showToast('已认证');
      return;
    }
    // A certified user has returned above, so this page opens only for one who is not.
    void import('./page/certificate_page').then((m) => push(createElement(m.MineCertificatePage)));
  };
  return (
    <div className="qz-mt-card" data-testid="mine-card">
      <div
        className="qz-mt-card-row"
        role="button"
        tabIndex={0}
        aria-label={user ? '账号管理' : '登录/注册'}
        data-testid="mine-card-row"
        onClick={onRow}
      >
        <MineHeader url={user?.picUrl} width={50} height={50} />
        {user ? (
          <div className="qz-mt-card-user">
            <div className="qz-mt-card-name-row">
              <TextLarge text={user.nickName ?? ''} testId="mine-nick-name" />
              <span
                role="button"
                className="qz-mt-cert"
                data-testid="mine-cert-badge"
                style={{ background: cssColor(theme) }}
                onClick={onBadge}
              >
                {certified ? '已认证' : '未认证'}
              </span>
            </div>
            <TextSmall
              text={`上次登录：${timeStampTrans(user.lasttimeOnline, { type: 0 })}`}
              fontFamily={FontFamily.numeral}
              testId="mine-last-login"
            />
          </div>
        ) : (
          <div className="qz-mt-card-user">
            <TextLarge text="登录/注册" />
          </div>
        )}
      </div>
      <div className="qz-mt-counters">
        {counters.map(([entry, notifier, testId, accent], i) => (
          <Fragment key={testId}>
            {i > 0 && <span className="qz-mt-counter-line" />}
            <Counter entry={entry} notifier={notifier} loggedIn={!!user} testId={testId} accent={accent} />
          </Fragment>
        ))}
      </div>
    </div>
  );
}

/** The white panel under the card: the two grids and the rows. */
function buildFunction(user: UserModel | undefined): ReactNode {
  // A missing role list and an empty one both give length 0, and a guest has no user at all, so
  // none of them gets the staff entries.
  const staff = !!user && (user.roleIds?.length ?? 0) > 0;
  // Staff entries are appended, so the common tiles keep their places: 7 tiles without a role, 9
  // with one.
  const common = [...COMMON_ENTRIES, ...(staff ? STAFF_ENTRIES : [])].map(funOf);
  return (
    <div className="qz-mt-panel">
      <div className="qz-mt-panel-gap" />
      <div className="qz-mt-heading">常用功能</div>
      <div className="qz-mt-divider" />
      <FunctionGrid entries={common} label="常用功能" />
      <div className="qz-mt-divider" />
      <div className="qz-mt-heading">福利专区</div>
      <div className="qz-mt-divider" />
      <FunctionGrid entries={WELFARE_ENTRIES.map(funOf)} label="福利专区" />
      <div className="qz-mt-line" />
      <div className="qz-mt-rows">
        {LIST_ENTRIES.map((e) => (
          <MineListEntry key={e.title} title={e.title} onTap={() => runEntry(e)} />
        ))}
      </div>
    </div>
  );
}

/**
 * Built once for the module, so every mounted tab shares the same header.
 */
const refreshHeader = makeClassicHeader({
  showText: false,
  textStyle: { color: '#ffffff' },
  triggerOffset: 60,
  processedDuration: 300,
});

/**
 * The "我的" tab: the user card with the session counters over the function panel. While logged
 * in, pulling down reloads the user and the counters without the loading layer.
 */
export function MineTab() {
  const state = useListenable(appState());
  const loggedIn = state.isLoggedIn;
  // A user object still present without a session is ignored. The card and the panel judge by
  // `user` alone, so this line decides whether they show the guest view.
  const user = loggedIn ? state.user : undefined;
  // Kept in state so that the scroll view receives the same config object on every render.
  const [config] = useState(
    () =>
      new RefreshConfig({
        header: refreshHeader,
        onRefresh: () => {
          // Fetched at the time of the pull, because this callback is created once and lives as
          // long as the tab.
          const s = appState();
          // Set before the two loads start, so that they already run as part of a refresh.
          setIsRefreshing(true);
          void s.getUserInfo({ notify: true });
          s.getCount();
          // Neither load is awaited, so the returned promise does not stand for their end. The new
          // values reach the page through the app state and its notifiers.
          return Promise.resolve();
        },
      }),
  );
  const theme = cssColor(state.themeColor);
  // Built once for both views, so a guest and a user get the same layout and only the scroll
  // container differs.
  const content = (
    <div className="qz-mt-content">
      {buildCard(user)}
      {buildFunction(user)}
    </div>
  );
  // Both colours of the gradient have a stop at 60%, which gives a hard edge: theme colour above
  // it, white below.
  return (
    <div
      className="qz-mt"
      data-testid="mine-tab"
      data-refreshable={loggedIn}
      style={{ background: `linear-gradient(to bottom, ${theme} 0, ${theme} 60%, #fff 60%, #fff 100%)` }}
    >
      {loggedIn ? (
        <RefreshScrollView
          slivers={[<SliverToBoxAdapter key="content" child={content} />]}
          refreshConfig={config}
        />
      ) : (
        <div className="qz-mt-scroll">{content}</div>
      )}
    </div>
  );
}
