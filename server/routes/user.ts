import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { App } from '../app';
import { fail, ok, unauthorized } from '../envelope';
import { authStore, hasClientCredential, sessionOf, type Session } from '../auth';
import { storeOf, worldOf, type World } from '../world';
import { sameSecret } from './core';
import { TEST_SMS_CODE, userById, userRecord, users, type UserFixture } from '../fixtures/users';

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

/** What a user changed about the account in this world: the next login checks these. */
export interface AccountChange {
  mobile?: string;
  password?: string;
  workUnits?: string;
}

interface UserStore {
  states: Map<number, UserState>;
  /** The last SMS code sent to each phone number. */
  smsCodes: Map<string, string>;
  /** Accounts registered during the run. */
  registered: UserFixture[];
  /** Users certified during the run; the name and ID number they sent are not kept. */
  certified: Set<number>;
  /** What users changed about their accounts during the run. */
  accounts: Map<number, AccountChange>;
}

function newState(u: UserFixture): UserState {
  return {
    point: u.point,
    collectCount: u.collectCount,
    historyCount: u.historyCount,
    unread: { ...u.unread },
  };
}

function userStore(world: World): UserStore {
  return storeOf(world, 'user', () => ({
    states: new Map(users.map((u) => [u.userId, newState(u)])),
    smsCodes: new Map<string, string>(),
    registered: [],
    certified: new Set<number>(),
    accounts: new Map<number, AccountChange>(),
  }));
}

/** The user's phone, password and work unit in this world. */
function accountOf(world: World, user: UserFixture) {
  const change = userStore(world).accounts.get(user.userId) ?? {};
  return {
    mobile: change.mobile ?? user.mobile,
    password: change.password ?? user.password,
    workUnits: change.workUnits ?? user.workUnits,
  };
}

function changeAccount(world: World, userId: number, change: AccountChange): void {
  const accounts = userStore(world).accounts;
  accounts.set(userId, { ...accounts.get(userId), ...change });
}

/** A fixture user or one registered in this world, by the phone number it holds in this world. */
function userOfMobile(world: World, mobile: string): UserFixture | undefined {
  return [...users, ...userStore(world).registered].find((u) => accountOf(world, u).mobile === mobile);
}

/** A fixture user or one registered in this world, by id. */
function userOfId(world: World, id: string | number): UserFixture | undefined {
  return userById(id) ?? userStore(world).registered.find((u) => String(u.userId) === String(id));
}

/** The user record of this world: certification and account changes made during the run show. */
function recordIn(world: World, c: Context, user: UserFixture) {
  const record = userRecord(user, new URL(c.req.url).origin);
  if (userStore(world).certified.has(user.userId)) record.isCertified = 'T';
  const { mobile, workUnits } = accountOf(world, user);
  return { ...record, mobile, workUnits };
}

/** The password rule of the user service: 6 to 20 characters with an upper, a lower letter and a digit. */
export function passwordFits(password: string): boolean {
  return (
    /^.{6,20}$/u.test(password) && /[A-Z]/.test(password) && /[a-z]/.test(password) && /\d/.test(password)
  );
}

const PASSWORD_RULE = '请输入6-20位英文+数字组合密码，至少含有1位大写字母、1位小写字母和1位数字';

/** A JSON body as an object of texts; anything else reads as empty. */
async function jsonFields(c: Context): Promise<Record<string, string>> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    return {};
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v;
  return out;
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
async function formField(
  c: Context,
  name: string,
  { trim = true }: { trim?: boolean } = {},
): Promise<string> {
  const type = c.req.header('content-type') ?? '';
  if (!type.includes('application/x-www-form-urlencoded') && !type.includes('multipart/form-data')) return '';
  let body: Record<string, unknown>;
  try {
    body = await c.req.parseBody();
  } catch {
    return '';
  }
  const v = body[name];
  if (typeof v !== 'string') return '';
  return trim ? v.trim() : v;
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** An 18-character resident ID number whose last character checks (ISO 7064 MOD 11-2). */
function idNumberFits(id: string): boolean {
  if (!/^[1-9]\d{16}[\dXx]$/.test(id)) return false;
  const sum = ID_WEIGHTS.reduce((n, w, i) => n + w * Number(id[i]), 0);
  return id[17]!.toUpperCase() === '10X98765432'[sum % 11];
}

/** The session of the request when it belongs to `userId`. */
export function ownSession(c: Context, world: World, userId: string | undefined): Session | 'none' | 'other' {
  const session = sessionOf(c, world);
  if (!session) return 'none';
  return userId !== undefined && session.userId !== userId ? 'other' : session;
}

export const FORBIDDEN = { code: 403, msg: '无权访问该用户的信息' } as const;

/** Login, user information, SMS codes, counters and sign-out. */
export function register(app: App): void {
  app.post(`${AUTH}/mobile/token`, async (c) => {
    if (!hasClientCredential(c)) return unauthorized(c);
    const mobile = await formField(c, 'mobile');
    const password = await formField(c, 'password');
    if (mobile === '' || password === '') return fail(c, 400, '请输入手机号和密码');
    const world = worldOf(c);
    const user = userOfMobile(world, mobile);
    if (!user || !sameSecret(password, accountOf(world, user).password)) {
      return fail(c, 400, '手机号或密码错误');
    }
    const session: Session = {
      token: randomBytes(24).toString('hex'),
      refreshToken: randomBytes(24).toString('hex'),
      userId: String(user.userId),
    };
    authStore(world).sessions.set(session.token, session);
    return ok(c, {
      access_token: session.token,
      refresh_token: session.refreshToken,
      scope: ['server'],
      token_type: 'bearer',
      expires_in: 43199,
      user: recordIn(world, c, user),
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
    const user = userOfId(world, s.userId);
    if (!user) return fail(c, 404, '用户不存在');
    const state = userStateOf(world, user.userId);
    return ok(c, { ...recordIn(world, c, user), point: state?.point ?? user.point });
  });

  // A new account from a JSON body {password, mobile, code}; it can log in at once.
  app.post(`${USER}/app/registerNew`, async (c) => {
    const world = worldOf(c);
    const { password = '', mobile = '', code = '' } = await jsonFields(c);
    const store = userStore(world);
    const sent = store.smsCodes.get(mobile);
    if (sent === undefined || !sameSecret(code, sent)) return fail(c, 500, '验证码错误');
    if (userOfMobile(world, mobile)) return fail(c, 500, '该手机号已注册');
    if (!passwordFits(password)) return fail(c, 10002, PASSWORD_RULE);
    store.smsCodes.delete(mobile);
    const userId = 20000 + store.registered.length + 1;
    const user: UserFixture = {
      userId,
      username: `qz_${mobile}`,
      nickName: `青芷用户${mobile.slice(-4)}`,
      mobile,
      password,
      status: 0,
      point: 0,
      picUrl: '',
      gmtModified: Date.now(),
      roleIds: [],
      deptId: null,
      isCertified: 'F',
      workUnits: '',
      collectCount: 0,
      historyCount: 0,
      unread: { allNum: 0, systemNum: 0, flashNum: 0, postsNum: 0 },
    };
    store.registered.push(user);
    store.states.set(userId, newState(user));
    return ok(c, null);
  });

  // Certifies the user of the bearer token; a phone number sent along is not trusted. The name
  // and the ID number are read from the form body or the query and are not kept.
  app.post(`${USER}/certificate`, async (c) => {
    const world = worldOf(c);
    const s = sessionOf(c, world);
    if (!s) return unauthorized(c);
    const name = (await formField(c, 'name', { trim: false })) || (c.req.query('name') ?? '');
    const idcard = (await formField(c, 'idcard')) || (c.req.query('idcard') ?? '');
    if (Array.from(name).length < 2 || !idNumberFits(idcard)) return fail(c, 500, '身份信息核验失败');
    userStore(world).certified.add(Number(s.userId));
    return ok(c, true);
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

  app.post(`${USER}/resetPwd/code`, async (c) => {
    if (!hasClientCredential(c)) return unauthorized(c);
    const world = worldOf(c);
    const { mobile = '', code = '', password = '' } = await jsonFields(c);
    const user = userOfMobile(world, mobile);
    if (!user) return fail(c, 400, '该手机号未注册');
    const sent = smsCodeOf(world, mobile);
    if (code === '' || sent === undefined || !sameSecret(code, sent)) return fail(c, 400, '验证码错误');
    if (!passwordFits(password)) return fail(c, 10002, PASSWORD_RULE);
    userStore(world).smsCodes.delete(mobile);
    changeAccount(world, user.userId, { password });
    return ok(c, true);
  });

  app.post(`${USER}/app/resetPwd`, async (c) => {
    const world = worldOf(c);
    const s = sessionOf(c, world);
    if (!s) return unauthorized(c);
    const user = userOfId(world, s.userId);
    if (!user) return fail(c, 404, '用户不存在');
    const { oldPassword = '', password = '' } = await jsonFields(c);
    if (!sameSecret(oldPassword, accountOf(world, user).password)) return fail(c, 400, '原密码错误');
    if (!passwordFits(password)) return fail(c, 10002, PASSWORD_RULE);
    changeAccount(world, user.userId, { password });
    return ok(c, null);
  });

  app.post(`${USER}/mobile/:userId`, async (c) => {
    const world = worldOf(c);
    const s = ownSession(c, world, c.req.param('userId'));
    if (s === 'none') return unauthorized(c);
    if (s === 'other') return fail(c, FORBIDDEN.code, FORBIDDEN.msg);
    // A server that reads request parameters takes them from the form body or the query.
    const mobile = (await formField(c, 'mobile')) || (c.req.query('mobile') ?? '').trim();
    const code = (await formField(c, 'code')) || (c.req.query('code') ?? '').trim();
    if (!/^1\d{10}$/.test(mobile)) return fail(c, 400, '手机号码格式不正确');
    const holder = userOfMobile(world, mobile);
    if (holder) return fail(c, 400, '该手机号已被使用');
    const sent = smsCodeOf(world, mobile);
    if (code === '' || sent === undefined || !sameSecret(code, sent)) return fail(c, 400, '验证码错误');
    userStore(world).smsCodes.delete(mobile);
    changeAccount(world, Number(s.userId), { mobile });
    return ok(c, null);
  });

  /** Profile changes carry the value in the query; nickname and avatar wait for review. */
  const profile = (path: string, key: string, apply?: (world: World, userId: number, v: string) => void) =>
    app.post(`${USER}/${path}/:userId`, (c) => {
      const world = worldOf(c);
      const s = ownSession(c, world, c.req.param('userId'));
      if (s === 'none') return unauthorized(c);
      if (s === 'other') return fail(c, FORBIDDEN.code, FORBIDDEN.msg);
      const value = (c.req.query(key) ?? '').trim();
      if (value === '') return fail(c, 400, '参数不能为空');
      apply?.(world, Number(s.userId), value);
      return ok(c, true);
    });
  profile('nick', 'nickName');
  profile('photo', 'picUrl');
  profile('work', 'workUnits', (world, userId, workUnits) => changeAccount(world, userId, { workUnits }));
}
