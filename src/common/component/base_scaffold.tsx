import { Children, type ReactNode } from 'react';
import { cssColor, type Color } from '@/platform/color';
import type { CrossAxisAlignment, EdgeInsets, MainAxisAlignment } from '@/platform/geometry';
import { Universal, type SystemUiOverlayStyle } from '@/kesa/extended/universal';
import { ExtendedWillPopScope, maybePop, pop } from '@/kesa/extended/navigation';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { exitApp } from '@/platform/native_tools_channel';
import { TextLarge } from './base_text';
import './base_scaffold.css';

/** The window in which a second back request exits the app. */
export const DOUBLE_BACK_WINDOW_MS = 2500;
export const DOUBLE_BACK_TOAST = '再次点击返回键退出';

/** One time stamp for every double-back page: a press on one and then on another exits too. */
let lastBackPressedTime: number | undefined;

export function getLastBackPressedTime(): number | undefined {
  return lastBackPressedTime;
}

/** Tests start with no earlier back press. */
export function resetLastBackPressedTime(): void {
  lastBackPressedTime = undefined;
}

export type WillPopCallback = () => Promise<boolean | undefined | void> | boolean | undefined | void;

/**
 * The answer to a system back request: the page's own `onWillPop` first; then, on a double-back
 * page, a toast on the first press and the exit on a second one within the window. A double-back
 * page never closes by a back request.
 */
export async function handleBackRequest(
  onWillPop: WillPopCallback | undefined,
  doubleBackExit: boolean,
): Promise<boolean> {
  if (onWillPop) {
    const answer = await onWillPop();
    if (answer === false) return false;
  }
  if (!doubleBackExit) return true;
  const now = Date.now();
  if (lastBackPressedTime === undefined || now - lastBackPressedTime >= DOUBLE_BACK_WINDOW_MS) {
    lastBackPressedTime = now;
    void showToast(DOUBLE_BACK_TOAST);
  } else {
    void exitApp();
  }
  return false;
}

/**
 * Dark system-bar icons over every page. The bars stay transparent, so the page's own colour
 * shows through; a browser's theme colour is therefore left as it is.
 */
const DARK_OVERLAY: SystemUiOverlayStyle = { statusBarIconBrightness: 'dark' };

/** The back arrow of the app bar. */
export function BackIcon({ isMaybePop = false }: { isMaybePop?: boolean }) {
  return (
    <button
      type="button"
      className="qz-back-icon"
      aria-label="返回"
      onClick={() => void (isMaybePop ? maybePop() : pop())}
    >
      <svg viewBox="0 0 16 16" width={16} height={16} aria-hidden="true">
        <path
          d="M11 1.5L4.5 8l6.5 6.5"
          fill="none"
          stroke="#000"
          strokeWidth="1.8"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

export interface BaseAppBarProps {
  title?: string;
  titleWidget?: ReactNode;
  actions?: readonly ReactNode[];
  appBarRight?: ReactNode;
  appBarBottom?: ReactNode;
  elevation?: number;
  isMaybePop?: boolean;
  height?: number;
}

/**
 * White app bar with the back arrow, a centred title and the actions at the right. `height` is the
 * toolbar's; a bottom (a tab strip, say) comes below it, so a page that adds one keeps a full-height
 * title row.
 */
export function BaseAppBar({
  title,
  titleWidget,
  actions,
  appBarRight,
  appBarBottom,
  elevation,
  isMaybePop = false,
  height = 46,
}: BaseAppBarProps) {
  const shadow = elevation ? `0 ${Math.min(elevation, 4)}px ${elevation * 2}px rgba(0,0,0,0.12)` : undefined;
  return (
    <header className="qz-app-bar" style={{ boxShadow: shadow }}>
      <div className="qz-app-bar__toolbar" style={{ height: Math.max(0, height) || 0 }}>
        <div className="qz-app-bar__leading">
          <BackIcon isMaybePop={isMaybePop} />
        </div>
        <div className="qz-app-bar__title">
          {titleWidget ?? <TextLarge text={title ?? ''} testId="qz-app-bar-title" />}
        </div>
        <div className="qz-app-bar__actions">
          {actions?.map((a, i) => (
            <span key={i} className="qz-app-bar__action">
              {a}
            </span>
          ))}
          {appBarRight !== undefined && appBarRight !== null && (
            <span className="qz-app-bar__action" style={{ marginRight: 12 }}>
              {appBarRight}
            </span>
          )}
        </div>
      </div>
      {appBarBottom !== undefined && appBarBottom !== null && (
        <div className="qz-app-bar__bottom">{appBarBottom}</div>
      )}
    </header>
  );
}

export interface BaseScaffoldProps {
  title?: string;
  titleWidget?: ReactNode;
  actions?: readonly ReactNode[];
  appBarRight?: ReactNode;
  appBarBottom?: ReactNode;
  appBarHeight?: number;
  elevation?: number;
  isMaybePop?: boolean;
  child?: ReactNode;
  children?: ReactNode;
  mainAxisAlignment?: MainAxisAlignment;
  crossAxisAlignment?: CrossAxisAlignment;
  isScroll?: boolean;
  useSingleChildScrollView?: boolean;
  isStack?: boolean;
  padding?: EdgeInsets;
  safeBottom?: boolean;
  backgroundColor?: Color;
  floatingActionButton?: ReactNode;
  bottomNavigationBar?: ReactNode;
  resizeToAvoidBottomInset?: boolean;
  onWillPop?: WillPopCallback;
  doubleBackExit?: boolean;
  testId?: string;
}

const given = (n: unknown): boolean => n !== undefined && n !== null;

/** Whether the page gets an app bar: any of title, title view, actions, right view or bottom. */
export function hasAppBar(
  p: Pick<BaseScaffoldProps, 'title' | 'titleWidget' | 'actions' | 'appBarRight' | 'appBarBottom'>,
): boolean {
  return (
    given(p.title) ||
    given(p.titleWidget) ||
    given(p.appBarBottom) ||
    given(p.actions) ||
    given(p.appBarRight)
  );
}

/** The frame of a full page: app bar, body, floating button, bottom bar and the back policies. */
export function BaseScaffold(props: BaseScaffoldProps) {
  const {
    appBarHeight,
    elevation,
    isMaybePop = false,
    child,
    children,
    mainAxisAlignment = 'start',
    crossAxisAlignment = 'center',
    isScroll = false,
    useSingleChildScrollView = true,
    isStack = false,
    padding,
    safeBottom = false,
    backgroundColor,
    floatingActionButton,
    bottomNavigationBar,
    resizeToAvoidBottomInset,
    onWillPop,
    doubleBackExit = false,
    testId,
  } = props;

  const list = given(children) ? Children.toArray(children) : null;
  const body = (
    <Universal
      expand
      direction="vertical"
      child={child}
      children={list}
      mainAxisAlignment={mainAxisAlignment}
      crossAxisAlignment={crossAxisAlignment}
      isScroll={isScroll}
      useSingleChildScrollView={useSingleChildScrollView}
      isStack={isStack}
      padding={padding}
      safeBottom={safeBottom}
      systemOverlayStyle={DARK_OVERLAY}
    />
  );

  const frame = (
    <div
      className="qz-scaffold"
      data-testid={testId}
      data-resize-to-avoid-bottom-inset={resizeToAvoidBottomInset === false ? 'false' : undefined}
      style={{ background: cssColor(backgroundColor) }}
    >
      {hasAppBar(props) && (
        <BaseAppBar
          title={props.title}
          titleWidget={props.titleWidget}
          actions={props.actions ? [...props.actions] : undefined}
          appBarRight={props.appBarRight}
          appBarBottom={props.appBarBottom}
          elevation={elevation}
          isMaybePop={isMaybePop}
          height={appBarHeight ?? 46}
        />
      )}
      <div className="qz-scaffold__content">
        <main className="qz-scaffold__body">{body}</main>
        {given(floatingActionButton) && <div className="qz-scaffold__fab">{floatingActionButton}</div>}
      </div>
      {given(bottomNavigationBar) && <div className="qz-scaffold__bottom-bar">{bottomNavigationBar}</div>}
    </div>
  );

  if (!onWillPop && !doubleBackExit) return frame;
  return (
    <ExtendedWillPopScope onWillPop={() => handleBackRequest(onWillPop, doubleBackExit)}>
      {frame}
    </ExtendedWillPopScope>
  );
}
