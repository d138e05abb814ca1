/*
 * Lists, shows, publishes and deletes the user's short video posts. Each fetch runs in the same
 * order, request, success check, strict parse, then page, and stops with undefined at the first
 * step that fails, so a page is only pushed with a parsed model in hand. Changes travel back as
 * the value a page closes with: publishing and deleting pop "refresh", and the list page loads its
 * posts again when it receives that word. The author row is shared with the forum post page, which
 * imports it from here.
 */
import { useState } from 'react';
import { BorderRadius } from '@/platform/geometry';
import { pop, push } from '@/kesa/extended/navigation';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { Icon } from '@/kesa/const/kesa_icons';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { BaseList } from '@/common/component/base_list';
import { BaseDivider } from '@/common/component/base_divider';
import { FontFamily, TextDefault, TextLarge, TextTimeSmall } from '@/common/component/base_text';
import { AlertConfirmCancel } from '@/common/component/popup/alert_confirm_cancel';
import { assetUpload } from '@/common/component/asset_select/asset_upload';
import { BaseVideo } from '@/common/component/video/base_video';
import { AppIcons } from '@/common/const/icons';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { BaseImage } from '@/common/dependencies/image/base_image';
import { parseStrict } from '@/common/model/json';
import { RequestType } from '@/common/utils/assets/assets_model';
import { timeStampTrans } from '@/common/utils/utils';
import { InteractApi, MineApi } from '../../const/api';
import { appState } from '../../main_state';
import { CommentList } from '../home/widget/comment_list';
import { FlashDetailModel, FlashListModel } from '../mine/model/flash_reply_model';
import { ExtensionPublishPage, type PublishModel, RedSubmit } from '../mine/widget/publish_page';
import './interact.css';

export const DEFAULT_HEAD = 'assets/mine/default_head.png';

/**
 * The user's short posts, page 1 of 500, with the loading overlay; with `isPush` the list page
 * opens on them (not awaited). Answers the posts, or undefined when the request or the answer
 * failed (the failure has been told).
 */
export async function getMyFlashList({ isPush = true }: { isPush?: boolean } = {}): Promise<
  FlashDetailModel[] | undefined
> {
  const model = await BaseHttp.instance.get(MineApi.mineFlashList, { params: { pageNum: 1, pageSize: 500 } });
  if (!resultSuccessFail(model)) return undefined;
  const record = parseStrict(model.data, FlashListModel.fromJson);
  if (!record) return undefined;
  // Entries can be undefined, so they are dropped here: rows of [a, undefined, b] become [a, b].
  // Missing rows count as an empty list, not as a failure, so the page still opens.
  const posts = (record.rows ?? []).filter((p): p is FlashDetailModel => p !== undefined);
  // Awaiting this push would hold the posts back until the list page closes.
  if (isPush) void push(<MyFlashPage list={posts} />);
  return posts;
}

/** Opens one short post; answers what its page closed with ("refresh" after a deletion). */
export async function getMyFlashDetail(id: string): Promise<unknown> {
  const model = await BaseHttp.instance.get(MineApi.myFlashDetail(id));
  if (!resultSuccessFail(model)) return undefined;
  const post = parseStrict(model.data, FlashDetailModel.fromJson);
  if (!post) return undefined;
  // The promise belongs to the opened page and settles when that page closes, which is how
  // MyFlashPage learns of a deletion.
  return push(<FlashDetailPage post={post} />);
}

/** The body of a new short post, keys in the server's order, absent values as null. */
export function flashBody(
  form: Pick<PublishModel, 'title' | 'content'>,
  file:
    | {
        /**
         * The names change on the way out: videoCoverUrl is sent as coverImages, duration as
         * videoDuration and the user's picUrl as headUrl.
         */
        imageUrl?: string | null;
        videoUrl?: string | null;
        videoCoverUrl?: string | null;
        duration?: unknown;
      }
    | undefined,
  user: { picUrl?: string | null; nickName?: string | null } | undefined,
): Record<string, unknown> {
  // Null is used because JSON drops keys whose value is undefined. The ?? operator replaces only
  // null and undefined, so a duration of 0 is sent as 0.
  return {
    title: form.title,
    content: form.content,
    contentType: 1,
    imageUrl: file?.imageUrl ?? null,
    videoUrl: file?.videoUrl ?? null,
    coverImages: file?.videoCoverUrl ?? null,
    videoDuration: file?.duration ?? null,
    headUrl: user?.picUrl ?? null,
    nickName: user?.nickName ?? null,
  };
}

/**
 * Uploads first, then posts, because the body needs the addresses the upload answers with. A
 * failure at either step returns before the pop, which keeps the form open. Only the first file is
 * sent, matching the form's maxCount of 1.
 */
async function publishFlash(form: PublishModel): Promise<void> {
  const files = await assetUpload(form.assets);
  // The upload told its own failure; the form stays open with what was typed.
  if (!files || files.length === 0) return;
  await showToast('视频上传成功');
  const answer = await BaseHttp.instance.post(InteractApi.publishFlash, {
    data: flashBody(form, files[0], appState().user),
  });
  if (!resultSuccessFail(answer)) return;
  await showToast('发布成功,等待审核');
  // Closes the form with the word that pushFlash's caller waits for; any other value would leave
  // the list as it was.
  await pop('refresh');
}

/** The short-post form behind the login check and the real-name gate; answers its result. */
export async function pushFlash(): Promise<unknown> {
  if (!appState().checkLogin) return undefined;
  return ExtensionPublishPage.show({
    title: '发布快闪',
    titleLabel: '标题',
    contentLabel: '正文',
    requestType: RequestType.video,
    maxCount: 1,
    mediaRequired: true,
    contentRequired: false,
    // The form gets no promise back; publishFlash itself closes it once the post is accepted.
    onSubmit: (form) => void publishFlash(form),
  });
}

function AddIcon({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="qz-interact-add" aria-label="发布" onClick={onTap}>
      <Icon icon={AppIcons.write} size={22} color={0xff999999} />
    </button>
  );
}

/** "我的快闪": the user's short posts as cards in two columns. */
export function MyFlashPage({ list }: { list: readonly FlashDetailModel[] }) {
  // The prop only seeds the state. Later changes come through reload, not through a new list prop.
  const [posts, setPosts] = useState(list);
  const reload = async () => {
    // Passing isPush: false matters here, since the default would open a second list page on top
    // of this one.
    const next = await getMyFlashList({ isPush: false });
    // A failed reload answers undefined and keeps the cards on screen. An empty array is truthy,
    // so deleting the last post does clear the page.
    if (next) setPosts(next);
  };
  // Shared by the add button and the cards. Leaving a page without a change gives some other value
  // and costs no request.
  const afterward = (result: unknown) => {
    if (result === 'refresh') void reload();
  };
  return (
    <BaseScaffold
      title="我的快闪"
      appBarRight={<AddIcon onTap={() => void pushFlash().then(afterward)} />}
      crossAxisAlignment="stretch"
      testId="my-flash-page"
    >
      <BaseList.waterfall
        crossAxisSpacing={10}
        mainAxisSpacing={10}
        itemCount={posts.length}
        itemBuilder={(i) => {
          // The assertion relies on the list asking only for indexes below itemCount, which is
          // posts.length.
          const post = posts[i]!;
          return (
            <div
              role="button"
              tabIndex={0}
              className="qz-flash-card"
              data-testid="flash-card"
              onClick={() => post.id !== undefined && void getMyFlashDetail(String(post.id)).then(afterward)}
            >
              <BaseImage.network url={post.coverImages ?? ''} width={Infinity} fit="fitWidth" />
              <div className="qz-flash-card__text">
                <TextDefault text={post.title ?? ''} fontSize={16} maxLines={1} />
                <TextTimeSmall text={timeStampTrans(post.createTime, { type: 0 })} />
              </div>
            </div>
          );
        }}
      />
    </BaseScaffold>
  );
}

/** The author row of a detail page: the round avatar (the default head when it fails), name, time. */
export function AuthorRow({
  head,
  name,
  time,
}: {
  head?: string | null;
  name?: string | null;
  /**
   * Already formatted by the caller: short posts pass their check time, forum posts their creation
   * time.
   */
  time: string;
}) {
  // The radius of 25 is half of the fallback picture's 50 by 50, which makes it a circle. The
  // fallback is an image of its own, so it has to repeat the radius.
  return (
    <div className="qz-interact-author">
      <div className="qz-interact-author__head">
        <BaseImage.custom
          source={head ?? ''}
          borderRadius={BorderRadius.circular(25)}
          failed={
            <BaseImage.asset
              name={DEFAULT_HEAD}
              width={50}
              height={50}
              borderRadius={BorderRadius.circular(25)}
            />
          }
          testId="author-head"
        />
      </div>
      <div className="qz-interact-author__text">
        <TextDefault text={name ?? ''} fontFamily={FontFamily.bold} />
        <TextTimeSmall text={time} />
      </div>
    </div>
  );
}

/**
 * The page closes only after the server has confirmed the deletion; an unsuccessful answer leaves
 * it open with the post still shown.
 */
async function deleteFlash(post: FlashDetailModel): Promise<void> {
  const id = post.id ?? 0;
  // The id goes out twice, as text in the path and unconverted in the body: 7 gives "7" and 7.
  const answer = await BaseHttp.instance.delete(MineApi.deleteFlash(String(id)), { data: { id } });
  if (!resultSuccessFail(answer)) return;
  await showToast('青芷发布：删除成功，请刷新页面');
  // The pop names no page, so the confirm dialog must be gone by now for the detail page to be the
  // one that closes. The value then reaches MyFlashPage through getMyFlashDetail.
  await pop('refresh');
}

/** "快闪详情": the video, the author, the text and the comments (listed only; no comment bar). */
export function FlashDetailPage({ post }: { post: FlashDetailModel }) {
  const confirmDelete = () =>
    void AlertConfirmCancel.show({
      contentText: '确定删除本条快闪？',
      popBefore: true,
      onConfirm: () => void deleteFlash(post),
    });
  // Video, author and text are passed as headers of the comment list, so one list carries the
  // whole page; React needs the keys because they sit in an array. The typeCode is 2 here and 3
  // for forum posts, so take care not to mix them when moving code between the two pages.
  return (
    <BaseScaffold
      title="快闪详情"
      backgroundColor={0xffffffff}
      appBarRight={<RedSubmit text="删除" onTap={confirmDelete} />}
      crossAxisAlignment="stretch"
      testId="flash-detail-page"
    >
      <CommentList
        topicId={String(post.id ?? '')}
        typeCode={2}
        headers={[
          <BaseVideo
            key="video"
            url={post.videoUrl}
            cover={post.coverImages}
            height={400}
            autoPlay={appState().wifiAutoPlay}
            initialize
            looping={false}
            showControls
            isLive={false}
          />,
          <AuthorRow
            key="author"
            head={post.headUrl}
            name={post.nickName}
            time={timeStampTrans(post.checkTime)}
          />,
          <div key="text" className="qz-interact-block">
            <TextLarge text={post.title ?? ''} fontFamily={FontFamily.bold} maxLines={2} />
            <TextDefault text={post.content ?? ''} maxLines={10} />
            <BaseDivider />
            <TextLarge text="观点" />
          </div>,
        ]}
      />
    </BaseScaffold>
  );
}
