/**
 * The app's services as the launch sets them up, on the stand-in server of this page's origin, and
 * the app frame that shows a fixture's home once they are up.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { BaseApp } from '@/common/component/base_app';
import { BaseHttp } from '@/common/dependencies/base_http';
import { BaseConnectivity } from '@/common/dependencies/plugin/base_connectivity';
import { Global } from '@/common/global';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { QzWX, QzWXBuilderParams } from '@/sdk/wechat';
import { APP_STYLE } from '@/app/main';
import { appHttpOptions } from '@/app/state/app_http';
import { appState } from '@/app/main_state';
import { BaseMQStatistics } from '@/app/component/base_mq_statistics';

/** Configuration, network state, the request layer, WeChat and the statistics client. */
export async function startAppSession(): Promise<void> {
  await Global.setConfig(APP_STYLE);
  Global.instance.baseApi = location.origin;
  await BaseConnectivity.instance.checkConnect();
  BaseHttp.instance.initialize(appHttpOptions(appState));
  await QzWX.instance.register('青芷发布', new QzWXBuilderParams((m) => void showToast(m)));
  await BaseMQStatistics.instance.setup();
}

/** The app frame on `home`, shown under `testId` once the session has started. */
export function SessionApp({ testId, home }: { testId: string; home: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void startAppSession().then(() => setReady(true));
  }, []);
  if (!ready) return null;
  return (
    <div data-testid={testId} style={{ height: '100vh' }}>
      <BaseApp providers={[appState()]} home={home} title="青芷发布" />
    </div>
  );
}
