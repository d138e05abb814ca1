import type { HomeModuleTaps } from './home_item';
import type { ExtendTabController } from '../../../component/extended_tab_bar';

/**
 * What the module rows of one channel list do on a tap. `controller` is the first-level tab
 * controller that channel jumps switch. Until the tap rules are wired, taps do nothing.
 */
export function homeTapsFor(controller: ExtendTabController): HomeModuleTaps {
  void controller;
  return {
    onItem: () => {},
    onNoticeMore: () => {},
    onSubjectMore: () => {},
  };
}
