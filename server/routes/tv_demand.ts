/*
 * Serves on-demand videos by column and by id, and lets a logged-in user toggle a like. Columns
 * and videos come from fixtures; only the likes change, in a set kept per world. The list, column
 * and detail routes build their videos through videoRecord, so a like shows in all of them on the
 * next request. Guests may read, but liking needs a session.
 */
import type { Context } from 'hono';
import type { App } from '../app';
import { fail, ok, unauthorized } from '../envelope';
import { sessionOf } from '../auth';
import {
  DEMAND_LIST_PER_COLUMN,
  demandColumns,
  demandNewVideo,
  demandVideos,
  TV_DEMAND_NEW_VIDEO_FLAG,
  type DemandVideoFixture,
} from '../fixtures/tv_demand';
import { storeOf, worldOf, type World } from '../world';

const API = '/base-proxy/api/qel2019lumoc01';

/** The likes given in one world, "userId|videoId". */
function likesOf(world: World): Set<string> {
  return storeOf(world, 'tvDemandLikes', () => new Set<string>());
}

function videosOf(world: World): DemandVideoFixture[] {
  // The array is copied because unshift would otherwise add the new video to the shared fixture on
  // each call.
  const all = [...demandVideos];
  if (world.scenario.flags[TV_DEMAND_NEW_VIDEO_FLAG] === true) all.unshift(demandNewVideo);
  return all;
}

/** A video as the server answers it: absolute media URLs, the like count and this user's like. */
function videoRecord(c: Context, world: World, v: DemandVideoFixture, detail: boolean) {
  const origin = new URL(c.req.url).origin;
  const user = sessionOf(c, world)?.userId;
  const likes = likesOf(world);
  // The separator in the suffix keeps video 12 from also counting the likes of video 112.
  const given = [...likes].filter((k) => k.endsWith(`|${v.id}`)).length;
  // The fixture count holds none of the likes in the set, so they are simply added: 120 with two
  // likes given becomes 122.
  return {
    id: v.id,
    title: v.title,
    description: v.description,
    coverImages: origin + v.coverImages,
    videoUrl: origin + v.videoUrl,
    statusCode: 1,
    ...(detail ? { creator: v.creator } : {}),
    creatorName: v.creatorName,
    createTime: v.createTime,
    updater: v.creator,
    updaterName: '编辑',
    updateTime: v.createTime,
    columnId: v.columnId,
    sort: v.sort,
    ifLike: user !== undefined && likes.has(`${user}|${v.id}`),
    diggCount: v.diggCount + given,
  };
}

function columnRecord(c: Context, world: World, columnId: number, limit?: number) {
  const column = demandColumns.find((col) => col.columnId === columnId);
  if (!column) return undefined;
  // Filtering by column comes before the limit, so a column gets its full share of videos, and the
  // new video, when present, leads its column.
  const videos = videosOf(world).filter((v) => v.columnId === columnId);
  return {
    columnId,
    columnName: column.columnName,
    list: videos.slice(0, limit ?? videos.length).map((v) => videoRecord(c, world, v, false)),
  };
}

/** The on-demand columns, one column, one video and the like toggle of the token's user. */
export function register(app: App): void {
  app.get(`${API}/mediaContentDemand/app`, (c) => {
    const world = worldOf(c);
    return ok(
      c,
      demandColumns.map((col) => columnRecord(c, world, col.columnId, DEMAND_LIST_PER_COLUMN)),
    );
  });

  app.get(`${API}/mediaContentDemand/appSingleColumn/:columnId`, (c) => {
    const world = worldOf(c);
    // A columnId that is not a number becomes NaN, matches no column and ends in the error answer.
    // No limit is passed, so the whole column is returned.
    const column = columnRecord(c, world, Number(c.req.param('columnId')));
    return column ? ok(c, column) : fail(c, 500, '栏目不存在');
  });

  app.get(`${API}/mediaContentDemand/app/detail/:id`, (c) => {
    const world = worldOf(c);
    // The ids are compared as text because the path parameter is a string.
    const video = videosOf(world).find((v) => String(v.id) === c.req.param('id'));
    return video ? ok(c, videoRecord(c, world, video, true)) : fail(c, 500, '视频不存在');
  });

  app.post(`${API}/likeRecord/like`, async (c) => {
    const world = worldOf(c);
    const user = sessionOf(c, world);
    if (!user) return unauthorized(c);
    // An unreadable or null body becomes an empty object, so it ends in the 400 below instead of
    // throwing.
    const body: unknown = await c.req.json().catch(() => undefined);
    const { likeContentId, likeType } = (body ?? {}) as Record<string, unknown>;
    // The comparison is strict, so the id in the body must have the same type as the fixture's id.
    const video = videosOf(world).find((v) => v.id === likeContentId);
    if (likeType !== 1 || !video) return fail(c, 400, '参数不完整');
    const likes = likesOf(world);
    const key = `${user.userId}|${video.id}`;
    // A successful delete means the like was there, so the second call by the same user takes it
    // back and answers false.
    if (likes.delete(key)) return ok(c, false, '已取消点赞');
    likes.add(key);
    return ok(c, true, '点赞成功');
  });
}
