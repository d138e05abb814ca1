import type { ReactNode } from 'react';
import { Icon } from '@/kesa/const/kesa_icons';
import { AppIcons } from '@/common/const/icons';
import { cssColor } from '@/platform/color';
import { useProvided } from '@/platform/provider';
import { GREY_THEME_COLOR } from '@/common/global';
import { AppState } from '../state/app_state';
import { appState } from '../main_state';

/** Renders its child in grey while the session's theme colour is the grey theme. */
export function BaseGrayColorFiltered({ children }: { children: ReactNode }) {
  const state = useProvided(AppState);
  const grey = state.themeColor === GREY_THEME_COLOR;
  return (
    <div
      className="qz-gray-filter"
      data-grey={grey ? 'true' : 'false'}
      style={grey ? { filter: 'grayscale(1)' } : undefined}
    >
      {children}
    </div>
  );
}

/** The round write button of the posting lists. */
export function BaseFloatingActionButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="发布"
      onClick={onTap}
      style={{
        width: 56,
        height: 56,
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(appState().themeColor),
        cursor: 'pointer',
      }}
    >
      <img
        src={`${import.meta.env.BASE_URL}assets/interact/bbs_write.png`}
        width={24}
        height={24}
        alt=""
        style={{ filter: 'brightness(0) invert(1)' }}
      />
    </button>
  );
}

/** The write icon at the right of the app bar of the user's own posting lists. */
export function WriteIconButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="qz-write-icon" aria-label="发布" onClick={onTap}>
      <Icon icon={AppIcons.write} size={22} color={0xff999999} />
    </button>
  );
}
