import { createElement, useEffect, useState } from 'react';
import { addPostFrameCallback } from '@/kesa/const/global_kesa_ui';
import { pushReplacement } from '@/kesa/extended/navigation';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { ExtensionUserPrivacyAlert } from '@/common/component/user_privacy';
import { AppApi } from '../../const/api';
import { BaseGrayColorFiltered } from '../../component/widgets';
import { openWebPage } from '../home/web_page';
import { LaunchFlow, type LaunchTarget } from './launch_flow';

/** The two policy pages the consent texts link to. */
export function openUserAgreement(): Promise<unknown> {
  return openWebPage(AppApi.userAgreement, '用户协议');
}

export function openPrivacyPolicy(): Promise<unknown> {
  return openWebPage(AppApi.privacyPolicy, '隐私政策');
}

/**
 * Replaces the launch page by the next one. The guide and the start-page advertisement are not in
 * the app yet, so every target leads to the main tab page for now.
 */
async function routeTo(target: LaunchTarget): Promise<void> {
  void target;
  const { MainTabPage } = await import('../main_tab_page/main_tab_page');
  void pushReplacement(createElement(MainTabPage));
}

/** The first screen: the logo while consent, the network and start-up are awaited. */
export function LaunchPage() {
  const [flow] = useState(() => new LaunchFlow((target) => void routeTo(target)));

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
        </div>
      </BaseGrayColorFiltered>
    </BaseScaffold>
  );
}
