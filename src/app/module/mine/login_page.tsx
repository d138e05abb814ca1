/*
 * Collects a phone number and a password and hands them to the app state's login. When the login
 * returns true the page closes with the result 'refresh'; the back button closes it without a
 * result. The field lengths and the busy flag combine into `ready`, which controls the button and
 * is tested again on submit.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { cssColor } from '@/platform/color';
import { useListenable } from '@/platform/change_notifier';
import { pop } from '@/kesa/extended/navigation';
import { appState } from '../../main_state';
import './mine.css';

/** Leaves the login page; the page stack keeps the one below. */
function leave(result?: unknown): void {
  void pop(result);
}

/** Password login with the phone number. What was typed stays when a login fails. */
export function LoginPage() {
  const state = useListenable(appState());
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // A login that ends after the page was left must not pop the page that is on top by then.
  const open = useRef(true);
  useEffect(() => {
    // React's strict mode runs the cleanup and then the effect again; without this line the ref
    // would stay false and a successful login would not close the page.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // The input handler strips non-digits, so a length of 11 means 11 digits.
  const ready = mobile.length === 11 && password.length > 0 && !busy;
  const color = cssColor(state.themeColor);

  async function submit(e: FormEvent) {
    // Keeps the browser from submitting the form itself, which would reload the app.
    e.preventDefault();
    if (!ready) return;
    setBusy(true);
    try {
      // The password comes before the phone number. Both are strings, so the compiler would not
      // notice a swap.
      if ((await appState().login(password, mobile, { notify: true })) && open.current) leave('refresh');
    } finally {
      // Runs after a false result or an exception too; otherwise the button would stay disabled
      // and no retry would be possible.
      setBusy(false);
    }
  }

  return (
    <div className="qz-login" data-testid="login-page">
      <header className="qz-login-bar" style={{ background: color }}>
        <button type="button" className="qz-login-back" aria-label="返回" onClick={() => leave()}>
          ‹
        </button>
        <h1>登录</h1>
        <span className="qz-login-bar-end" />
      </header>
      <form className="qz-login-form" onSubmit={(e) => void submit(e)}>
        <label className="qz-login-field">
          手机号
          <input
            name="mobile"
            type="tel"
            inputMode="numeric"
            autoComplete="username"
            placeholder="请输入手机号"
            maxLength={11}
            value={mobile}
            onChange={(e) => setMobile(e.target.value.replace(/\D/g, '').slice(0, 11))}
          />
        </label>
        <label className="qz-login-field">
          密码
          <input
            name="password"
            type="password"
            autoComplete="current-password"
            placeholder="请输入密码"
            maxLength={32}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </label>
        <button type="submit" className="qz-login-submit" style={{ background: color }} disabled={!ready}>
          登录
        </button>
      </form>
    </div>
  );
}
