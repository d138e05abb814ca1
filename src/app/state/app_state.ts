import { ChangeNotifier } from '@/platform/change_notifier';
import type { Color } from '@/platform/color';
import { APP_MAIN_COLOR } from '@/common/global';
import { BHP, PrefKeys } from '@/common/dependencies/store_box';

/** The session: user, token, counters and the user's settings. */
export class AppState extends ChangeNotifier {
  themeColor: Color = APP_MAIN_COLOR;
  cellularTips = false;
  wifiAutoPlay = false;

  setThemeColor(color: Color, { notify = true }: { notify?: boolean } = {}): void {
    this.themeColor = color;
    void BHP.instance.setInt(PrefKeys.themeColor, color);
    if (notify) this.notifyListeners();
  }

  setCellularTips(value: boolean, { save = true }: { save?: boolean } = {}): void {
    this.cellularTips = value;
    if (save) void BHP.instance.setBool(PrefKeys.cellularTip, value);
    this.notifyListeners();
  }

  setWifiAutoPlay(value: boolean, { save = true }: { save?: boolean } = {}): void {
    this.wifiAutoPlay = value;
    if (save) void BHP.instance.setBool(PrefKeys.wifiAutoPlay, value);
    this.notifyListeners();
  }
}
