/*
 * Builds the settings, account and security screens, which read the shared session state and
 * mostly redraw when it changes. Profile changes start at a row, take their value from a picker or
 * a dialog, and are posted to an address ending in the user id. A new avatar or nickname leaves
 * the session alone because it awaits review, while a new work unit is written back into the
 * session and so reaches the listening rows. Signing out ends the session first and closes the
 * page afterwards.
 */
import { useState, type ReactNode } from 'react';
import { useListenable } from '@/platform/change_notifier';
import { cssColor } from '@/platform/color';
import { EdgeInsets } from '@/platform/geometry';
import { ListEntry } from '@/kesa/components/list_entry';
import { Icon } from '@/kesa/const/kesa_icons';
import { ToastStyle } from '@/kesa/const/enums';
import { pop, push } from '@/kesa/extended/navigation';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { TextDefault } from '@/common/component/base_text';
import { AlertConfirmCancel } from '@/common/component/popup/alert_confirm_cancel';
import { AlertTextField } from '@/common/component/popup/alert_text_field';
import { BaseSwitch, CleanCache, PushSwitchState, Spacing } from '@/common/component/small_widgets';
import { SwitchApiButton, switchApiOffered } from '@/common/component/switch_api_page';
import { AppIcons } from '@/common/const/icons';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { AssetsUtils } from '@/common/utils/assets/assets_utils';
import { UserApi } from '../../../const/api';
import { appState } from '../../../main_state';
import { UserModel } from '../../../model/user_model';
import { MineHeader } from '../mine_tab';
import { MineCertificatePage } from './certificate_page';
import { openModifyPassword, openModifyPhone } from './modify_flows';
import './setting_security_page.css';

const ROW_DIVIDER = 0x33e6e6e6;
const ARROW_COLOR = 0xff969799;

/** A row of these screens: white, 15 at the sides, a faint divider, the title and a trailing view. */
function SettingEntry({
  title,
  onTap,
  trailing,
  showArrow = false,
  testId,
}: {
  title: string;
  onTap?: () => void;
  trailing?: ReactNode;
  showArrow?: boolean;
  testId?: string;
}) {
  return (
    <div className="qz-setting-row" data-testid={testId} data-title={title}>
      <ListEntry
        title={<TextDefault text={title} />}
        child={trailing}
        icon={showArrow ? <Icon icon={AppIcons.arrowRight} size={16} color={ARROW_COLOR} /> : null}
        padding={EdgeInsets.symmetric({ horizontal: 15 })}
        contentPadding={EdgeInsets.zero}
        color={0xffffffff}
        dividerColor={ROW_DIVIDER}
        onTap={onTap}
      />
    </div>
  );
}

/** The two session switches of the settings screen. */
enum SwitchType {
  /**
   * The values also end up in the switches' test ids, such as "switch-wifi", so renaming one
   * changes that id.
   */
  cellular = 'cellular',
  wifi = 'wifi',
}

/** A session switch: it reads its flag once, and each change waits for the stored flag. */
function SessionSwitch({ type }: { type: SwitchType }) {
  // Takes the position from the session at mount; after that the switch follows its own state, and
  // reopening the page reads the flag anew.
  const [value, setValue] = useState(() =>
    type === SwitchType.cellular ? appState().cellularTips : appState().wifiAutoPlay,
  );
  // The new flag is the opposite of the session's flag, not of the drawn position, and the value
  // offered by the switch is ignored.
  const onChanged = async () => {
    const s = appState();
    if (type === SwitchType.cellular) await s.setCellularTips(!s.cellularTips);
    else await s.setWifiAutoPlay(!s.wifiAutoPlay);
    // Reached once the setter has finished; if storing throws, the switch keeps its old position.
    setValue((v) => !v);
  };
  return <BaseSwitch value={value} onChanged={() => void onChanged()} testId={`switch-${type}`} />;
}

/** The logged-in user's id in the path of the profile requests. */
function profileUrl(base: string): string | undefined {
  // Undefined is the one case without an address, and callers then send nothing; an id of 0 would
  // still be used.
  const id = appState().userId;
  // Joined without a separator, so the base must end with a slash: id 10086 then gives a path
  // ending in "/work/10086".
  return id === undefined ? undefined : base + String(id);
}

/** Picks, crops and uploads a picture, then asks for it as the avatar (shown once it passed review). */
async function selectImage(): Promise<void> {
  const file = await AssetsUtils.selectAndUpload();
  const picUrl = file?.imageUrl;
  // Leaving the picker without a picture ends here silently, with no request and no toast.
  if (!picUrl) return;
  const url = profileUrl(UserApi.modifyPhoto);
  if (!url) return;
  // The picture's address travels as a query parameter; the picture itself was already uploaded by
  // the picker step.
  const model = await BaseHttp.instance.post(url, { params: { picUrl } });
  // The session user is not touched, so the row goes on showing the old avatar.
  if (resultSuccessFail(model)) void showToast('修改成功,等待审核', { style: ToastStyle.smile });
}

/** Asks for a new nickname; the old one stays until the server's review passed it. */
function modifyNickName(): void {
  // An empty entry needs no check in the callback: confirming one brings up the hint as a toast
  // and sends no request.
  void AlertTextField.show({
    hintText: '请输入新用户昵称',
    title: '修改用户昵称',
    label: '新用户昵称',
    onConfirm: (nickName) => {
      void (async () => {
        const url = profileUrl(UserApi.modifyNickName);
        if (!url) return;
        const model = await BaseHttp.instance.post(url, { params: { nickName } });
        // Returning before the pop keeps the dialog open after a failed change, so the user can
        // correct the entry and try again.
        if (!resultSuccessFail(model)) return;
        await showToast('修改成功,等待审核');
        // Closes the dialog, which does not close by itself on confirm.
        void pop();
      })();
    },
  });
}

/** Changes the work unit; it shows at once. */
function modifyWorkUnits(): void {
  void AlertTextField.show({
    hintText: '请输入新工作单位',
    title: '修改工作单位',
    label: '单位名称',
    onConfirm: (workUnits) => {
      void (async () => {
        const url = profileUrl(UserApi.modifyWork);
        if (!url) return;
        // Unlike the nickname, an accepted work unit takes effect without review, so the session
        // can be updated right after the answer.
        const model = await BaseHttp.instance.post(url, { params: { workUnits } });
        if (!resultSuccessFail(model)) return;
        await showToast('修改成功');
        // The session is read again here because it may have changed during the request and the
        // toast; without a user the update is skipped and the dialog still closes.
        const state = appState();
        // Builds a new user from the old one's JSON, with workUnits spread in last so that it wins
        // over the old value. Going through setUser is what notifies the listening settings page,
        // whose row then shows the new text.
        if (state.user) state.setUser(UserModel.fromJson({ ...state.user.toJson(), workUnits }));
        void pop();
      })();
    },
  });
}

async function signOutAndClose(): Promise<void> {
  // Awaited so that the page closes after the session has ended.
  await appState().signOut();
  void pop();
}

function ActionRow({ text, onTap }: { text: string; onTap: () => void }) {
  // Used twice: as a CSS colour on the button and as a number on its text.
  const color = appState().themeColor;
  return (
    <button type="button" className="qz-setting-action" style={{ color: cssColor(color) }} onClick={onTap}>
      <TextDefault text={text} color={color} textAlign="center" />
    </button>
  );
}

/** "设置": the account rows while logged in, the device settings, and signing out. */
export function SettingPage() {
  // Redraws the page on session changes, which is how a new work unit appears and how the account
  // rows vanish on signing out.
  const state = useListenable(appState());
  // Needs both the logged-in flag and a user; if either is missing, the account rows and the
  // sign-out rows are left out together.
  const user = state.isLoggedIn ? state.user : undefined;
  return (
    <BaseScaffold title="设置" backgroundColor={0xfff5f5f5} isScroll testId="setting-page">
      <div className="qz-setting">
        {user ? (
          <>
            <Spacing size={10} />
            <SettingEntry
              title="头像"
              trailing={<MineHeader url={user.picUrl} width={30} height={30} />}
              onTap={() => void selectImage()}
              showArrow
            />
            <SettingEntry
              title="用户昵称"
              trailing={<TextDefault text={user.nickName} />}
              onTap={modifyNickName}
              showArrow
            />
            <SettingEntry
              title="工作单位"
              trailing={<TextDefault text={user.workUnits} testId="setting-work-units" />}
              onTap={modifyWorkUnits}
              showArrow
            />
            <Spacing size={10} />
          </>
        ) : null}
        <SettingEntry title="2G/3G/4G网络流量提醒" trailing={<SessionSwitch type={SwitchType.cellular} />} />
        <SettingEntry title="Wifi下视频自动播放" trailing={<SessionSwitch type={SwitchType.wifi} />} />
        <SettingEntry title="消息推送" trailing={<PushSwitchState testId="switch-push" />} />
        <SettingEntry title="清理缓存" trailing={<CleanCache testId="setting-cache-size" />} />
        {switchApiOffered() ? (
          <SettingEntry title="切换API" trailing={<SwitchApiButton />} showArrow />
        ) : null}
        {user ? (
          <>
            <Spacing size={10} />
            <ActionRow text="退出登录" onTap={() => void signOutAndClose()} />
            <Spacing size={10} />
            <ActionRow
              text="注销账号"
              onTap={() =>
                void AlertConfirmCancel.show({
                  contentText: '是否注销账号？',
                  popBefore: true,
                  // With popBefore the dialog is closed before this runs, so the pop inside
                  // signOutAndClose hits the settings page. Without it, that pop would take the
                  // dialog and leave the page open.
                  onConfirm: () => void signOutAndClose(),
                })
              }
            />
          </>
        ) : null}
      </div>
    </BaseScaffold>
  );
}

/** "账号管理": the avatar, the nickname and the real-name state. */
export function AccountPage() {
  // The avatar and the nickname are read once; the real-name row follows the session.
  const [user] = useState(() => appState().user);
  return (
    <BaseScaffold title="账号管理" backgroundColor={0xffffffff} testId="account-page">
      <div className="qz-setting">
        <div className="qz-account-head">
          <MineHeader url={user?.picUrl} width={80} height={80} onTap={() => void selectImage()} />
        </div>
        <SettingEntry
          title="用户昵称"
          trailing={<TextDefault text={user?.nickName} />}
          onTap={modifyNickName}
          showArrow
        />
        <CertifiedRow />
      </div>
    </BaseScaffold>
  );
}

/**
 * Listens to the session by itself, so the row updates although the page around it holds the user
 * it read at opening.
 */
function CertifiedRow() {
  const state = useListenable(appState());
  // Just the exact text 'T' counts as certified; a missing user or any other value reads as not
  // certified.
  const certified = state.user?.isCertified === 'T';
  return (
    <SettingEntry
      title="实名认证"
      trailing={<TextDefault text={certified ? '已认证' : '未认证'} testId="account-certified" />}
      onTap={() => {
        // A certified user gets a message and stays here; anyone else is taken to the certificate
        // page.
        if (certified) void showToast('已认证');
        else void push(<MineCertificatePage />);
      }}
      showArrow
    />
  );
}

/** "13800138000" reads "138****8000"; a text of any other length stays as it is, none is "". */
export function hiddenPhoneNumMiddle(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  // Splits by code points, so a character made of two UTF-16 units counts once and is never cut in
  // half.
  const chars = Array.from(text);
  if (chars.length !== 11) return text;
  // Positions 0 to 2 and 7 to 10 stay and the four between are masked: 138, 0013, 8000 becomes
  // 138****8000.
  return chars.slice(0, 3).join('') + '****' + chars.slice(7).join('');
}

/** "安全中心": the phone change and the password change. */
export function SecurityCenterPage() {
  // Listening keeps the masked number current when the user is reloaded, for instance from
  // 138****8000 to 135****5000.
  const state = useListenable(appState());
  return (
    <BaseScaffold title="安全中心" backgroundColor={0xffffffff} testId="security-page">
      <div className="qz-setting">
        <SettingEntry
          title="修改手机号"
          trailing={
            <TextDefault
              text={hiddenPhoneNumMiddle(state.user?.mobile)}
              fontSize={12}
              testId="security-mobile"
            />
          }
          onTap={() => void openModifyPhone()}
          showArrow
        />
        <SettingEntry title="修改密码" onTap={() => void openModifyPassword()} showArrow />
      </div>
    </BaseScaffold>
  );
}

// Makes the masking function reachable through the component as well as by its own export.
SecurityCenterPage.hiddenPhoneNumMiddle = hiddenPhoneNumMiddle;

/**
 * Hands the navigation promise back, so a caller can wait on it; the same holds for the two
 * openers below.
 */
export function openSettingPage(): Promise<unknown> {
  return push(<SettingPage />);
}

export function openSecurityCenterPage(): Promise<unknown> {
  return push(<SecurityCenterPage />);
}

export function openAccountPage(): Promise<unknown> {
  return push(<AccountPage />);
}
