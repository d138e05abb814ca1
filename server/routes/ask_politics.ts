/*
 * Three routes work on one question list kept in the world's store: a public read filtered by
 * state, a read of the caller's own questions, and a post that appends a question. Both reads end
 * in listAnswer, which sorts, pages and then maps the rows with record, whose own flag decides
 * whether the account name is sent. A posted question starts unreviewed, so it shows in its
 * asker's list at once but stays out of the public ones. The two personal routes check the session
 * before they touch the store.
 */
import type { Context } from 'hono';
import type { App } from '../app';
import { fail, intParam, ok, page, unauthorized } from '../envelope';
import { sessionOf } from '../auth';
import { askPoliticsQuestions, type AskPoliticsFixture } from '../fixtures/ask_politics';
import { userById } from '../fixtures/users';
import { storeOf, worldOf, type World } from '../world';

const API = '/base-proxy/api/qel2019lumoc01';

interface Question extends AskPoliticsFixture {
  /** Reviewed questions are public; new ones wait for review and show only to their asker. */
  reviewed: boolean;
}

interface AskStore {
  questions: Question[];
  nextId: number;
}

/**
 * The spread copies each fixture, so setting a field on a stored question leaves the imported
 * object as it was. Seeds all start as reviewed.
 */
function store(world: World): AskStore {
  return storeOf(world, 'askPolitics', () => ({
    questions: askPoliticsQuestions.map((q) => ({ ...q, reviewed: true })),
    nextId: 3201,
  }));
}

/** A path of this server as an address on the request's origin; full addresses stay. */
function abs(c: Context, path: string | null): string | null {
  if (path === null || path === '') return path;
  const origin = new URL(c.req.url).origin;
  // The value may hold several addresses joined by commas, and each part is judged by itself:
  // "/a.jpg,u/b.jpg" gains the origin before "/a.jpg" and keeps "u/b.jpg".
  return path
    .split(',')
    .map((p) => (p.startsWith('/') ? origin + p : p))
    .join(',');
}

/** The record of a question; public lists leave out the asker's account name. */
function record(c: Context, q: Question, own: boolean) {
  // This is the same test the public state filter uses, so dealType 1 goes with the questions
  // listed under state 2.
  const answered = q.dealDeptId !== null;
  return {
    id: q.id,
    userId: q.userId,
    userName: own ? (userById(q.userId)?.username ?? null) : null,
    nickName: q.nickName,
    title: q.title,
    content: q.content,
    imageUrl: abs(c, q.imageUrl) ?? '',
    checkUserId: q.reviewed ? 21 : null,
    checkTime: q.reviewed ? q.createTime + 3600000 : null,
    checkType: q.reviewed ? 1 : null,
    upDownCode: q.reviewed ? 1 : null,
    upDownTime: q.reviewed ? q.createTime + 3600000 : null,
    upDownUserId: q.reviewed ? 21 : null,
    dealType: answered ? 1 : null,
    dealDeptId: q.dealDeptId,
    dealContent: q.dealContent,
    dealDeptName: q.dealDeptName,
    dealTime: q.dealTime,
    createTime: q.createTime,
    videoUrl: abs(c, q.videoUrl) ?? '',
    videoCoverUrl: abs(c, q.videoCoverUrl) ?? '',
  };
}

function listAnswer(c: Context, rows: Question[], own: boolean) {
  const sorted = [...rows].sort((a, b) => b.createTime - a.createTime);
  const p = page(
    sorted,
    intParam(c.req.query('pageNum'), 1),
    Math.min(intParam(c.req.query('pageSize'), 10), 500),
  );
  // Mapping after paging limits the user lookups to the rows of the page sent.
  return ok(c, { total: p.total, rows: p.list.map((q) => record(c, q, own)) });
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The ask-politics desk: the public lists by state, the asker's own questions, a new question. */
export function register(app: App): void {
  app.get(`${API}/askPolitics/app/query/:state`, (c) => {
    const state = c.req.param('state');
    const { questions } = store(worldOf(c));
    // State 1 keeps the unanswered questions and 2 the answered ones; with another state the test
    // is false for all rows, so the list is empty.
    const rows = questions.filter(
      (q) => q.reviewed && (state === '1' ? q.dealDeptId === null : state === '2' && q.dealDeptId !== null),
    );
    return listAnswer(c, rows, false);
  });

  app.get(`${API}/askPolitics/app/us`, (c) => {
    const world = worldOf(c);
    const session = sessionOf(c, world);
    if (!session) return unauthorized(c);
    // The stored id is a number and the session's a string, so they are compared as strings.
    const rows = store(world).questions.filter((q) => String(q.userId) === session.userId);
    return listAnswer(c, rows, true);
  });

  app.post(`${API}/askPolitics/app/saveAskPolitics`, async (c) => {
    const world = worldOf(c);
    const session = sessionOf(c, world);
    if (!session) return unauthorized(c);
    // A body that can't be parsed becomes null, which the title check below then refuses.
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const title = textOrNull(body?.title);
    const content = textOrNull(body?.content);
    if (title === null || content === null) return fail(c, 500, '标题和正文不能为空');
    // The asker is the token's user, whatever name the body carries.
    const user = userById(session.userId);
    // No await lies between reading and raising nextId, so two posts can't get the same id.
    const s = store(world);
    s.questions.push({
      id: s.nextId++,
      userId: Number(session.userId),
      nickName: user?.nickName ?? '',
      title,
      content,
      imageUrl: textOrNull(body?.imageUrl),
      videoUrl: textOrNull(body?.videoUrl),
      videoCoverUrl: textOrNull(body?.videoCoverUrl),
      dealDeptId: null,
      dealDeptName: null,
      dealContent: null,
      dealTime: null,
      createTime: Date.now(),
      reviewed: false,
    });
    return ok(c, null);
  });
}
