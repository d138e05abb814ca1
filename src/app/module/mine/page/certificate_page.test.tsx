/*
 * Tests the real-name form in two parts: its check as a plain function, then the page mounted on a
 * navigator against a test server. The server's recorded requests, the toast log and the
 * navigator's route stack are the evidence. Toasts can be held open, which lets a test look at the
 * page, or leave it, between the server's answer and the end of the success toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import type { NavigatorStack } from '@/platform/navigator';
import type { App } from '../../../../../server/app';
import type { AppState } from '../../../state/app_state';
import type { ServerHit } from '../../../../../testing/session_harness';
import { startPages } from '../../../../../testing/mine_session';
import {
  holdToasts,
  endToasts,
  mountNavigator,
  open,
  pass,
  tapButton,
  toastLog,
  type,
} from '../../../../../testing/mine_pages';
import { certificateCheck, MineCertificatePage } from './certificate_page';

// The helper module stands in for the overlay module, so the page's showToast ends up in toastLog.
vi.mock('@/kesa/extended/overlay/overlay', () => import('../../../../../testing/mine_pages'));

let state: AppState;
let hits: ServerHit[];
let server: App;
let stack: NavigatorStack;
// Every test gets a new state, hit list and server, so requests counted in one do not show up in
// another.
beforeEach(async () => {
  ({ state, hits, server } = await startPages());
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('certificateCheck', () => {
  // The last digit matters: the number ending in 7 passes and the same one ending in 8 is refused.
  // An X passes in either case. The name is measured untrimmed, so two spaces count as two
  // characters and pass.
  it.each([
    ['', '110101199003074477', '请填写姓名'],
    ['张', '110101199003074477', '请填写正确的姓名'],
    ['张三', '', '请填写证件号码'],
    ['张三', '11010119900307447', '请填写正确的证件号码'],
    ['张三', '110101199003074478', '请填写正确的证件号码'],
    ['张三', '110101199003074477', undefined],
    ['张三', '11010519491231002x', undefined],
    ['张三', '11010519491231002X', undefined],
    ['  ', '110101199003074477', undefined],
  ])('name "%s", ID "%s" → %s', (name, id, toast) => {
    expect(certificateCheck(name, id)).toBe(toast);
  });
});

describe('MineCertificatePage', () => {
  // The login finishes on real timers before the fake clock is installed. Its mobile number is the
  // one expected later in the form body.
  beforeEach(async () => {
    await state.login('newuser123', '13700137000');
    vi.useFakeTimers();
    stack = mountNavigator();
  });

  const certify = () => hits.filter((h) => h.path.endsWith('/service/user/certificate'));

  // Dropping the hyphen, the space and "abc" leaves 11010119900307447x99, which is 20 characters.
  // The cut at 18 removes the final 99.
  it('lets only digits and X through into the ID field, typed or pasted, at most 18', async () => {
    await open(<MineCertificatePage />);
    type('cert-id-card', '1101-01 1990abc0307447x99');
    expect(screen.getByTestId('cert-id-card')).toHaveValue('11010119900307447x');
  });

  // Two routes mean the bottom one and this page, so the page is still open while its toast is
  // held. Once the toast ends, the user is reloaded and one route remains.
  it('sends name and ID in a form body, awaits "实名认证成功", reloads the user and closes', async () => {
    holdToasts();
    const { closed } = await open(<MineCertificatePage />);
    type('cert-name', '  ');
    type('cert-id-card', '110101199003074477');
    await tapButton('提交认证');
    const [hit] = certify();
    expect(hit!.query).toBe('');
    expect(Object.fromEntries(new URLSearchParams(hit!.body))).toEqual({
      name: '  ',
      idcard: '110101199003074477',
      phoneNumber: '13700137000',
    });
    expect(toastLog).toEqual([{ text: '实名认证成功', style: 'default' }]);
    // The page waits for its toast to go before anything else happens.
    expect(stack.routes).toHaveLength(2);
    act(() => endToasts());
    await pass(600);
    expect(stack.routes).toHaveLength(1);
    await expect(closed).resolves.toBeUndefined();
    expect(hits.at(-1)!.path).toContain('getUserInfo');
    expect(state.user?.isCertified).toBe('T');
  });

  it('a refusal keeps the page and what was typed', async () => {
    await server.request('/__test/scenario/default', {
      method: 'POST',
      body: JSON.stringify({
        failPaths: [{ match: '/user/certificate', code: 500, msg: '身份信息核验失败' }],
      }),
    });
    await open(<MineCertificatePage />);
    type('cert-name', '张三');
    type('cert-id-card', '110101199003074477');
    await tapButton('提交认证');
    expect(toastLog.map((t) => t.text)).toEqual(['身份信息核验失败']);
    expect(stack.routes).toHaveLength(2);
    expect(screen.getByTestId('cert-name')).toHaveValue('张三');
  });

  // Three routes are open before the pop and two after it. If the end of the toast closed whatever
  // is on top, one would be left and the account page would be gone.
  it('left while its success toast shows, it closes no page beneath it', async () => {
    holdToasts();
    await open(<div>账号页</div>);
    await open(<MineCertificatePage />);
    type('cert-name', '张三');
    type('cert-id-card', '110101199003074477');
    await tapButton('提交认证');
    act(() => stack.pop());
    act(() => endToasts());
    await pass(600);
    expect(stack.routes).toHaveLength(2);
    expect(screen.getByText('账号页')).toBeInTheDocument();
  });
});
