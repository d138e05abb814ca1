/*
 * Builds the about page and the two licence pages behind it, which are reached by pushing one
 * route after another. The legal rows come from a table and open in the in-app web view, while the
 * licence row pushes a list whose single row pushes the permit text. The addresses in the table
 * are functions, so each is read from AppApi at the tap and not when the module loads. Both web
 * view flags are off for these pages, so neither user data nor network status is asked to be
 * handed to them.
 */
import type { ReactNode } from 'react';
import { push } from '@/kesa/extended/navigation';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { TextDefault } from '@/common/component/base_text';
import { Spacing } from '@/common/component/small_widgets';
import { BaseImage } from '@/common/dependencies/image/base_image';
import { ExtensionWebViewPage } from '../../../component/web_view/web_view';
import { AppApi } from '../../../const/api';
import { appState } from '../../../main_state';
import { AboutRow } from './about_row';
import './share_page.css';

/** The legal pages of the about page, each opened in the app under its row's title. */
export const ABOUT_WEB_ROWS: readonly { title: string; url: () => string }[] = [
  { title: '用户协议', url: () => AppApi.userAgreement },
  { title: '隐私政策', url: () => AppApi.privacyPolicy },
  { title: '个人信息收集清单', url: () => AppApi.personalInfoList },
  { title: '第三方信息共享清单', url: () => AppApi.sharedInfoList },
];

/**
 * Serves as the row's text, as the heading of the page it opens and as the first line of the
 * permit text, so a change here shows in all three places.
 */
export const LICENSE_TITLE = '中华人民共和国互联网新闻信息服务许可证';
/**
 * The line break splits the text in two: the permit's name, then its number.
 */
export const LICENSE_TEXT = `${LICENSE_TITLE}\n许可证编码:73904618265`;

/** "关于我们": the logo, the version name, the legal pages and the licences. */
export function AboutUsPage() {
  // Without package info the version is empty and the line shows the app name alone, so the page
  // still renders.
  const version = appState().packageInfo?.version ?? '';
  return (
    <BaseScaffold
      title="关于我们"
      backgroundColor={0xffffffff}
      mainAxisAlignment="center"
      testId="about-page"
    >
      <div className="qz-about">
        <BaseImage.asset name="assets/icon/logo.png" width={100} height={100} />
        <Spacing size={12} />
        <TextDefault text={'青芷发布 ' + version} testId="about-version" />
        <Spacing size={40} />
        <div className="qz-about__rows">
          {ABOUT_WEB_ROWS.map((row) => (
            <AboutRow
              key={row.title}
              title={row.title}
              onTap={() =>
                void ExtensionWebViewPage.show({
                  url: row.url(),
                  title: row.title,
                  userInfoToJS: false,
                  networkStatusToJS: false,
                })
              }
            />
          ))}
          <AboutRow title="相关许可证" onTap={() => void push(<LicensePage />)} />
        </div>
      </div>
    </BaseScaffold>
  );
}

/**
 * The promise is the one push returns for the route, so a caller can await it.
 */
export function openAboutUsPage(): Promise<unknown> {
  return push(<AboutUsPage />);
}

/** "相关许可证": the app's news-service permit. */
function LicensePage() {
  return (
    <BaseScaffold title="相关许可证" backgroundColor={0xffffffff} testId="license-page">
      <div className="qz-about__rows">
        <AboutRow
          title={LICENSE_TITLE}
          maxLines={2}
          onTap={() =>
            void push(
              <LicenseContentPage
                title={LICENSE_TITLE}
                content={[<TextDefault key="text" text={LICENSE_TEXT} maxLines={10} height={2.0} />]}
              />,
            )
          }
        />
      </div>
    </BaseScaffold>
  );
}

/**
 * The content is an array of nodes, which is why the caller gives its text element a key.
 */
function LicenseContentPage({ title, content }: { title: string; content: ReactNode[] }) {
  return (
    <BaseScaffold title={title} backgroundColor={0xffffffff} testId="license-content-page">
      <div className="qz-license-text">{content}</div>
    </BaseScaffold>
  );
}
