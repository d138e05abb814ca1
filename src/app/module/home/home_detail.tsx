import { createElement } from 'react';
import DOMPurify from 'dompurify';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { push } from '@/kesa/extended/navigation';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { TextLarge, TextTimeSmall, TextSmall } from '@/common/component/base_text';
import { asList, asMap, asText, type JsonMap } from '@/common/model/json';
import { AccessAction, SourceType } from '@/sdk/mq_statistics';
import { BaseMQStatistics } from '../../component/base_mq_statistics';
import { HomeApi } from '../../const/api';
import { appState } from '../../main_state';
import { isWebUrl, openWebPage } from './web_page';
import './home_detail.css';

/** Kinds that open as a news detail page. */
export const DETAIL_KINDS: readonly string[] = ['article', 'banner', 'video', 'page', 'notice', 'subject'];

/** A manuscript: its title, source, time and body. */
export function HomeNewsDetailPage({ detail, title }: { detail: JsonMap; title?: string }) {
  const heading = asText(detail.title) ?? title ?? '';
  const body = asText(detail.content) ?? '';
  const time = asText(detail.pushDate) ?? asText(detail.publishTime) ?? asText(detail.createTime);
  return (
    <BaseScaffold title="新闻详情" backgroundColor={0xffffffff} isScroll testId="news-detail-page">
      <article className="qz-news-detail">
        <TextLarge text={heading} maxLines={0} />
        <div className="qz-news-detail__meta">
          <TextSmall text={asText(detail.source) ?? ''} />
          {time && <TextTimeSmall text={time} />}
        </div>
        {/* Server HTML goes into the app's own document only after sanitising. */}
        <div
          className="qz-news-detail__body"
          dangerouslySetInnerHTML={{ __html: DOMPurify.sanitize(body) }}
        />
      </article>
    </BaseScaffold>
  );
}

/** A photo gallery: each picture with its caption. */
export function HomeNewsGraphicPage({ pictures, title }: { pictures: JsonMap[]; title?: string }) {
  return (
    <BaseScaffold title={title ?? '图集'} backgroundColor={0xff000000} isScroll testId="news-graphic-page">
      <div className="qz-news-graphic">
        {pictures.map((p, i) => {
          const url = asText(p.imageUrl);
          return (
            <figure key={i}>
              {isWebUrl(url) && <img src={url} alt={asText(p.imageTitle) ?? ''} />}
              <figcaption>{asText(p.imageTitle) ?? ''}</figcaption>
            </figure>
          );
        })}
      </div>
    </BaseScaffold>
  );
}

function isEmpty(data: unknown): boolean {
  if (data === null || data === undefined) return true;
  if (Array.isArray(data)) return data.length === 0;
  if (typeof data === 'object') return Object.keys(data).length === 0;
  return false;
}

/**
 * Opens a manuscript by its kind: a news detail page, a photo gallery, or the goods page in the
 * in-app web page. A failed request shows only the request layer's toast.
 */
export async function getHomeNewsDetailInfo(
  moduleType: string,
  contentId: string,
  title?: string,
): Promise<void> {
  // A result without its id names no manuscript: nothing is asked and nothing opens.
  if (contentId.trim() === '') return;
  const model = await BaseHttp.instance.get(HomeApi.homeDetail, { params: { contentId, moduleType } });
  if (!resultSuccessFail(model, { nullPass: true })) return;
  const data = model.data;
  if (appState().isLoggedIn) void BaseHttp.instance.post(HomeApi.addReadPoint, { loading: false });
  const stats = BaseMQStatistics.instance;
  stats.accessSource(AccessAction.entry, contentId, title ?? '', SourceType.manuscript);
  try {
    if (DETAIL_KINDS.includes(moduleType)) {
      const detail = asMap(data);
      if (isEmpty(data) || !detail) {
        void showToast('新闻不存在');
        return;
      }
      await push(createElement(HomeNewsDetailPage, { detail, title }));
    } else if (moduleType === 'graphic') {
      const pictures = (asList(data) ?? []).map((e) => asMap(e)).filter((e): e is JsonMap => e !== undefined);
      await push(createElement(HomeNewsGraphicPage, { pictures, title }));
    } else if (moduleType === 'goods') {
      await openWebPage(asText(asMap(data)?.reserve1), '稿件详情');
    }
  } finally {
    // Every visit that was entered is also left, whichever way it ended.
    stats.accessSource(AccessAction.exit, contentId, title ?? '', SourceType.manuscript);
  }
}
