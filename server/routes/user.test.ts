// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, type App } from '../app';
import { CLIENT_CREDENTIAL } from '../auth';
import { resetAll } from '../world';
import { TEST_SMS_CODE } from '../fixtures/users';

/**
 * Exercises login, sign-out, SMS codes, account changes, registration and certification through
 * app.request, on in-memory worlds that are reset before each test. The sms route stores a code
 * for a phone number; a reset, a registration or a phone change must then present that code, and a
 * further login shows whether the account really changed. Calls made before sign-in carry the
 * basic client credential, calls about one's own account the bearer token from login. Outcomes are
 * mostly read from the code in the JSON body, not from the HTTP status.
 */
let app: App;
const basic = { authorization: `Basic ${CLIENT_CREDENTIAL}` };
/**
 * The form routes read body fields only under this type or multipart; with another type the fields
 * count as empty.
 */
const form = { 'content-type': 'application/x-www-form-urlencoded' };

beforeEach(async () => {
  // Passwords, phone numbers and codes left by one test would otherwise decide the logins of the
  // next.
  resetAll();
  app = await createApp({ quiet: true });
});

/**
 * The defaults belong to fixture user 10086, so a bare login() after a change tells whether the
 * old number and password still work.
 */
async function login(mobile = '13800138000', password = 'Qingzhi@2026') {
  const r = await app.request('/base-proxy/api/auth/oauth/mobile/token', {
    method: 'POST',
    headers: { ...basic, ...form },
    body: new URLSearchParams({ mobile, password }).toString(),
  });
  return (await r.json()) as {
    code: number;
    msg: string;
    data?: { access_token: string; user: { userId: number } };
  };
}

describe('user routes', () => {
  it('logs in from the form body, answers the token and the user without a password', async () => {
    const a = await login();
    expect(a.code).toBe(200);
    // The token is 24 random bytes in hex, hence 48 characters.
    expect(a.data!.access_token).toMatch(/^[0-9a-f]{48}$/);
    expect(a.data!.user).toMatchObject({ userId: 10086, password: '', point: 12345, isCertified: 'T' });
  });

  it.each([
    ['a wrong password', '13800138000', 'wrong'],
    ['an unknown phone', '13000000000', 'Qingzhi@2026'],
    ['empty fields', '', ''],
  ])('refuses %s', async (_, mobile, password) => {
    // Empty strings do not trigger login's default parameters, so the last row really posts two
    // empty fields.
    const a = await login(mobile, password);
    expect(a.code).toBe(400);
    expect(a.data).toBeUndefined();
  });

  it('ignores credentials sent in the query', async () => {
    // With a JSON content type the route finds no form fields, and it does not fall back to the
    // query, so the correct credentials in the URL still give 400.
    const r = await app.request(
      '/base-proxy/api/auth/oauth/mobile/token?mobile=13800138000&password=Qingzhi%402026',
      {
        method: 'POST',
        headers: { ...basic, 'content-type': 'application/json' },
        body: 'null',
      },
    );
    expect(((await r.json()) as { code: number }).code).toBe(400);
  });

  it('reads only the own user and counters, and the token stops working after sign-out', async () => {
    const { data } = await login();
    const bearer = { authorization: `Bearer ${data!.access_token}` };
    const get = async (p: string) =>
      (await (await app.request(p, { headers: bearer })).json()) as { code: number; data?: unknown };
    expect((await get('/base-proxy/api/base-user-service/service/user/getUserInfo?userId=10086')).code).toBe(
      200,
    );
    // The session belongs to 10086, so asking for 10087 is refused with 403 rather than 401: the
    // caller is known but is not the owner.
    expect((await get('/base-proxy/api/base-user-service/service/user/getUserInfo?userId=10087')).code).toBe(
      403,
    );
    expect((await get('/base-proxy/api/qel2019lumoc01/collectInfo/collectTotal/10086')).data).toBe(6);
    expect((await get('/base-proxy/api/qel2019lumoc01/historyBrowseRecord/browseTotal/10087')).code).toBe(
      403,
    );
    expect((await get('/base-proxy/api/qel2019lumoc01/message/app/getUnReadNum')).data).toMatchObject({
      allNum: 5,
    });

    // Sign-out takes the token to remove from the form field access_token, not from the
    // authorization header.
    const out = await app.request('/base-proxy/api/auth/oauth/remove/token', {
      method: 'POST',
      headers: { ...bearer, ...form },
      body: new URLSearchParams({ access_token: data!.access_token }).toString(),
    });
    expect(((await out.json()) as { code: number }).code).toBe(200);
    const after = await app.request('/base-proxy/api/qel2019lumoc01/message/app/getUnReadNum', {
      headers: bearer,
    });
    // The session was deleted, so the same bearer header now counts as no session. Here the HTTP
    // status itself is checked.
    expect(after.status).toBe(401);
  });

  it('sends the SMS code only to an 11-digit number and never logs it', async () => {
    // The spy keeps the output off the console and records its arguments for the checks below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The app from beforeEach is quiet and would give the spy nothing to record, so a logging one
    // takes its place.
    app = await createApp({ quiet: false });
    const send = async (phone: string) =>
      (await (
        await app.request(`/base-proxy/api/base-user-service/service/user/sms?phoneNumber=${phone}`, {
          method: 'POST',
          headers: basic,
        })
      ).json()) as { code: number; msg: string };
    expect(await send('13800138000')).toMatchObject({ code: 200, msg: '发送成功' });
    // This number has ten digits; the route wants a 1 followed by ten more.
    expect((await send('1380013800')).code).toBe(400);
    // Without this check the next one could pass simply because nothing was logged.
    expect(log).toHaveBeenCalled();
    expect(JSON.stringify(log.mock.calls)).not.toContain(TEST_SMS_CODE);
  });
});

describe('account changes', () => {
  const USER = '/base-proxy/api/base-user-service/service/user';
  type Answer = { code: number; msg: string; data?: unknown };
  const call = async (path: string, init: RequestInit) =>
    (await (await app.request(path, init)).json()) as Answer;
  // A code must be sent before a route can accept it, and it counts only for this number.
  const sms = (phone: string) => call(`${USER}/sms?phoneNumber=${phone}`, { method: 'POST', headers: basic });
  // The two password routes read their fields from a JSON body, unlike login, which wants a form.
  const json = (headers: Record<string, string>, body: unknown): RequestInit => ({
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  async function bearer(mobile?: string, password?: string) {
    // Arguments left undefined fall through to login's own defaults.
    const { data } = await login(mobile, password);
    return { authorization: `Bearer ${data!.access_token}` };
  }

  // A row holds its name, the step to run first, the body, the expected code and, where it
  // matters, the message. The unknown number gets a code too, so that only the missing account can
  // cause its refusal; the last row has a valid code, so that the password rule is reached.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>, number, string?]>([
    [
      'an unknown number',
      () => sms('13000000000'),
      { mobile: '13000000000', code: TEST_SMS_CODE, password: 'Abc12345' },
      400,
    ],
    [
      'no code sent',
      () => Promise.resolve(),
      { mobile: '13800138000', code: TEST_SMS_CODE, password: 'Abc12345' },
      400,
      '验证码错误',
    ],
    [
      'a wrong code',
      () => sms('13800138000'),
      { mobile: '13800138000', code: '0000', password: 'Abc12345' },
      400,
      '验证码错误',
    ],
    [
      'a password against the rule',
      () => sms('13800138000'),
      { mobile: '13800138000', code: TEST_SMS_CODE, password: 'abcdef' },
      10002,
    ],
  ])('a reset with %s is refused and the old password still works', async (_n, before, body, code, msg) => {
    await before();
    const a = await call(`${USER}/resetPwd/code`, json(basic, body));
    expect(a.code).toBe(code);
    if (msg) expect(a.msg).toBe(msg);
    // A refusal must leave the account untouched, so the fixture password has to keep working.
    expect((await login()).code).toBe(200);
  });

  it('a reset needs the client credential; a good one changes what the next login checks', async () => {
    await sms('13800138000');
    const body = { mobile: '13800138000', code: TEST_SMS_CODE, password: 'Qingzhi@2027' };
    // The credential is checked before the code, so this refused call does not use the code up and
    // the next line can still spend it.
    expect((await call(`${USER}/resetPwd/code`, json({}, body))).code).toBe(401);
    expect(await call(`${USER}/resetPwd/code`, json(basic, body))).toMatchObject({ code: 200, data: true });
    expect((await login()).code).toBe(400);
    expect((await login('13800138000', 'Qingzhi@2027')).code).toBe(200);
  });

  it('a password change checks the old password and the rule', async () => {
    const auth = await bearer();
    const change = (body: unknown) => call(`${USER}/app/resetPwd`, json(auth, body));
    // The old password is compared before the rule is applied, so the rule's 10002 appears only
    // once the old one is right.
    expect(await change({ oldPassword: 'wrong', password: 'Qingzhi@2027' })).toMatchObject({
      code: 400,
      msg: '原密码错误',
    });
    expect((await change({ oldPassword: 'Qingzhi@2026', password: 'abcdef' })).code).toBe(10002);
    // A missing oldPassword is read as an empty text and fails the comparison.
    expect((await change({ password: 'Qingzhi@2027' })).code).toBe(400);
    const done = await change({ oldPassword: 'Qingzhi@2026', password: 'Qingzhi@2027' });
    expect(done).toMatchObject({ code: 200 });
    // Both null and an absent data field are accepted.
    expect(done.data ?? null).toBeNull();
    expect((await login()).code).toBe(400);
    expect((await login('13800138000', 'Qingzhi@2027')).code).toBe(200);
  });

  it('a phone change: own id, the code of the new number from the body or the query, a free number', async () => {
    const auth = await bearer();
    const formPost = (path: string, body: Record<string, string>) =>
      call(path, {
        method: 'POST',
        headers: { ...auth, ...form },
        body: new URLSearchParams(body).toString(),
      });
    await sms('13500135000');
    // This number is already in use. It gets a valid code as well, so that its refusal below can
    // only come from the number being taken.
    await sms('13900139000');
    expect(
      (await formPost(`${USER}/mobile/10087`, { mobile: '13500135000', code: TEST_SMS_CODE })).code,
    ).toBe(403);
    expect(
      (await formPost(`${USER}/mobile/10086`, { mobile: '13900139000', code: TEST_SMS_CODE })).code,
    ).toBe(400);
    // A wrong code does not use up the stored one, so the right code still works for this number
    // further down.
    expect((await formPost(`${USER}/mobile/10086`, { mobile: '13500135000', code: '1111' })).code).toBe(400);
    // No code was sent to this number yet, and the one sent to another number does not count for
    // it.
    expect(
      (await formPost(`${USER}/mobile/10086`, { mobile: '13600136000', code: TEST_SMS_CODE })).code,
    ).toBe(400);
    expect(
      (await formPost(`${USER}/mobile/10086`, { mobile: '13500135000', code: TEST_SMS_CODE })).code,
    ).toBe(200);
    // The account is now found by its new number only, so the old one fails like an unknown phone.
    expect((await login()).code).toBe(400);
    const moved = await login('13500135000');
    expect(moved.code).toBe(200);
    expect(moved.data!.user).toMatchObject({ userId: 10086, mobile: '13500135000' });

    // The query is read too.
    const again = await bearer('13500135000');
    await sms('13600136000');
    // No form content type is sent, so the body fields read as empty and the route turns to the
    // query.
    const viaQuery = await call(`${USER}/mobile/10086?mobile=13600136000&code=${TEST_SMS_CODE}`, {
      method: 'POST',
      headers: again,
    });
    expect(viaQuery.code).toBe(200);
  });

  it('nickname and avatar wait for review; the work unit applies at once', async () => {
    const auth = await bearer();
    // Taken before the changes, so that the picture can be compared with it afterwards.
    const before = (await call(`${USER}/getUserInfo?userId=10086`, { headers: auth })).data as {
      picUrl: string;
    };
    const post = (p: string) => call(`${USER}/${p}`, { method: 'POST', headers: auth });
    // The answer is true although nothing is stored: nick and photo are registered without an
    // apply step.
    expect(await post('nick/10086?nickName=%E5%B0%8F%E6%9E%97')).toMatchObject({ code: 200, data: true });
    expect(await post('photo/10086?picUrl=http%3A%2F%2Fx%2Fa.png')).toMatchObject({ code: 200, data: true });
    expect(await post('work/10086?workUnits=%E9%9D%92%E8%8A%B7%E5%8C%BB%E9%99%A2')).toMatchObject({
      code: 200,
      data: true,
    });
    expect((await post('nick/10087?nickName=x')).code).toBe(403);
    // A missing value reads as empty and is refused, so it cannot clear the work unit.
    expect((await post('work/10086')).code).toBe(400);
    const me = await call(`${USER}/getUserInfo?userId=10086`, { headers: auth });
    // Only the work unit differs; the nickname and the picture are still the earlier ones.
    expect(me.data).toMatchObject({ nickName: '青芷市民小林', picUrl: before.picUrl, workUnits: '青芷医院' });
  });

  it('keeps the changes of one world from another', async () => {
    // The header picks the world. Both the sms call and the reset need it, because codes are kept
    // per world.
    const other = { ...basic, 'x-qz-scenario': 'other' };
    await call(`${USER}/sms?phoneNumber=13800138000`, { method: 'POST', headers: other });
    const body = { mobile: '13800138000', code: TEST_SMS_CODE, password: 'Qingzhi@2027' };
    expect((await call(`${USER}/resetPwd/code`, json(other, body))).code).toBe(200);
    // This login carries no scenario header, so it reads the default world, where the old password
    // still holds.
    expect((await login()).code).toBe(200);
  });
});

describe('accounts and certification', () => {
  const USER = '/base-proxy/api/base-user-service/service/user';
  const json = { 'content-type': 'application/json' };

  async function sms(phone: string) {
    await app.request(`${USER}/sms?phoneNumber=${phone}`, { method: 'POST', headers: basic });
  }
  async function registerNew(body: Record<string, string>) {
    const r = await app.request(`${USER}/app/registerNew`, {
      method: 'POST',
      headers: { ...basic, ...json },
      body: JSON.stringify(body),
    });
    return (await r.json()) as { code: number; msg: string };
  }

  // The route checks the code first, then whether the phone is known, then the password. The
  // length rows contain an upper letter, a lower letter and a digit, so only length can fail:
  // Ab1cd has 5 characters, and Ab1 plus 18 more makes 21, one over the limit.
  it.each([
    ['a wrong code', '13600136000', 'Abc12345', '1357', 500, '验证码错误'],
    ['a known phone', '13800138000', 'Abc12345', TEST_SMS_CODE, 500, '该手机号已注册'],
    ['a password without an upper letter', '13600136000', 'abc12345', TEST_SMS_CODE, 10002, undefined],
    ['a password of five characters', '13600136000', 'Ab1cd', TEST_SMS_CODE, 10002, undefined],
    ['a password of 21 characters', '13600136000', `Ab1${'x'.repeat(18)}`, TEST_SMS_CODE, 10002, undefined],
  ])('refuses a registration with %s', async (_, mobile, password, code, answer, msg) => {
    // A code is sent for the known phone too; without it that row would stop at the code check.
    await sms(mobile);
    const a = await registerNew({ password, mobile, code });
    expect(a.code).toBe(answer);
    if (msg) expect(a.msg).toBe(msg);
    // No account may be left behind. For the known phone, the password tried here is not the one
    // it holds, so login fails there as well.
    expect((await login(mobile, password)).code).toBe(400);
  });

  it('registers a new account that can log in at once, with a four-digit code', async () => {
    expect(TEST_SMS_CODE).toMatch(/^\d{4}$/);
    await sms('13600136000');
    expect(
      await registerNew({ password: 'Abc12345', mobile: '13600136000', code: TEST_SMS_CODE }),
    ).toMatchObject({ code: 200 });
    const a = await login('13600136000', 'Abc12345');
    expect(a.code).toBe(200);
    // A new account starts uncertified and without roles, and the password is blanked in the
    // answer.
    expect(a.data!.user).toMatchObject({ isCertified: 'F', roleIds: [], password: '' });
  });

  async function certify(headers: Record<string, string>, fields: Record<string, string>) {
    const r = await app.request(`${USER}/certificate`, {
      method: 'POST',
      headers: { ...headers, ...form },
      body: new URLSearchParams(fields).toString(),
    });
    return (await r.json()) as { code: number; data?: unknown };
  }
  // The name has the minimum of two characters. The first 17 digits give a weighted sum of 214;
  // 214 % 11 is 5, and position 5 of 10X98765432 is 7, which matches the last digit.
  const ID = { name: '张三', idcard: '110101199003074477' };

  it('certifies the user of the bearer token, whatever phone number comes along, and keeps no ID number', async () => {
    const { data } = await login('13700137000', 'newuser123');
    const bearer = { authorization: `Bearer ${data!.access_token}` };
    // The phone number sent along belongs to another account; the route must take the user from
    // the session instead.
    expect(await certify(bearer, { ...ID, phoneNumber: '13800138000' })).toMatchObject({
      code: 200,
      data: true,
    });
    const me = await app.request(`${USER}/getUserInfo?userId=10088`, { headers: bearer });
    const user = ((await me.json()) as { data: Record<string, unknown> }).data;
    expect(user.isCertified).toBe('T');
    expect(user).not.toHaveProperty('lasttimeOnline');
    // Certification leaves only a mark on the user, so the ID number must not turn up in the
    // record.
    expect(JSON.stringify(user)).not.toContain(ID.idcard);
  });

  // The client credential stands for the app and not for a user, so it opens no session and fares
  // like no token.
  it.each([
    ['no token', {}, ID, 401],
    ['the client credential only', basic, ID, 401],
  ])('refuses a certification with %s', async (_, headers, fields, code) => {
    expect((await certify(headers, fields)).code).toBe(code);
  });

  it('refuses an ID number whose check character is wrong', async () => {
    const { data } = await login('13700137000', 'newuser123');
    const bearer = { authorization: `Bearer ${data!.access_token}` };
    // Only the last digit differs from the valid number: 8 where the sum calls for 7.
    expect(await certify(bearer, { name: '张三', idcard: '110101199003074478' })).toMatchObject({
      code: 500,
    });
  });
});
