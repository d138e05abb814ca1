import { permissionHost, isGranted, type Permission } from '@/platform/permissions';
import { cssColor } from '@/platform/color';
import { platformName } from '@/platform/method_channel';
import { DialogOptions } from '@/kesa/const/options';
import { pop, popupDialog } from '@/kesa/extended/navigation';
import { TextDefault, TextLarge } from '../../component/base_text';
import { AlertConfirmCancel } from '../../component/popup/alert_confirm_cancel';

export type { Permission } from '@/platform/permissions';

/** The explanations the app gives before each request. */
export const PermissionTexts = {
  updateStorage: '本服务需要访问您的“存储空间”以保存安装包',
  screenshotStorage: '本服务需要访问您的存储空间以保存图片信息',
  camera: '本服务需要访问您的“相机”，以修改头像或上传图片',
  album: '本服务需要访问您的“相册”，以修改头像或上传图片',
  location: '本服务需要获取您的定位，以提供更完善的服务',
} as const;

const PROMPT_TITLE = '权限申请说明';
const PROMPT_BARRIER = 0x33000000;

/** The explanation card shown at the top of the screen while the system request is open. */
export function PermissionPrompt({ text, title = PROMPT_TITLE }: { text: string; title?: string }) {
  return (
    <div
      data-testid="permission-prompt"
      role="dialog"
      aria-label={title}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        margin: '0 16px 16px',
        marginTop: 'calc(env(safe-area-inset-top, 0px) + 16px)',
        padding: 16,
        borderRadius: 12,
        background: cssColor(0xffffffff),
        boxSizing: 'border-box',
      }}
      onClick={(e) => e.stopPropagation()}
    >
      <div style={{ width: '100%' }}>
        <TextLarge text={title} />
      </div>
      <div style={{ height: 10 }} />
      <TextDefault text={text} maxLines={10} />
    </div>
  );
}

/** Shows the prompt sliding in from the top; completes when it is closed. */
PermissionPrompt.show = (text: string): Promise<unknown> =>
  popupDialog(
    <PermissionPrompt text={text} />,
    new DialogOptions({ fromStyle: 'fromTop', barrierColor: PROMPT_BARRIER }),
  );

/**
 * Opens the prompt; `close` pops it only while it is still open, so a prompt the user already
 * tapped away never takes the page beneath it along.
 */
function openPrompt(text: string): { close(): Promise<unknown> } {
  let open = true;
  void PermissionPrompt.show(text).finally(() => (open = false));
  return { close: () => (open ? pop() : Promise.resolve(false)) };
}

/** The dialog that sends the user to the app's settings page. */
function showSettingsDialog(text: string): Promise<unknown> {
  return AlertConfirmCancel.show<boolean>({
    contentText: text,
    popBefore: false,
    onCancel: () => void pop(false),
    onConfirm: () => {
      void pop(true).then(() => permissionHost().openAppSettings());
    },
  });
}

/**
 * Asks for one permission with its explanation. A permission that may still be asked for gets the
 * prompt and the system request; one still refused afterwards gets the settings dialog. A browser
 * asks its user itself when the feature is used, so there the answer is true.
 */
export async function getPermission(permission: Permission, text: string): Promise<boolean> {
  if (platformName() === 'web') return true;
  const host = permissionHost();
  let status = await host.status(permission);
  if (status === 'denied') {
    const prompt = openPrompt(text);
    status = (await host.request([permission]))[permission] ?? 'denied';
    await prompt.close();
  }
  if (!isGranted(status)) await showSettingsDialog(text);
  return isGranted(status);
}

/** Asks for several permissions in one system request, with the album explanation. */
export async function getPermissions(permissions: Permission[]): Promise<boolean> {
  const host = permissionHost();
  let missing: Permission[] = [];
  for (const p of permissions) {
    if (!isGranted(await host.status(p))) missing.push(p);
  }
  if (missing.length === 0) return true;
  const prompt = openPrompt(PermissionTexts.album);
  const answers = await host.request(missing);
  missing = missing.filter((p) => !isGranted(answers[p]));
  await prompt.close();
  if (missing.length > 0) await showSettingsDialog(PermissionTexts.album);
  return missing.length === 0;
}
