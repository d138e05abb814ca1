import { ChangeNotifier } from '@/platform/change_notifier';

/** One tab of the short-post page. */
export interface FlashTabRecord {
  id?: string;
  name?: string;
}

/** The short-post tab records, shared by the whole tree; empty until loaded. */
export class FlashTabState extends ChangeNotifier {
  tabs: FlashTabRecord[] = [];

  setTabs(tabs: FlashTabRecord[]): void {
    this.tabs = tabs;
    this.notifyListeners();
  }
}
