import { useEffect, useState, type ReactNode } from 'react';
import type { ChangeNotifier } from '@/platform/change_notifier';
import { Navigator } from '@/platform/navigator';
import { MultiProvider } from '@/platform/provider';
import { addObserver, addPostFrameCallback, GlobalKesaUI, removeObserver } from '@/kesa/const/global_kesa_ui';
import { Global } from '../global';
import { BaseConnectivity } from '../dependencies/plugin/base_connectivity';

type Disposer = () => void;
const disposeHooks: Disposer[] = [];

/** More work to do when the app's root goes away. */
export function onAppDispose(hook: Disposer): void {
  disposeHooks.push(hook);
}

export interface BaseAppProps {
  providers: ChangeNotifier[];
  home: ReactNode;
  /** Wraps the app shell (the app puts a listener of its session state here). */
  builder?: (shell: ReactNode) => ReactNode;
  title: string;
}

const lifecycle = { didChangeAppLifecycleState: () => undefined };

/**
 * The root: gives the providers to the whole tree and shows the app shell (one navigator, whose
 * key the widget kit shares; Chinese locale; text never scaled by the system font size).
 */
export function BaseApp({ providers, home, builder, title }: BaseAppProps) {
  const [navigatorKey] = useState(() => {
    // Set before any child renders, so the kit's overlays and pushes find the navigator.
    GlobalKesaUI.instance.navigatorKey = Global.navigatorKey;
    return Global.navigatorKey;
  });

  useEffect(() => {
    document.title = title;
    addObserver(lifecycle);
    addPostFrameCallback(() => undefined);
    return () => {
      removeObserver(lifecycle);
      BaseConnectivity.instance.dispose();
      // Players exist only once the video module was loaded by a page that plays one.
      void import('./video/base_video').then((m) => m.releaseAllPlayers());
      for (const h of disposeHooks.splice(0)) h();
    };
  }, [title]);

  const shell = (
    <div className="qz-app" lang="zh-CN">
      <Navigator navigatorKey={navigatorKey} home={home} />
    </div>
  );
  return <MultiProvider values={providers}>{builder ? builder(shell) : shell}</MultiProvider>;
}
