// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp, type App } from '../app';
import { CLIENT_CREDENTIAL } from '../auth';
import { resetAll, worldById } from '../world';
import { MAX_UPLOAD_BYTES, UPLOAD_PATH } from './upload';

/**
 * Drives the upload route in process through app.request. The send helper posts a multipart form,
 * and the tests read the code and data of the JSON answer, then fetch the stored file by the URL
 * it names. Stored files and the answer's shape belong to a world, which is reset before each
 * test.
 */
let app: App;
const basic = { authorization: `Basic ${CLIENT_CREDENTIAL}` };

beforeEach(async () => {
  // The shape tests leave uploadShape set on the default world; without the reset, the later test
  // that takes [record] from the answer would find an empty array.
  resetAll();
  app = await createApp({ quiet: true });
});

function send(fields: Record<string, string | File>, headers: Record<string, string> = basic) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // No content type is set by hand: the FormData body brings multipart/form-data with its own
  // boundary.
  return app.request(UPLOAD_PATH, { method: 'POST', headers, body: form });
}

type Answer = { code: number; msg: string; data?: unknown };

describe('upload route', () => {
  it('stores the file, answers its record and serves it back with its type', async () => {
    const bytes = new Uint8Array([255, 216, 255, 224, 1, 2, 3]);
    const r = (await (
      await send({ compress: 'true', file: new File([bytes], '现场.jpg', { type: 'image/jpeg' }) })
    ).json()) as Answer;
    expect(r.code).toBe(200);
    const [record] = r.data as {
      imageUrl: string;
      fileName: string;
      video: boolean;
      uploadStatus: boolean;
    }[];
    expect(record).toMatchObject({ fileName: '现场.jpg', video: false, uploadStatus: true });
    // The imageUrl is absolute, while app.request needs only the path; no credentials go along.
    const served = await app.request(new URL(record!.imageUrl).pathname);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    const seen = (await (await app.request('/__test/uploads')).json()) as {
      data: { compress: string | null }[];
    };
    // The field is kept as the text it arrived as, not as a boolean.
    expect(seen.data.map((u) => u.compress)).toEqual(['true']);
  });

  it.each([
    ['object', (d: unknown) => typeof d === 'object' && !Array.isArray(d)],
    ['string', (d: unknown) => typeof d === 'string'],
    ['empty', (d: unknown) => Array.isArray(d) && d.length === 0],
  ])('answers the %s shape when the world asks for it', async (shape, check) => {
    // The route reads this flag when it answers, so it has to be set before the upload.
    worldById('default').scenario.flags.uploadShape = shape;
    const r = (await (
      await send({ file: new File(['x'], 'a.png', { type: 'image/png' }) })
    ).json()) as Answer;
    expect(check(r.data)).toBe(true);
  });

  it.each([
    ['no file field', { compress: 'true' }, 400],
    ['an empty file', { file: new File([], 'a.png', { type: 'image/png' }) }, 400],
    [
      'a file over the cap',
      { file: new File([new Uint8Array(MAX_UPLOAD_BYTES + 1)], 'big.mp4', { type: 'video/mp4' }) },
      413,
    ],
  ])('refuses %s', async (_, fields, code) => {
    // An upload of 25 MiB plus one byte stays within the 64 KiB the header check leaves for form
    // overhead, so its 413 comes from the parsed file's size.
    const r = (await (await send(fields)).json()) as Answer;
    expect(r.code).toBe(code);
  });

  it('a file of an unknown type is served as a download, and a path in its name is dropped', async () => {
    const r = (await (
      await send({ file: new File(['<script>'], '../../evil.html', { type: 'text/html' }) })
    ).json()) as Answer;
    const [record] = r.data as { imageUrl: string; fileName: string }[];
    expect(record!.fileName).toBe('evil.html');
    const served = await app.request(new URL(record!.imageUrl).pathname);
    // The type text/html is not among the servable ones, so it was replaced when the file was
    // stored; the replacement type is also what adds the attachment header.
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('content-disposition')).toBe('attachment');
  });

  it('refuses a call without the client credential', async () => {
    // The empty object replaces the default headers, so no authorization is sent.
    const r = await send({ file: new File(['x'], 'a.png', { type: 'image/png' }) }, {});
    expect(r.status).toBe(401);
  });
});
