/**
 * Pages of other areas that the news home opens: the report form, special subjects, the lucky
 * draw, the points store and the exposure desk. Each is loaded with its first use.
 */
export interface SubjectOptions {
  imageUrl?: string;
  isNeedRefresh?: boolean;
  moduleStyle?: string;
  subId?: string;
  subName?: string;
  videoUrl?: string;
}

/** The report form: loads the report reasons and opens the form. */
export async function getReportLabels(): Promise<void> {
  const page = await import('../../mine/page/report_page');
  await page.getReportLabels();
}

/** A special subject: fetches its articles and opens its page. */
export async function getSubjectInfo(subjectId: string, options: SubjectOptions = {}): Promise<void> {
  const { getSubjectInfo: open } = await import('../page/home_subject_page');
  await open(subjectId, options);
}

export async function getLuckyDrawList(): Promise<void> {
  const { getLuckyDrawList: open } = await import('../../mine/page/lucky_draw_page');
  await open();
}

export async function getStoreMenuInfo(): Promise<void> {
  const { getStoreMenuInfo: open } = await import('../../mine/page/store_page');
  await open();
}

/** The exposure desk; it loads with these pages, so a push never waits on a page of its own. */
export { HomeExposurePage } from '../page/exposure_page';
