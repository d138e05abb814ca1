/**
 * Pages of other areas that the news home opens: the report form, special subjects, the lucky
 * draw, the points store and the exposure desk. Each is loaded with its first use. Until an area
 * has its own page, an empty page under its title stands in for it.
 */
import { createElement } from 'react';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { PlaceholderWidget } from '@/common/component/base_list';

function EmptyPage({ title, testId }: { title: string; testId: string }) {
  return (
    <BaseScaffold title={title} backgroundColor={0xfff9f9f9} testId={testId}>
      <PlaceholderWidget />
    </BaseScaffold>
  );
}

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

/** The exposure desk. */
export function HomeExposurePage() {
  return createElement(EmptyPage, { title: '曝光台', testId: 'exposure-page' });
}
