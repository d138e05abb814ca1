import { createElement, useState, type ReactNode } from 'react';
import { cssColor } from '@/platform/color';
import { useListenable } from '@/platform/change_notifier';
import { TextEditingController } from '@/platform/focus_node';
import { push } from '@/kesa/extended/navigation';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { TextDefault } from '@/common/component/base_text';
import { BaseTextField } from '@/common/component/base_text_field';
import { AssetSelect } from '@/common/component/asset_select/asset_select';
import { ImageCompressionRatio, type RequestType } from '@/common/utils/assets/assets_model';
import { appState } from '../../../main_state';
import { MineCertificatePage } from '../page/certificate_page';
import '../mine.css';

/** What the posting form hands to its opener: the two texts as typed and the picked media's paths. */
export class PublishModel {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly assets: readonly string[],
  ) {}
}

/** The word for the media a form takes: bit 1 pictures, bit 2 videos. */
export function getRequestType(requestType: RequestType): string {
  if ((requestType & 3) === 3) return '图片/视频';
  if (requestType & 1) return '图片';
  if (requestType & 2) return '视频';
  return '';
}

/** The small action button of app bars: 65 × 30, the theme colour (grey in grey mode), white text. */
export function RedSubmit({ text, onTap }: { text: string; onTap?: () => void }) {
  const state = useListenable(appState());
  return (
    <button
      type="button"
      className="qz-red-submit"
      data-testid="red-submit"
      style={{ background: cssColor(state.themeColor) }}
      onClick={onTap}
    >
      <TextDefault text={text} color={0xffffffff} />
    </button>
  );
}

export interface PublishPageProps {
  title: string;
  titleLabel: string;
  contentLabel: string;
  header?: ReactNode;
  onSubmit: (model: PublishModel) => void;
  requestType: RequestType;
  maxCount: number;
  mediaRequired: boolean;
  contentRequired: boolean;
  extraWidgets?: readonly ReactNode[];
}

/** The first failing check of a filled form, or undefined when it may be handed on. */
export function publishCheck(
  { contentRequired, mediaRequired }: Pick<PublishPageProps, 'contentRequired' | 'mediaRequired'>,
  title: string,
  content: string,
  assets: readonly string[],
): string | undefined {
  if (title.length === 0) return '青芷发布：请填写标题';
  if (content.length === 0 && contentRequired) return '青芷发布：请填写内容';
  if (mediaRequired && assets.length === 0) return '青芷发布：请选择图片';
  return undefined;
}

/**
 * The one posting form: a title, a content text and pictures or a video. It only checks what was
 * typed and hands it to `onSubmit`; the opener uploads, sends and closes the form.
 */
export function PublishPage(props: PublishPageProps) {
  const {
    title,
    titleLabel,
    contentLabel,
    header,
    onSubmit,
    requestType,
    maxCount,
    extraWidgets = [],
  } = props;
  const [titleController] = useState(() => new TextEditingController());
  const [contentController] = useState(() => new TextEditingController());
  const [assets, setAssets] = useState<readonly string[]>([]);

  const submit = () => {
    const t = titleController.text;
    const c = contentController.text;
    const problem = publishCheck(props, t, c, assets);
    if (problem) {
      void showToast(problem);
      return;
    }
    onSubmit(new PublishModel(t, c, [...assets]));
  };

  return (
    <BaseScaffold
      title={title}
      appBarRight={<RedSubmit text="提交" onTap={submit} />}
      backgroundColor={0xffffffff}
      isScroll
      testId="publish-page"
    >
      <div className="qz-publish">
        {header}
        <TextDefault text={titleLabel} className="qz-publish-label" />
        <BaseTextField
          controller={titleController}
          hintText={`添加${titleLabel}`}
          maxLength={20}
          disposeController={false}
          testId="publish-title"
        />
        <TextDefault text={contentLabel} className="qz-publish-label" />
        <BaseTextField
          controller={contentController}
          hintText={`添加${contentLabel}`}
          minLines={10}
          maxLines={10}
          maxLength={200}
          disposeController={false}
          testId="publish-content"
        />
        <TextDefault text={`上传${getRequestType(requestType)}`} className="qz-publish-label" />
        <AssetSelect
          requestType={requestType}
          maxCount={maxCount}
          maxVideo={1}
          size={65}
          cropAspectRatio={1}
          compressionRatio={ImageCompressionRatio.medium}
          onChanged={(paths) => setAssets(paths)}
        />
        {extraWidgets.map((w, i) => (
          <div key={i}>{w}</div>
        ))}
      </div>
    </BaseScaffold>
  );
}

/**
 * The real-name gate in front of every posting form. A certified user gets the form and, once it
 * closes, its result. Anyone else is told to certify and gets the certification page when that
 * toast has gone; the gate then answers nothing, at once.
 */
export const ExtensionPublishPage = {
  show(page: PublishPageProps): Promise<unknown> {
    if (appState().user?.isCertified === 'T') return push(createElement(PublishPage, page));
    void showToast('您未实名认证，请实名认证后操作').then(() => push(createElement(MineCertificatePage)));
    return Promise.resolve(undefined);
  },
};

PublishPage.show = (page: PublishPageProps) => ExtensionPublishPage.show(page);
