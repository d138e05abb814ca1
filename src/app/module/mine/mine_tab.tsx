import { useEffect, useState } from 'react';
import { cssColor } from '@/platform/color';
import { useListenable, useValue } from '@/platform/change_notifier';
import { appState } from '../../main_state';
import { openLoginPage } from './open_login';
import { getPointRecord } from './point_record';
import './mine.css';

/** The "我的" tab: the user, the points and the counters, and signing in or out. */
export function MineTab() {
  const state = useListenable(appState());
  const points = useValue(state.points);
  const collectCount = useValue(state.collectCount);
  const historyCount = useValue(state.historyCount);
  const unread = useValue(state.unread);
  const user = state.isLoggedIn ? state.user : undefined;
  const color = cssColor(state.themeColor);
  const loggedIn = state.isLoggedIn;

  // The counters follow the session: loaded when the tab opens with a user and after each login.
  useEffect(() => {
    if (loggedIn) appState().getCount();
  }, [loggedIn]);

  return (
    <div className="qz-mine" data-testid="mine-tab">
      <header className="qz-mine-head" style={{ background: color }}>
        <Avatar url={user?.picUrl} />
        {user ? (
          <div>
            <div className="qz-mine-name">{user.nickName ?? user.username ?? ''}</div>
            <div>{user.isCertified === 'T' ? '已实名认证' : '未实名认证'}</div>
          </div>
        ) : (
          <button type="button" className="qz-mine-login" onClick={() => void openLoginPage()}>
            点击登录
          </button>
        )}
      </header>
      <nav className="qz-mine-counters" aria-label="我的数据">
        <button type="button" onClick={() => void (state.checkLogin && getPointRecord())}>
          <b data-testid="mine-points">{points}</b>积分
        </button>
        <button type="button">
          <b data-testid="mine-collect">{collectCount}</b>收藏
        </button>
        <button type="button">
          <b data-testid="mine-history">{historyCount}</b>历史
        </button>
        <button type="button">
          <b data-testid="mine-unread">{unread?.allNum ?? 0}</b>消息
        </button>
      </nav>
      {user ? (
        <button
          type="button"
          className="qz-mine-action"
          style={{ background: color }}
          onClick={() => void state.signOut()}
        >
          退出登录
        </button>
      ) : null}
    </div>
  );
}

/** The user's picture; a plain circle when there is none or it cannot be loaded. */
function Avatar({ url }: { url: string | undefined }) {
  const [failed, setFailed] = useState<string | undefined>();
  if (!url || failed === url) return <span className="qz-mine-avatar" />;
  return <img className="qz-mine-avatar" src={url} alt="头像" onError={() => setFailed(url)} />;
}
