import { playerControllerPauseAll } from '@/common/component/video/base_video';
import type { HomeContentModel } from '../model/home_content_model';
import { getHomeNewsDetailInfo } from '../page/home_news_page';
import { debugLine } from './home_jump';
import type { SubjectTaps } from './subject_item';

const linkedPages = () => import('./linked_pages');
const subjectPage = () => import('../page/home_subject_page');

type SubjectArgs = Parameters<Awaited<ReturnType<typeof linkedPages>>['getSubjectInfo']>;

/** Opens a subject; the caller does not wait for it. */
function openSubject(...args: SubjectArgs): void {
  void linkedPages().then((m) => m.getSubjectInfo(...args));
}

/**
 * What taps inside the subject kinds do. Each begins with the debug line; the group cover and
 * the subject cells leave playing videos playing, every other tap pauses them.
 */
export const subjectTaps: SubjectTaps = Object.freeze<SubjectTaps>({
  onHeader(module, item) {
    debugLine(module);
    playerControllerPauseAll();
    // A head video plays where it is: its header opens nothing.
    if (item.reserve1 !== undefined && item.reserve1 !== null) return;
    openSubject(item.contentId ?? '', {
      subId: item.id,
      subName: module.moduleTitle,
      imageUrl: item.headUrl,
      moduleStyle: module.moduleStyle,
    });
  },
  onArticle(module, _item, article) {
    debugLine(module);
    playerControllerPauseAll();
    void getHomeNewsDetailInfo('article', article.contentId, article.title);
  },
  onBArticle(module, contentId, title) {
    debugLine(module);
    playerControllerPauseAll();
    void getHomeNewsDetailInfo('article', contentId, title);
  },
  onHalf(module, item, side) {
    debugLine(module);
    playerControllerPauseAll();
    const left = side === 'left';
    openSubject((left ? item.contentId : item.subjectRightContentId) ?? '', {
      imageUrl: left ? item.headUrl : item.subjectRightHeadUrl,
      moduleStyle: module.moduleStyle,
    });
  },
  onGroup(module, _item, group) {
    debugLine(module);
    void subjectPage().then((m) => m.getSubjectGroupList(group.id));
  },
  onCell(module, item, entry) {
    debugLine(module);
    openSubject(String(entry.subjectId), { subId: item.id });
  },
  onModule(module) {
    debugLine(module);
  },
});

/**
 * "更多" of a subject module's title row: the subject of its first item, with the head video
 * when the item has one; a module without items only pauses.
 */
export function onSubjectMore(module: HomeContentModel): void {
  debugLine(module);
  const first = module.contents?.[0];
  if (first) {
    const video = first.reserve1 !== undefined && first.reserve1 !== null;
    openSubject(first.contentId ?? '', {
      subId: first.id,
      subName: module.moduleTitle,
      moduleStyle: module.moduleStyle,
      imageUrl: video ? first.reserve1 : first.headUrl,
      videoUrl: video ? first.headUrl : undefined,
    });
  }
  playerControllerPauseAll();
}
