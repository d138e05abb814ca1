/**
 * The bodies of the news detail page that need the video player or the web view; the page loads
 * this module when it first shows one of them.
 */
import type { ReactNode } from 'react';
import { cssColor } from '@/platform/color';
import type { ScrollController } from '@/platform/refresh_scroll';
import { mediaQuery } from '@/kesa/extension/context';
import { TextDefault } from '@/common/component/base_text';
import { BaseVideo } from '@/common/component/video/base_video';
import { timeStampTrans } from '@/common/utils/utils';
import { ExtendedQzWebViewWithScrollView } from '@/webview/extended_qz_web_view_with_scroll_view';
import { WebView } from '../../../component/web_view/web_view';
import { appState } from '../../../main_state';
import type { NewsDetailModel } from '../model/news_model';

/** The player of a video manuscript, its title, source and date. */
export function NewsVideoView({ model }: { model: NewsDetailModel }) {
  const state = appState();
  return (
    <div className="qz-news-video" data-testid="news-video">
      <BaseVideo
        url={model.videoUrl ?? ''}
        cover={model.coverImage ?? null}
        height={250}
        autoPlay={state.wifiAutoPlay}
        initialize
        looping={false}
        showControls
        isLive={false}
      />
      <div className="qz-news-video__text">
        {model.videoTitle !== undefined && model.videoTitle !== '' && (
          <div className="qz-news-video__title">
            <span className="qz-news-video__bar" style={{ background: cssColor(state.themeColor) }} />
            <TextDefault text={model.videoTitle} maxLines={2} />
          </div>
        )}
        <div style={{ height: 20 }} />
        <TextDefault
          text={`${model.source ?? ''}\n${timeStampTrans(model.createTime, { type: 0 })}`}
          maxLines={2}
          color={0xff999999}
          fontSize={12}
        />
      </div>
    </div>
  );
}

export interface NewsWebBodyProps {
  url: string;
  /** Builds the outer list around the sized web view, scrolling with `physics` by `controller`. */
  list: (webView: ReactNode, controller: ScrollController, canScroll: boolean) => ReactNode;
}

/**
 * The article's web page above the list below it: a short page shows whole and the list scrolls;
 * a long one scrolls inside a box of the screen's height and hands over to the list at its end.
 */
export function NewsWebBody({ url, list }: NewsWebBodyProps) {
  const m = mediaQuery();
  const maxHeight = Math.max(40, m.size.height - m.padding.top - 112 - m.padding.bottom);
  return (
    <ExtendedQzWebViewWithScrollView
      maxHeight={maxHeight}
      initialHeight={40}
      leastHeightChange={40}
      scrollStep={15}
      scrollViewBuilder={(controller, canScroll, child) => list(child, controller, canScroll)}
      webViewBuilder={(onSizeChanged, onScrollChanged, onWebViewCreated) => (
        <WebView
          url={url}
          userInfoToJS
          networkStatusToJS
          onSizeChanged={onSizeChanged}
          onScrollChanged={onScrollChanged}
          onWebViewCreated={onWebViewCreated}
        />
      )}
    />
  );
}
