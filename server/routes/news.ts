/*
 * Answers news details and manuscript pages, and keeps what users do with them in one store per
 * world. A request is resolved to its world first and then to a session; the writing routes refuse
 * a request without one, while details and the body page serve guests too. Likes and collections
 * are kept under string keys that begin with the user id. Collecting and browsing also adjust the
 * counters in the user state, so both places must change together. The details route reads the
 * likes back to work out its count, and the collection and history lists use the same store
 * through newsStore.
 */
import type { Context } from 'hono';
import type { App } from '../app';
import { fail, ok, unauthorized } from '../envelope';
import { sessionOf, type Session } from '../auth';
import { detailRecord, findManuscript, type Manuscript } from '../fixtures/manuscripts';
import { collectionsOf10086, historyOf10086 } from '../fixtures/records';
import { storeOf, worldOf, type World } from '../world';
import { userStateOf } from './user';

const API = '/base-proxy/api/qel2019lumoc01';
/**
 * The browse and collect routes answer 400 for a type outside this list, so a new kind of content
 * has to be added here before it can be recorded.
 */
const COLLECT_TYPES = [
  'COLLECT_NEWS_ARTICLES',
  'COLLECT_NEWS_VEDIO',
  'COLLECT_INVITATION',
  'COLLECT_QUICK_FLASHING',
];

/** The first test user has liked the school article already; its like count holds that like. */
const INITIAL_LIKES = ['10086|10002'];

/** What users did to the news in one world: likes, collections, history and shares. */
interface NewsStore {
  /** "userId|id" */
  likes: Set<string>;
  /** "userId|collectType|id" → title */
  collects: Map<string, string>;
  /** "userId|collectType|id" → the record's id and time, for the collection list */
  collectMeta: Map<string, { id: string; createTime: number }>;
  /** userId → browse records, newest first */
  history: Map<string, BrowseRecord[]>;
  /** id → shares */
  shares: Map<string, number>;
}

/**
 * Within one user's history, browseId and browseType together name a record, so the same id may
 * occur once under each type.
 */
export interface BrowseRecord {
  id?: string;
  browseId: string;
  browseType: string;
  browseContentTitle: string;
  createTime?: number;
}

/**
 * The routes call this on every use and keep no reference of their own, so their changes last only
 * as long as storeOf returns the same store for the same world.
 */
export function newsStore(world: World): NewsStore {
  return storeOf(world, 'news', () => {
    // The first test user's collections and history, as the counters of the user fixture say.
    const collects = new Map<string, string>();
    const collectMeta = new Map<string, { id: string; createTime: number }>();
    // Both maps are filled under the same key, because the collection list joins a title to its id
    // and time by that key.
    for (const r of collectionsOf10086) {
      const key = `10086|${r.type}|${r.contentId}`;
      collects.set(key, r.title);
      collectMeta.set(key, { id: r.id, createTime: r.createTime });
    }
    const history = new Map<string, BrowseRecord[]>([
      [
        '10086',
        historyOf10086.map((r) => ({
          id: r.id,
          browseId: r.contentId,
          browseType: r.type,
          browseContentTitle: r.title,
          createTime: r.createTime,
        })),
      ],
    ]);
    // The set is a copy, so toggling a like leaves INITIAL_LIKES as it was; the details route
    // subtracts that constant later.
    return { likes: new Set(INITIAL_LIKES), collects, collectMeta, history, shares: new Map() };
  });
}

function origin(c: Context): string {
  return new URL(c.req.url).origin;
}

async function bodyOf(c: Context): Promise<Record<string, unknown>> {
  // A body that is not JSON, or is an array or a bare value, becomes an empty object, so the
  // routes answer 400 for the lacking fields instead of throwing.
  const body: unknown = await c.req.json().catch(() => undefined);
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * A number sent as an id turns into an empty string here and is then refused like a missing one.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function escapeHtml(s: string): string {
  // All five characters are replaced in one pass, so the ampersand of a freshly written entity is
  // not escaped a second time.
  return s.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );
}

/** The body page of a manuscript, as the content service renders it. */
function bodyPage(m: Manuscript, base: string): string {
  // Adding eight hours before cutting the UTC string gives the calendar day at UTC+8: a push at
  // 17:00 UTC on 1 March is shown as 2 March.
  const day = new Date(m.pushDate + 8 * 3600_000).toISOString().slice(0, 10);
  // A relative picture path gets the host of the request; a manuscript without pictures adds
  // nothing to the page.
  const pictures = (m.pictures ?? [])
    .map(
      (p) =>
        `<figure><img src="${escapeHtml(new URL(p.imageUrl, base).href)}" alt=""><figcaption>${escapeHtml(p.imageTitle)}</figcaption></figure>`,
    )
    .join('');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(m.title)}</title>
<style>body{margin:0;padding:16px;font-family:sans-serif;color:#333;background:#fff}h1{font-size:20px;line-height:1.5;margin:0 0 8px}
.meta{color:#999;font-size:12px;margin-bottom:16px}p{font-size:16px;line-height:1.9;text-indent:2em;margin:0 0 14px}
figure{margin:0 0 14px}img{width:100%;display:block}figcaption{font-size:13px;color:#666;text-align:center}</style></head>
<body><h1>${escapeHtml(m.title)}</h1><div class="meta">${escapeHtml(m.source)} ${day}</div>
${pictures}${m.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}</body></html>`;
}

/** The session's user id, or undefined for a guest. */
function userOf(c: Context, world: World): Session | undefined {
  return sessionOf(c, world);
}

/**
 * Manuscript details, read points, browse records, collections, likes and share counts. Every
 * change belongs to the token's user; the query's nickname of a share is not taken.
 */
export function register(app: App): void {
  app.get(`${API}/news/details`, (c) => {
    const world = worldOf(c);
    const kind = c.req.query('moduleType') ?? '';
    const m = findManuscript(c.req.query('contentId') ?? '');
    // An unknown id is a successful answer with null data, not an error.
    if (!m) return ok(c, null);
    // A photo gallery answers its pictures, in order.
    if (kind === 'graphic') {
      return ok(
        c,
        (m.pictures ?? []).map((p, i) => ({
          graphicId: `${m.id}-${i + 1}`,
          imageUrl: new URL(p.imageUrl, origin(c)).href,
          imageTitle: p.imageTitle,
          imageContent: null,
          createId: '9',
          createName: '摄影部',
          createTime: m.createTime,
          source: m.source,
          pushDate: m.pushDate,
          sortNo: i + 1,
        })),
      );
    }
    const store = newsStore(world);
    const user = userOf(c, world);
    // Likes of a manuscript with a video are looked up under the video id, so the client has to
    // send that id when it likes one.
    const likeId = m.video?.videoId ?? m.id;
    const likedBy = (uid: string) => store.likes.has(`${uid}|${likeId}`);
    const record = detailRecord(m, origin(c), kind);
    const on = (keys: Iterable<string>) => [...keys].filter((k) => k.endsWith(`|${likeId}`)).length;
    // The fixture count already holds the initial likes, so they are subtracted from the live
    // ones. With a diggCount of 10 and one initial like, an untouched world gives 10 + 1 - 1 = 10,
    // and taking that like back gives 9.
    return ok(c, {
      ...record,
      diggCount: Math.max(0, m.diggCount + on(store.likes) - on(INITIAL_LIKES)),
      hasLike: user ? likedBy(user.userId) : false,
    });
  });

  app.get('/stand-in/news/:file', (c) => {
    const id = c.req.param('file').replace(/\.html$/, '');
    const m = findManuscript(id);
    // The id has to match exactly: a manuscript that the lookup returns under a different id is
    // answered with 404.
    if (!m || m.id !== id) return c.text('Not Found', 404);
    return c.html(bodyPage(m, origin(c)));
  });

  app.post(`${API}/manuscriptInfo/addReadPoint`, (c) => {
    if (!userOf(c, worldOf(c))) return unauthorized(c);
    return ok(c, '阅读积分+1');
  });

  app.post(`${API}/historyBrowseRecord/browse`, async (c) => {
    const world = worldOf(c);
    const user = userOf(c, world);
    if (!user) return unauthorized(c);
    const body = await bodyOf(c);
    const browseId = text(body.browseId);
    const browseType = text(body.browseType);
    if (browseId === '' || !COLLECT_TYPES.includes(browseType)) return fail(c, 400, '参数不完整');
    const store = newsStore(world);
    const list = store.history.get(user.userId) ?? [];
    const before = list.length;
    // The older record of the same content is dropped first, so reading an article again moves it
    // to the top instead of listing it twice.
    const rest = list.filter((r) => !(r.browseId === browseId && r.browseType === browseType));
    rest.unshift({
      id: `h${Date.now().toString(36)}${rest.length}`,
      browseId,
      browseType,
      browseContentTitle: text(body.browseContentTitle),
      createTime: Date.now(),
    });
    store.history.set(user.userId, rest);
    const state = userStateOf(world, Number(user.userId));
    // The list grows only when the content was not in it. With 3 records, a repeat gives 2 + 1 = 3
    // and leaves the counter alone; a new one gives 4 and adds one.
    if (state && rest.length > before) state.historyCount += 1;
    return ok(c, true);
  });

  app.get(`${API}/collectInfo/getCollectStatus`, (c) => {
    const world = worldOf(c);
    const user = userOf(c, world);
    if (!user) return unauthorized(c);
    const key = `${user.userId}|${c.req.query('collectType') ?? ''}|${c.req.query('collectId') ?? ''}`;
    return ok(c, newsStore(world).collects.has(key));
  });

  app.post(`${API}/collectInfo/collect`, async (c) => {
    const world = worldOf(c);
    const user = userOf(c, world);
    if (!user) return unauthorized(c);
    const body = await bodyOf(c);
    const id = text(body.collectId);
    const type = text(body.collectType);
    if (id === '' || !COLLECT_TYPES.includes(type)) return fail(c, 400, '参数不完整');
    const store = newsStore(world);
    const key = `${user.userId}|${type}|${id}`;
    const state = userStateOf(world, Number(user.userId));
    // Map.delete tells whether the key was there, so this one call both tests and undoes the
    // collection. The meta entry stays behind, but the list is built from collects and does not
    // show it.
    if (store.collects.delete(key)) {
      if (state) state.collectCount = Math.max(0, state.collectCount - 1);
      return ok(c, false, '已取消收藏');
    }
    store.collects.set(key, text(body.collectContentTitle));
    // Collecting again overwrites any older meta, so the row gets a new id and time.
    store.collectMeta.set(key, {
      id: `c${Date.now().toString(36)}${store.collects.size}`,
      createTime: Date.now(),
    });
    if (state) state.collectCount += 1;
    return ok(c, true, '收藏成功');
  });

  app.get(`${API}/manuscriptInfoLike/ifLike/:id/:type`, (c) => {
    const world = worldOf(c);
    const user = userOf(c, world);
    if (!user) return unauthorized(c);
    return ok(c, newsStore(world).likes.has(`${user.userId}|${c.req.param('id')}`));
  });

  app.post(`${API}/manuscriptInfoLike/like`, async (c) => {
    const world = worldOf(c);
    const user = userOf(c, world);
    if (!user) return unauthorized(c);
    const id = text((await bodyOf(c)).manuscriptInfoId);
    if (id === '') return fail(c, 400, '参数不完整');
    const likes = newsStore(world).likes;
    const key = `${user.userId}|${id}`;
    // The answer's data is the new state: false after taking the like back, true after giving it.
    if (likes.delete(key)) return ok(c, false, '已取消点赞');
    likes.add(key);
    return ok(c, true, '点赞成功');
  });

  app.post(`${API}/manuscriptInfoExpand/shareCount`, (c) => {
    const world = worldOf(c);
    if (!userOf(c, world)) return unauthorized(c);
    const id = c.req.query('id') ?? '';
    if (id === '') return fail(c, 400, '参数不完整');
    const shares = newsStore(world).shares;
    // Shares are counted per content and not per user, so repeated shares by one user add up; the
    // first one stores 1.
    shares.set(id, (shares.get(id) ?? 0) + 1);
    return ok(c, null);
  });
}
