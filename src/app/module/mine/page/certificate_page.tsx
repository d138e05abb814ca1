/*
 * Shows the certification form and sends it. A submit reads the controllers, stops with a toast at
 * the first failed check, posts the form, waits for the success toast, then starts a reload of the
 * user and closes the page. The order matters because the user may leave during either wait, so
 * the page closes its own route and not whatever is on top. A refused post ends the submit early
 * and leaves the fields as they were.
 */
import { useState, type ReactNode } from 'react';
import { TextEditingController } from '@/platform/focus_node';
import { useRoute } from '@/platform/navigator';
import { popRoute } from '@/kesa/extended/navigation';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { TextDefault, TextSmall } from '@/common/component/base_text';
import { BaseTextField } from '@/common/component/base_text_field';
import { Button } from '@/common/component/button';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { checkCardId } from '@/common/utils/utils';
import { UserApi } from '../../../const/api';
import { appState } from '../../../main_state';
import '../mine.css';

/** The first failing check of the certification form, or undefined when it may be sent. */
export function certificateCheck(name: string, idCard: string): string | undefined {
  if (name.length === 0) return '请填写姓名';
  // Counts characters and not UTF-16 units: one rare character outside the basic plane has length
  // 2 but counts as 1 and is refused. Nothing is trimmed, so two spaces pass.
  if (Array.from(name).length < 2) return '请填写正确的姓名';
  if (idCard.length === 0) return '请填写证件号码';
  if (!checkCardId(idCard)) return '请填写正确的证件号码';
  return undefined;
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="qz-cert-row">
      <TextDefault text={label} className="qz-cert-label" />
      <div className="qz-cert-field">{children}</div>
    </div>
  );
}

/**
 * Real-name certification: the legal name and the resident ID number, checked here and sent in a
 * form body (never in the URL). Nothing typed is kept on the device.
 */
export function MineCertificatePage() {
  // Each controller is created once per mount and keeps its text across renders; the third holds
  // the fixed document type, shown in a disabled field.
  const [nameController] = useState(() => new TextEditingController());
  const [idCardController] = useState(() => new TextEditingController());
  const [typeController] = useState(() => new TextEditingController('身份证'));
  // Taken during render, since a hook cannot be called inside submit; it names the route that
  // submit closes later.
  const route = useRoute();

  const submit = async () => {
    const name = nameController.text;
    const idCard = idCardController.text;
    const problem = certificateCheck(name, idCard);
    if (problem) {
      void showToast(problem);
      return;
    }
    const state = appState();
    // The parameters go out as the request's data and are encoded by URLSearchParams, so a name
    // with spaces or Chinese characters needs no escaping here.
    const form = new URLSearchParams({ name, idcard: idCard });
    // A user without a mobile number sends no phoneNumber field at all, rather than an empty one.
    if (state.user?.mobile) form.set('phoneNumber', state.user.mobile);
    const model = await BaseHttp.instance.post(UserApi.realName, { data: form });
    if (!resultSuccessFail(model)) return;
    // Awaited so that the message is seen out before the page goes.
    await showToast('实名认证成功');
    // Not awaited: the page closes without waiting for the reload, which notifies by itself.
    void state.getUserInfo({ notify: true });
    popRoute(route);
  };

  return (
    <BaseScaffold title="实名认证" backgroundColor={0xffffffff} testId="certificate-page">
      <div className="qz-cert-notice">
        <TextSmall
          text="实名信息将与账号绑定，且认证完成后不可修改"
          color={0xffe8730c}
          fontSize={13}
          maxLines={0}
        />
      </div>
      <div className="qz-cert-form">
        <Row label="真实姓名">
          <BaseTextField controller={nameController} hintText="请填写真实姓名" testId="cert-name" />
        </Row>
        <Row label="证件类型">
          <BaseTextField controller={typeController} enabled={false} testId="cert-type" />
        </Row>
        <Row label="证件号码">
          <BaseTextField
            controller={idCardController}
            hintText="请填写证件号码"
            maxLength={18}
            formatter="idCard"
            testId="cert-id-card"
          />
        </Row>
      </div>
      <div style={{ height: 150 }} />
      <Button
        text="提交认证"
        width={334}
        height={45}
        textColor={0xffffffff}
        onTap={() => void submit()}
        testId="cert-submit"
      />
      <div style={{ padding: '12px 20px' }}>
        <TextSmall
          text="信息仅用于身份认证，我们将严格保护您的数据和隐私安全"
          color={0xff999999}
          maxLines={0}
        />
      </div>
    </BaseScaffold>
  );
}
