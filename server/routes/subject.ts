/*
 * Answers special subjects and the one subject group from fixtures, without asking for a session;
 * the request's origin is handed on to the fixture builders.
 */
import type { App } from '../app';
import { fail, intParam, ok } from '../envelope';
import { SUBJECT_GROUP_MISSING_COVER_FLAG, GROUP_ID, subjectAnswer, subjectGroup } from '../fixtures/subject';
import { worldOf } from '../world';

const API = '/base-proxy/api/qel2019lumoc01';

/** Special subjects: one subject's articles and head, and a subject group with its subjects. */
export function register(app: App): void {
  app.get(`${API}/specialSubjectItem/app/subjectItems`, (c) => {
    const origin = new URL(c.req.url).origin;
    const pageNum = intParam(c.req.query('pageNum'), 1);
    // A pageSize of 1000 is cut to 500.
    const pageSize = Math.min(intParam(c.req.query('pageSize'), 10), 500);
    const answer = subjectAnswer(origin, c.req.query('subjectId') ?? '', pageNum, pageSize);
    // No answer from the fixture means the subject does not exist.
    return answer ? ok(c, answer) : fail(c, 500, '专题不存在');
  });

  app.get(`${API}/specialSubjectArray/app/subjectArrayAndSubjectList`, (c) => {
    const origin = new URL(c.req.url).origin;
    if (c.req.query('subjectArrayId') !== String(GROUP_ID)) return fail(c, 500, '专题集不存在');
    // The flag must be exactly true for the group to be built in its missing-cover form.
    const missing = worldOf(c).scenario.flags[SUBJECT_GROUP_MISSING_COVER_FLAG] === true;
    return ok(c, subjectGroup(origin, missing));
  });
}
