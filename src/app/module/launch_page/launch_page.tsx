import { createElement, useEffect, useState } from 'react';
import { useValue } from '@/platform/change_notifier';
import { addPostFrameCallback } from '@/kesa/const/global_kesa_ui';
import { pushReplacement } from '@/kesa/extended/navigation';
import { preloadScrollViews } from '@/kesa/extended/universal';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { TextSmall } from '@/common/component/base_text';
import { BaseHttp } from '@/common/dependencies/base_http';
import { ExtensionUserPrivacyAlert } from '@/common/component/user_privacy';
import { AppApi } from '../../const/api';
import { BaseGrayColorFiltered } from '../../component/widgets';
import { openWebPage } from '../home/web_page';
import type { StartPageModel } from '../../model/model';
import { LaunchFlow, setVersionCheck, type LaunchTarget } from './launch_flow';

/** The two policy pages the consent texts link to. */
export function openUserAgreement(): Promise<unknown> {
  return openWebPage(AppApi.userAgreement, '用户协议', { modal: true });
}

export function openPrivacyPolicy(): Promise<unknown> {
  return openWebPage(AppApi.privacyPolicy, '隐私政策', { modal: true });
}

/** Replaces the launch page by the next one: the first-run guide, the start pages or the main tab page. */
async function routeTo(target: LaunchTarget, startPages: StartPageModel[]): Promise<void> {
  if (target === 'guide') {
    const { GuidePage } = await import('./guide_page');
    void pushReplacement(createElement(GuidePage));
  } else if (target === 'start') {
    const { StartPage } = await import('./start_page');
    void pushReplacement(createElement(StartPage, { list: startPages }));
  } else {
    const { MainTabPage } = await import('../main_tab_page/main_tab_page');
    void pushReplacement(createElement(MainTabPage));
  }
}

/** The main tab page and its lists load while the start-up requests are in flight. */
function preloadNextPages(): void {
  void import('../main_tab_page/main_tab_page').catch(() => undefined);
  void preloadScrollViews().catch(() => undefined);
}

// The version check runs 10 s after the first connection; its dialog loads only then.
setVersionCheck(() => import('./update_app').then((m) => m.checkVersion()));

/**
 * The first screen: the logo while consent, the network and start-up are awaited; while there is
 * no network, the request layer's message says so.
 */
export function LaunchPage() {
  const [flow] = useState(
    () => new LaunchFlow((target, startPages) => void routeTo(target, startPages), preloadNextPages),
  );

  useEffect(() => {
    let alive = true;
    addPostFrameCallback(() => {
      if (!alive) return;
      void ExtensionUserPrivacyAlert.show({
        onAgreementTap: () => void openUserAgreement(),
        onPolicyTap: () => void openPrivacyPolicy(),
        onConsent: () => void flow.authorization(),
      });
    });
    return () => {
      alive = false;
      flow.dispose();
    };
  }, [flow]);
  const offline = useValue(flow.waitingForNetwork);

  return (
    <BaseScaffold backgroundColor={0xffffffff} doubleBackExit testId="launch-scaffold">
      <BaseGrayColorFiltered>
        <div className="qz-launch" data-testid="launch-page">
          <img
            src={`${import.meta.env.BASE_URL}assets/icon/logo.png`}
            width={50}
            height={50}
            alt="青芷发布"
            style={{ display: 'block' }}
          />
          {offline && (
            <div className="qz-launch__offline" role="status">
              <TextSmall text={BaseHttp.notNetWorkModel.msg} testId="launch-offline" />
            </div>
          )}
        </div>
      </BaseGrayColorFiltered>
    </BaseScaffold>
  );
}
