import { ChangeNotifier } from '@/platform/change_notifier';

/** A short-post tab record; it carries no data. */
export class FlashTabModel {}

/** Provided beside the session for the short-post screens; its list stays empty. */
export class FlashTabState extends ChangeNotifier {
  readonly list: readonly FlashTabModel[] = [];
}
