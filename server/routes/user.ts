import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { App } from '../app';
import { fail, ok, unauthorized } from '../envelope';
import { authStore, hasClientCredential, sessionOf, type Session } from '../auth';
import { storeOf, worldOf, type World } from '../world';
import { sameSecret } from './core';
import {
  TEST_SMS_CODE,
  userById,
  userByMobile,
  userRecord,
  users,
  type UserFixture,
} from '../fixtures/users';

const AUTH = '/base-proxy/api/auth/oauth';
const USER = '/base-proxy/api/base-user-service/service/user';
const API = '/base-proxy/api/qel2019lumoc01';

/** What can change about a user during a test run, per world. */
export interface UserState {
  point: number;
  collectCount: number;
  historyCount: number;
  unread: UserFixture['unread'];
}

interface UserStore {
  states: Map<number, UserState>;
  /** The last SMS code sent to each phone number. */
  smsCodes: Map<string, string>;
}

function userStore(world: World): UserStore {
  return storeOf(world, 'user', () => ({
    states: new Map(
      users.map((u) => [
        u.userId,
        {
          point: u.point,
          collectCount: u.collectCount,
          historyCount: u.historyCount,
          unread: { ...u.unread },
        },
      ]),
    ),
    smsCodes: new Map<string, string>(),
  }));
}

/** The changeable state of a user in this world (other routes add points, collections…). */
export function userStateOf(world: World, userId: number): UserState | undefined {
  return userStore(world).states.get(userId);
}

/** The SMS code last sent to a phone in this world, for the routes that check one. */
export function smsCodeOf(world: World, phone: string): string | undefined {
  return userStore(world).smsCodes.get(phone);
}

/** A form field of an url-encoded or multipart body; never a query parameter. */
async function formField(c: Context, name: string): Promise<string> {
  const type = c.req.header('content-type') ?? '';
  if (!type.includes('application/x-www-form-urlencoded') && !type.includes('multipart/form-data')) return '';
  let body: Record<string, unknown>;
  try {
    body = await c.req.parseBody();
  } catch {
    return '';
  }
  const v = body[name];
  return typeof v === 'string' ? v.trim() : '';
}

/** The session of the request when it belongs to `userId`. */
function ownSession(c: Context, world: World, userId: string | undefined): Session | 'none' | 'other' {
  const session = sessionOf(c, world);
  if (!session) return 'none';
  return userId !== undefined && session.userId !== userId ? 'other' : session;
}

const FORBIDDEN = { code: 403, msg: '无权访问该用户的信息' } as const;

/** Login, user information, SMS codes, counters and sign-out. */
export function register(app: App): void {
  app.post(`${AUTH}/mobile/token`, async (c) => {
    if (!hasClientCredential(c)) return unauthorized(c);
    const mobile = await formField(c, 'mobile');
    const password = await formField(c, 'password');
    if (mobile === '' || password === '') return fail(c, 400, '请输入手机号和密码');
    const user = userByMobile(mobile);
    if (!user || !sameSecret(password, user.password)) return fail(c, 400, '手机号或密码错误');
    const session: Session = {
      token: randomBytes(24).toString('hex'),
      refreshToken: randomBytes(24).toString('hex'),
      userId: String(user.userId),
    };
    authStore(worldOf(c)).sessions.set(session.token, session);
    return ok(c, {
      access_token: session.token,
      refresh_token: session.refreshToken,
      scope: ['server'],
      token_type: 'bearer',
      expires_in: 43199,
      user: userRecord(user),
    });
  });

  app.post(`${AUTH}/remove/token`, async (c) => {
    const token = await formField(c, 'access_token');
    const sessions = authStore(worldOf(c)).sessions;
    if (token === '' || !sessions.has(token)) return fail(c, 400, '无效的登录凭证');
    sessions.delete(token);
    return ok(c, true);
  });

  app.post(`${USER}/sms`, (c) => {
    if (!hasClientCredential(c)) return unauthorized(c);
    const phone = (c.req.query('phoneNumber') ?? '').trim();
    if (!/^1\d{10}$/.test(phone)) return fail(c, 400, '手机号码格式不正确');
    userStore(worldOf(c)).smsCodes.set(phone, TEST_SMS_CODE);
    return ok(c, null, '发送成功');
  });

  app.get(`${USER}/getUserInfo`, (c) => {
    const world = worldOf(c);
    const s = ownSession(c, world, c.req.query('userId'));
    if (s === 'none') return unauthorized(c);
    if (s === 'other') return fail(c, FORBIDDEN.code, FORBIDDEN.msg);
    const user = userById(s.userId);
    if (!user) return fail(c, 404, '用户不存在');
    const state = userStateOf(world, user.userId);
    return ok(c, { ...userRecord(user), point: state?.point ?? user.point });
  });

  const counter = (path: string, read: (s: UserState) => number) =>
    app.get(`${API}/${path}/:userId`, (c) => {
      const world = worldOf(c);
      const s = ownSession(c, world, c.req.param('userId'));
      if (s === 'none') return unauthorized(c);
      if (s === 'other') return fail(c, FORBIDDEN.code, FORBIDDEN.msg);
      const state = userStateOf(world, Number(s.userId));
      return ok(c, state ? read(state) : 0);
    });
  counter('collectInfo/collectTotal', (s) => s.collectCount);
  counter('historyBrowseRecord/browseTotal', (s) => s.historyCount);

  app.get(`${API}/message/app/getUnReadNum`, (c) => {
    const world = worldOf(c);
    const s = sessionOf(c, world);
    if (!s) return unauthorized(c);
    const state = userStateOf(world, Number(s.userId));
    return ok(c, state ? { ...state.unread } : { allNum: 0, systemNum: 0, flashNum: 0, postsNum: 0 });
  });

  app.get(`${API}/point/log/:userId`, (c) => {
    const s = ownSession(c, worldOf(c), c.req.param('userId'));
    if (s === 'none') return unauthorized(c);
    if (s === 'other') return fail(c, FORBIDDEN.code, FORBIDDEN.msg);
    return ok(
      c,
      (userById(s.userId)?.pointLog ?? []).map((p) => ({ ...p })),
    );
  });
}
