import type { HomeModuleTaps } from './home_item';
import type { ExtendTabController } from '../../../component/extended_tab_bar';
import { onHomeItemTap, onNoticeMore } from './home_jump';
import { onSubjectMore, subjectTaps } from './subject_taps';

/**
 * What the module rows of one channel list do on a tap. `controller` is the first-level tab
 * controller that channel jumps switch.
 */
export function homeTapsFor(controller: ExtendTabController): HomeModuleTaps {
  return {
    onItem: (module, item) => onHomeItemTap(module, item, controller),
    onNoticeMore,
    onSubjectMore,
    subject: subjectTaps,
  };
}
