/*
 * Pins the request bodies that flashBody and replyBody build: their keys, the key order and what
 * replaces absent values.
 */
import { describe, expect, it } from 'vitest';
import { flashBody } from './flash_page';
import { replyBody } from './reply_page';

describe('the bodies of new posts', () => {
  it('a short post keeps its nine keys in order; absent upload fields are null', () => {
    const body = flashBody({ title: '标题', content: '' }, undefined, undefined);
    // Compared as text because JSON.stringify writes keys in insertion order, so a moved key fails
    // here, while toEqual on the objects would ignore the order.
    expect(JSON.stringify(body)).toBe(
      '{"title":"标题","content":"","contentType":1,"imageUrl":null,"videoUrl":null,"coverImages":null,"videoDuration":null,"headUrl":null,"nickName":null}',
    );
    expect(
      flashBody(
        { title: 't', content: 'c' },
        { imageUrl: 'i', videoUrl: 'v', videoCoverUrl: 'cover', duration: 15 },
        { picUrl: 'p', nickName: '小林' },
      ),
    ).toMatchObject({ coverImages: 'cover', videoDuration: 15, headUrl: 'p', nickName: '小林' });
  });

  // In each row the first entry completes the test name, the second is the user and the third the
  // expected reserve1.
  it.each([
    ['without an avatar reserve1 is empty text', { nickName: '小林', mobile: '138', picUrl: null }, ''],
    [
      'with one it is the avatar',
      { nickName: '小林', mobile: '138', picUrl: 'https://a/p.png' },
      'https://a/p.png',
    ],
  ])('a forum post %s', (_n, user, reserve1) => {
    const body = replyBody({ title: 't', content: 'c' }, '2', user);
    expect(Object.keys(body)).toEqual(['title', 'content', 'nickName', 'userMobile', 'moduleId', 'reserve1']);
    expect(body.reserve1).toBe(reserve1);
    expect(body.moduleId).toBe('2');
  });
});
