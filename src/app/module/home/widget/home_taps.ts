import type { HomeModuleTaps } from './home_item';
import type { ExtendTabController } from '../../../component/extended_tab_bar';
import { onHomeItemTap, onNoticeMore } from './home_jump';

/**
 * What the module rows of one channel list do on a tap. `controller` is the first-level tab
 * controller that channel jumps switch. The subject kinds' "更多" has its own rule.
 */
export function homeTapsFor(controller: ExtendTabController): HomeModuleTaps {
  return {
    onItem: (module, item) => onHomeItemTap(module, item, controller),
    onNoticeMore,
    onSubjectMore: () => {},
  };
}
