// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, type App } from '../app';
import { CLIENT_CREDENTIAL } from '../auth';
import { resetAll } from '../world';
import { TEST_SMS_CODE } from '../fixtures/users';

let app: App;
const basic = { authorization: `Basic ${CLIENT_CREDENTIAL}` };
const form = { 'content-type': 'application/x-www-form-urlencoded' };

beforeEach(async () => {
  resetAll();
  app = await createApp({ quiet: true });
});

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
    expect(a.data!.access_token).toMatch(/^[0-9a-f]{48}$/);
    expect(a.data!.user).toMatchObject({ userId: 10086, password: '', point: 12345, isCertified: 'T' });
  });

  it.each([
    ['a wrong password', '13800138000', 'wrong'],
    ['an unknown phone', '13000000000', 'Qingzhi@2026'],
    ['empty fields', '', ''],
  ])('refuses %s', async (_, mobile, password) => {
    const a = await login(mobile, password);
    expect(a.code).toBe(400);
    expect(a.data).toBeUndefined();
  });

  it('ignores credentials sent in the query', async () => {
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

    const out = await app.request('/base-proxy/api/auth/oauth/remove/token', {
      method: 'POST',
      headers: { ...bearer, ...form },
      body: new URLSearchParams({ access_token: data!.access_token }).toString(),
    });
    expect(((await out.json()) as { code: number }).code).toBe(200);
    const after = await app.request('/base-proxy/api/qel2019lumoc01/message/app/getUnReadNum', {
      headers: bearer,
    });
    expect(after.status).toBe(401);
  });

  it('sends the SMS code only to an 11-digit number and never logs it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    app = await createApp({ quiet: false });
    const send = async (phone: string) =>
      (await (
        await app.request(`/base-proxy/api/base-user-service/service/user/sms?phoneNumber=${phone}`, {
          method: 'POST',
          headers: basic,
        })
      ).json()) as { code: number; msg: string };
    expect(await send('13800138000')).toMatchObject({ code: 200, msg: '发送成功' });
    expect((await send('1380013800')).code).toBe(400);
    expect(log).toHaveBeenCalled();
    expect(JSON.stringify(log.mock.calls)).not.toContain(TEST_SMS_CODE);
  });
});
