/*
 * Serves earning rules, rankings, store goods and the lucky draw from fixtures, while pass
 * balances and new draw records change per world. Routes about a particular user go through
 * userSession, which returns either the session or a finished refusal that the handler must pass
 * on. The ranking's points come from the user state and are separate from the pass balance, which
 * is what a draw spends. A draw checks the balance, deducts the cost, picks the prize and then
 * logs the record, and the log list reads that record back. Scenario flags can set the starting
 * balance, the prize picked, the ranking length and whether a draw is on offer.
 */
import type { Context } from 'hono';
import type { App } from '../app';
import { fail, intParam, ok, unauthorized } from '../envelope';
import { sessionOf, type Session } from '../auth';
import { storeOf, worldOf, type World } from '../world';
import { userById } from '../fixtures/users';
import {
  deptRanking,
  drawRecords,
  drawSequence,
  goods,
  goodsTypes,
  luckyDraw,
  ownUserRank,
  pointRules,
  prizes,
  START_PASS_BALANCE,
  userRanking,
  type DrawRecordFixture,
  type RankRowFixture,
} from '../fixtures/points';
import { FORBIDDEN, ownSession, userStateOf } from './user';

const API = '/base-proxy/api/qel2019lumoc01';
const POINT = '/base-proxy/api/base-user-service/point';

/** What the store and the draw change, per world. */
interface PointsStore {
  /**
   * Holds an entry only for users who have drawn; balanceOf supplies the starting value for the
   * others.
   */
  balances: Map<number, number>;
  /** New draws of each user, newest first. */
  draws: Map<number, DrawRecordFixture[]>;
  /** How many draws of this world have been answered. */
  drawCount: number;
  nextRecordId: number;
}

function pointsStore(world: World): PointsStore {
  return storeOf(world, 'points', () => ({
    balances: new Map<number, number>(),
    draws: new Map<number, DrawRecordFixture[]>(),
    drawCount: 0,
    nextRecordId: 9100,
  }));
}

/**
 * A stored balance wins over the passBalance flag, so the flag stops mattering for a user after
 * the first draw. A stored 0 is kept, because only a missing entry falls back.
 */
function balanceOf(world: World, userId: number): number {
  const start = world.scenario.flags.passBalance;
  return pointsStore(world).balances.get(userId) ?? (typeof start === 'number' ? start : START_PASS_BALANCE);
}

/**
 * The session when the user id of the path (if any) and of the query key `queryKey` (if sent)
 * both name the token's user; a request about someone else is refused.
 */
function userSession(c: Context, pathId: string | undefined, queryKey?: string): Session | Response {
  const world = worldOf(c);
  const s = ownSession(c, world, pathId);
  if (s === 'none') return unauthorized(c);
  // A query id that was not sent is accepted, but one sent empty differs from the user's id and is
  // refused.
  const queried = queryKey === undefined ? undefined : c.req.query(queryKey);
  if (s === 'other' || (queried !== undefined && queried !== s.userId)) {
    return fail(c, FORBIDDEN.code, FORBIDDEN.msg);
  }
  return s;
}

/** The first `limit` rows, or all of them when the test asks for an over-long answer. */
function topRows(c: Context, rows: RankRowFixture[]): RankRowFixture[] {
  const all = worldOf(c).scenario.flags.rankAllRows === true;
  // Rows are copied so that nothing done to an answer reaches the shared fixtures.
  return (all ? rows : rows.slice(0, intParam(c.req.query('limit'), 10))).map((r) => ({ ...r }));
}

/** A picture of the server's own media, as an absolute link. */
function media(c: Context, path: string): string {
  // An empty path stays empty; adding the origin would turn a missing picture into a link to the
  // site root.
  return path === '' ? '' : `${new URL(c.req.url).origin}${path}`;
}

/**
 * The count is shared by all users of the world, so one user's draw moves the sequence on for the
 * next. With a sequence of four, count 5 picks index 5 % 4 = 1.
 */
function draw(world: World): (typeof drawSequence)[number] {
  const store = pointsStore(world);
  const pick = world.scenario.flags.drawPick;
  const index = typeof pick === 'number' ? pick : store.drawCount % drawSequence.length;
  store.drawCount++;
  // A flag value past the end wraps round, and an index that hits no entry counts as no prize.
  return drawSequence[index % drawSequence.length] ?? null;
}

/** Earning rules, rankings, the points store and the lucky draw. */
export function register(app: App): void {
  app.get(`${API}/point/log/:userId`, (c) => {
    const s = userSession(c, c.req.param('userId'));
    if (s instanceof Response) return s;
    return ok(
      c,
      (pointRules[Number(s.userId)] ?? []).map((r) => ({ ...r })),
    );
  });

  app.get(`${POINT}/user/top/:userId`, (c) => {
    const s = userSession(c, c.req.param('userId'), 'userId');
    if (s instanceof Response) return s;
    const user = userById(s.userId);
    // The live state comes first, so points changed during a run show here; the fixture and then 0
    // are fallbacks.
    const point = userStateOf(worldOf(c), Number(s.userId))?.point ?? user?.point ?? 0;
    return ok(c, {
      pointList: topRows(c, userRanking),
      name: user?.nickName ?? '',
      point: String(point),
      rank: ownUserRank[Number(s.userId)] ?? 999,
    });
  });

  app.get(`${POINT}/dept/top`, (c) => {
    const s = sessionOf(c, worldOf(c));
    if (!s) return unauthorized(c);
    const deptId = userById(s.userId)?.deptId;
    // A user without a department is refused whatever the query says.
    if (deptId === null || deptId === undefined || c.req.query('deptId') !== String(deptId)) {
      return fail(c, FORBIDDEN.code, FORBIDDEN.msg);
    }
    // When the department is not ranked the index is -1, which gives an empty name, '0' points and
    // rank 0.
    const index = deptRanking.findIndex((d) => d.id === String(deptId));
    const own = deptRanking[index];
    return ok(c, {
      pointList: topRows(c, deptRanking),
      name: own ? `青芷市${own.name}` : '',
      point: own?.point ?? '0',
      rank: index + 1,
    });
  });

  app.get(`${API}/pointGoodsType/app`, (c) => {
    if (!sessionOf(c, worldOf(c))) return unauthorized(c);
    return ok(
      c,
      goodsTypes.map((t) => ({ ...t })),
    );
  });

  app.get(`${API}/pointExchange/app/total`, (c) => {
    const world = worldOf(c);
    const s = sessionOf(c, world);
    if (!s) return unauthorized(c);
    return ok(c, balanceOf(world, Number(s.userId)));
  });

  app.get(`${API}/pointGoodsInfo/app`, (c) => {
    if (!sessionOf(c, worldOf(c))) return unauthorized(c);
    // A missing typeId becomes NaN, which equals no type, so the answer has a total of 0.
    const typeId = Number(c.req.query('typeId'));
    const rows = goods
      .filter((g) => g.typeId === typeId)
      .map((g) => ({ ...g, imageUrl: media(c, g.imageUrl) }));
    // A type with no goods is answered without rows, as the platform does.
    return ok(c, rows.length === 0 ? { total: 0 } : { total: rows.length, rows });
  });

  app.get(`${API}/luckyDraw/app/list`, (c) => {
    if (!sessionOf(c, worldOf(c))) return unauthorized(c);
    const none = worldOf(c).scenario.flags.noLuckyDraw === true || c.req.query('activeStatus') !== '1';
    const rows = none ? [] : [{ ...luckyDraw, goods: prizes.map((p) => ({ ...p, url: media(c, p.url) })) }];
    return ok(c, { total: rows.length, rows });
  });

  app.get(`${API}/luckyDraw/app/lottery`, (c) => {
    const s = userSession(c, undefined, 'userId');
    if (s instanceof Response) return s;
    if (c.req.query('luckyDrawId') !== String(luckyDraw.id)) return fail(c, 500, '抽奖活动不存在');
    const world = worldOf(c);
    const userId = Number(s.userId);
    // Nothing is awaited between reading the balance and storing the new one, so two requests
    // cannot spend the same points. The check comes before the draw, so a refusal does not move
    // the sequence on.
    const balance = balanceOf(world, userId);
    if (balance < luckyDraw.consumptionPoint) return fail(c, 500, '可用积分不足');
    const store = pointsStore(world);
    store.balances.set(userId, balance - luckyDraw.consumptionPoint);
    const picked = draw(world);
    const won = picked ? { ...picked, url: media(c, picked.url) } : null;
    const now = new Date().toISOString();
    const own = store.draws.get(userId) ?? [];
    // A draw without a prize is logged too, with goods id 0 and its own text.
    own.unshift({
      id: store.nextRecordId++,
      luckyDrawId: luckyDraw.id,
      luckyDrawGoodsId: won?.id ?? 0,
      userId,
      status: 1,
      createTime: now,
      updateTime: now,
      describe: won ? `抽中 ${won.name}` : '谢谢参与',
    });
    store.draws.set(userId, own);
    return ok(c, won);
  });

  app.get(`${API}/luckyDrawLogs/app/list`, (c) => {
    const s = userSession(c, undefined, 'userId');
    if (s instanceof Response) return s;
    const userId = Number(s.userId);
    // The fixture records are listed under the caller's id, so each user sees them as their own,
    // below the new draws.
    const rows = [
      ...(pointsStore(worldOf(c)).draws.get(userId) ?? []),
      ...drawRecords.map((r) => ({ ...r, userId })),
    ];
    return ok(c, { total: rows.length, rows });
  });
}
