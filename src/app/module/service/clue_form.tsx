import { popRoute, topRoute } from '@/kesa/extended/navigation';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { RequestType } from '@/common/utils/assets/assets_model';
import { ExtensionPublishPage } from '../mine/widget/publish_page';

/**
 * The news-clue form: the posting form behind the real-name gate. A clue is not sent anywhere;
 * submitting closes the form and thanks the user.
 */
export async function showClueForm(): Promise<void> {
  await ExtensionPublishPage.show({
    title: '线索征集',
    titleLabel: '时间地点',
    contentLabel: '主体内容',
    requestType: RequestType.image,
    maxCount: 6,
    mediaRequired: true,
    contentRequired: true,
    extraWidgets: [
      <p key="reward" className="qz-clue-reward">
        <b>{'\n有奖征集:'}</b>
        新闻线索一经采用，发放100元现金奖励，多人提交线索以最快提交者为准，请留意通知。请勿捏造新闻线索，违者将承担法律责任。
      </p>,
    ],
    onSubmit: () => {
      popRoute(topRoute());
      void showToast('提交成功');
    },
  });
}
