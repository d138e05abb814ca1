/*
 * Pins how the user and token models decode loosely typed JSON and encode it again. Each case
 * feeds a plain map to fromJson and checks the decoded fields, the output of toJson or both. The
 * models are real and no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { TokenModel } from './token_model';
import { UserModel } from './user_model';

/**
 * The order is part of the check: it is compared with Object.keys, so moving a key in
 * UserModel.toJson fails the test even when the values stay right.
 */
const USER_KEYS = [
  'userId',
  'username',
  'nickName',
  'password',
  'mobile',
  'status',
  'point',
  'picUrl',
  'gmtModified',
  'roleIds',
  'lasttimeOnline',
  'deptId',
  'isCertified',
  'workUnits',
];

describe('UserModel', () => {
  it('writes all fourteen keys back in order, absent ones as null', () => {
    const json = UserModel.fromJson({
      userId: 7,
      nickName: '小林',
      roleIds: [2, 5],
      isCertified: 'T',
    }).toJson();
    expect(Object.keys(json)).toEqual(USER_KEYS);
    expect(json).toMatchObject({
      userId: 7,
      nickName: '小林',
      roleIds: [2, 5],
      isCertified: 'T',
      mobile: null,
    });
  });

  it.each<[string, Record<string, unknown>, Partial<UserModel>]>([
    ['numbers sent as text', { userId: '10086', point: '12345' }, { userId: 10086, point: 12345 }],
    ['values of the wrong type', { userId: {}, point: 1.5, roleIds: 'x', nickName: 3 }, { nickName: '3' }],
  ])('reads %s', (_, input, expected) => {
    const u = UserModel.fromJson(input);
    // The undefined defaults let a row name only the fields that survive. In the second row 1.5 is
    // not whole and 'x' is not a list, so both are lost, while the number 3 is kept as text.
    expect({ userId: u.userId, point: u.point, roleIds: u.roleIds, nickName: u.nickName }).toEqual({
      userId: undefined,
      point: undefined,
      roleIds: undefined,
      nickName: undefined,
      ...expected,
    });
  });
});

describe('TokenModel', () => {
  it('decodes the login answer and writes its six keys back in order', () => {
    const t = TokenModel.fromJson({
      access_token: 'a',
      refresh_token: 'r',
      scope: ['server', 7, null],
      token_type: 'bearer',
      expires_in: 43199,
      user: { userId: 10086 },
    });
    expect(t.scope).toEqual(['server', '7']);
    expect(t.user?.userId).toBe(10086);
    expect(Object.keys(t.toJson())).toEqual([
      'access_token',
      'refresh_token',
      'scope',
      'token_type',
      'expires_in',
      'user',
    ]);
  });

  it('leaves out a user that is not a map', () => {
    // A user of the wrong type costs only that field; the rest of the login answer is still read.
    expect(TokenModel.fromJson({ access_token: 'a', user: 'nobody' }).user).toBeUndefined();
    expect(TokenModel.fromJson({}).toJson()).toEqual({
      access_token: null,
      refresh_token: null,
      scope: null,
      token_type: null,
      expires_in: null,
      user: null,
    });
  });
});
