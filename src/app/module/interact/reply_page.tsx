/*
 * Lists, shows, publishes and deletes the user's forum posts, and draws their attachments. Opening
 * the form first loads the forum modules, because a post is sent with the id of the module chosen
 * in the form's header. Submitting uploads the pictures, if there are any, adds them to the body
 * and then posts it. Unlike the short posts, nothing here reloads the list after a change: the
 * pages' closing values are not read by the list page, which fetches again on a pull. Each request
 * is checked and parsed before its result is used, and a failed step ends the flow.
 */
import { useRef, useState } from 'react';
import { pop, push } from '@/kesa/extended/navigation';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { Icon } from '@/kesa/const/kesa_icons';
import { DropdownMenuButton } from '@/kesa/components/dropdown';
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
import { asList, parseStrict } from '@/common/model/json';
import { setIsRefreshing } from '@/kesa/extended/refresh/refresh_controllers';
import { RequestType } from '@/common/utils/assets/assets_model';
import { timeStampTrans } from '@/common/utils/utils';
import { CollectTypeName, HomeApi, MineApi } from '../../const/api';
import { appState } from '../../main_state';
import { CommentBox } from '../home/widget/comment_box';
import { CommentList } from '../home/widget/comment_list';
import { type BbsTypeModel, getBbsTypeModelList } from '../mine/model/bbs_type_model';
import {
  type AttachmentsModel,
  ReplyDetailModel,
  ReplyListModel,
  attachmentEntry,
} from '../mine/model/flash_reply_model';
import { ExtensionPublishPage, type PublishModel, RedSubmit } from '../mine/widget/publish_page';
import { AuthorRow } from './flash_page';
import './interact.css';

/**
 * The user's forum posts, page 1 of 500. With `isPush` the list page opens on them (with the
 * loading overlay) and the answer is undefined; otherwise the posts are answered (a pull's reload).
 */
export async function getMyReplyList(isPush: boolean): Promise<ReplyDetailModel[] | undefined> {
  // The user's id is part of the request path, so the list belongs to whoever is logged in at the
  // time of the call.
  const state = appState();
  const model = await BaseHttp.instance.get(MineApi.mineReplyList(state.userIdText), {
    params: { pageNum: 1, pageSize: 500 },
    loading: isPush,
  });
  if (!resultSuccessFail(model)) return undefined;
  const record = parseStrict(model.data, ReplyListModel.fromJson);
  if (!record) return undefined;
  // Undefined entries are removed so that each row can rely on a model: [a, undefined] becomes
  // [a]. An answer without a list gives an empty page instead of a failure.
  const posts = (record.list ?? []).filter((p): p is ReplyDetailModel => p !== undefined);
  // A reload ends here, before the push; otherwise each pull would stack another list page.
  if (!isPush) return posts;
  void push(<ReplyPage list={posts} />);
  return undefined;
}

/** The body of a new forum post, before its attachments; keys in the server's order. */
export function replyBody(
  form: Pick<PublishModel, 'title' | 'content'>,
  moduleId: string | undefined,
  user: { nickName?: string | null; mobile?: string | null; picUrl?: string | null } | undefined,
): Record<string, unknown> {
  // The avatar travels in reserve1, and ReplyDetailPage reads it back from there for the author
  // row. It is the one field that falls back to empty text; the other absent values are sent as
  // null.
  return {
    title: form.title,
    content: form.content,
    nickName: user?.nickName ?? null,
    userMobile: user?.mobile ?? null,
    moduleId: moduleId ?? null,
    reserve1: user?.picUrl ?? '',
  };
}

/**
 * Builds the body, adds the uploaded pictures, posts, and closes the form only after a successful
 * answer. Each early return leaves the form open with its input.
 */
async function upload(form: PublishModel, moduleId: string | undefined): Promise<void> {
  const body = replyBody(form, moduleId, appState().user);
  // A post without pictures skips the upload, and its body then has no attachments key at all, not
  // an empty list.
  if (form.assets.length > 0) {
    const files = await assetUpload(form.assets);
    // Returns before the post, so a post whose pictures did not upload is not published without
    // them.
    if (!files || files.length === 0) return void showToast('图片上传失败');
    // The map keeps the order of the uploaded files: three files give three entries in the same
    // sequence.
    body.attachments = files.map(attachmentEntry);
  }
  const answer = await BaseHttp.instance.post(MineApi.postBbsList, { data: body });
  if (!resultSuccessFail(answer)) return;
  await showToast('青芷发布：提交成功，等待审核');
  await pop('refresh');
}

/** The module chooser of the post form: the selected module's name, the others in a menu. */
function ModuleChooser({
  modules,
  onChanged,
}: {
  modules: readonly BbsTypeModel[];
  onChanged: (id: string | undefined) => void;
}) {
  // Starts at index 0 to match getBbsTypeList, which presets the id of modules[0]. Change both
  // together, or the name shown at first would differ from the id sent.
  const [selected, setSelected] = useState(0);
  return (
    <div className="qz-reply-module" data-testid="bbs-module">
      <TextLarge text="所属板块:" />
      <div style={{ width: 100 }}>
        <DropdownMenuButton.material
          itemCount={modules.length}
          labelBuilder={() => <TextDefault text={modules[selected]?.name ?? ''} />}
          itemBuilder={(i) => (
            <div style={{ padding: '4px 0' }}>
              <TextDefault text={modules[i]?.name ?? ''} />
            </div>
          )}
          onChanged={(i) => {
            // The two calls belong together: this one redraws the label, the next hands the id to
            // the submit step. Picking index 2 shows the name of modules[2] and sends its id;
            // dropping either call would let the two drift apart.
            setSelected(i);
            onChanged(modules[i]?.id);
          }}
        />
      </div>
    </div>
  );
}

/**
 * The forum-post form behind the login check and the real-name gate, with the server's modules
 * (the first one chosen); answers the form's result. Without modules no form opens.
 */
export async function getBbsTypeList(): Promise<unknown> {
  const state = appState();
  // Checked before the request, so without a login the modules are not even fetched.
  if (!state.checkLogin) return undefined;
  const model = await BaseHttp.instance.get(MineApi.mineBbsTypeList);
  if (!resultSuccessFail(model)) return undefined;
  const list = asList(model.data);
  if (!list) return undefined;
  let modules: BbsTypeModel[];
  try {
    modules = getBbsTypeModelList(list);
  } catch (e) {
    // A TypeError while building the models is taken as an unusable answer and opens no form.
    // Other errors are passed on, so they are not hidden here.
    if (e instanceof TypeError) return undefined;
    throw e;
  }
  // Past this line there is at least one module, which the chooser and the preset id both count
  // on.
  if (modules.length === 0) return void showToast('暂无数据');
  // Read at submit: the module chosen at that moment.
  const chosen = { id: modules[0]?.id };
  // The header and the submit handler share the one chosen object: the chooser writes its id and
  // the handler reads it. If the first module has id "1" and the user picks "2", upload receives
  // "2", although the form was built while "1" was set.
  return ExtensionPublishPage.show({
    title: '发布帖子',
    header: <ModuleChooser modules={modules} onChanged={(id) => (chosen.id = id)} />,
    titleLabel: '标题',
    contentLabel: '正文',
    requestType: RequestType.image,
    maxCount: 6,
    mediaRequired: false,
    contentRequired: false,
    onSubmit: (form) => void upload(form, chosen.id),
  });
}

/**
 * Opens one forum post. A logged-in reader's visit is recorded first (silently skipped for a
 * guest); the page opens with the delete button only when the user's own list opened it.
 */
export async function getReplyDetail(
  id: string,
  { canDelete = false }: { canDelete?: boolean } = {},
): Promise<void> {
  const model = await BaseHttp.instance.get(MineApi.replyDetail(id));
  // The post is loaded and parsed before the visit is recorded, so a post that cannot be shown
  // leaves no visit behind.
  if (!resultSuccessFail(model)) return;
  const post = parseStrict(model.data, ReplyDetailModel.fromJson);
  if (!post) return;
  if (appState().isLoggedIn) {
    // The answer is not looked at, so an unsuccessful one does not keep the page from opening. The
    // await does mean that the page opens only after the record request has finished.
    await BaseHttp.instance.post(HomeApi.homeNewsBrowse, {
      data: { browseId: id, browseType: 'COLLECT_INVITATION', browseContentTitle: post.title ?? null },
    });
  }
  // The closing value of the page is dropped, so callers cannot tell from this function whether
  // the post was deleted.
  void push(<ReplyDetailPage post={post} canDelete={canDelete} />);
}

/** "我的帖子": the user's forum posts, changed only by a pull. */
export function ReplyPage({ list }: { list: readonly ReplyDetailModel[] }) {
  // Only the first value comes from the prop; afterwards the state is replaced by what a pull
  // fetches.
  const [posts, setPosts] = useState(list);
  const alive = useRef(true);
  const refresh = async () => {
    setIsRefreshing(true);
    // With false the call answers the posts instead of opening a page. After a failure it answers
    // undefined, and the rows on screen stay as they are.
    const next = await getMyReplyList(false);
    if (next && alive.current) setPosts(next);
  };
  return (
    <BaseScaffold
      title="我的帖子"
      appBarRight={
        <button
          type="button"
          className="qz-interact-add"
          aria-label="发布"
          onClick={() => void getBbsTypeList()}
        >
          <Icon icon={AppIcons.write} size={22} color={0xff999999} />
        </button>
      }
      crossAxisAlignment="stretch"
      testId="my-reply-page"
    >
      <BaseList
        itemCount={posts.length}
        onRefresh={refresh}
        separatorBuilder={() => <div style={{ height: 1, background: '#f5f5f5' }} />}
        itemBuilder={(i) => {
          // Holds as long as the list asks for indexes from 0 to itemCount - 1, itemCount being
          // the length of the same array.
          const post = posts[i]!;
          return (
            <div
              role="button"
              tabIndex={0}
              className="qz-reply-row"
              data-testid="reply-row"
              onClick={() => post.id !== undefined && void getReplyDetail(post.id, { canDelete: true })}
            >
              <TextDefault text={post.title ?? ''} fontSize={16} maxLines={1} />
              <div className="qz-reply-row__meta">
                <span className="qz-reply-row__time">
                  <TextTimeSmall text={timeStampTrans(post.createTime, { type: 1 })} />
                </span>
                <span className="qz-reply-row__count">
                  <BaseImage.asset name="assets/interact/bbs_msgCount.png" width={24} height={24} />
                  <TextDefault text={String(post.commentTotal ?? 0)} fontSize={12} color={0xff777777} />
                </span>
              </div>
            </div>
          );
        }}
      />
    </BaseScaffold>
  );
}

/**
 * One attachment: a picture (10), a video (20), or nothing. With `previewFallback` a picture
 * without its file shows its preview.
 */
export function AttachmentView({
  attachment,
  previewFallback = false,
}: {
  /**
   * May be undefined because the detail page maps over the attachments without filtering them;
   * such an entry matches neither type below and draws nothing.
   */
  attachment: AttachmentsModel | undefined;
  previewFallback?: boolean;
}) {
  if (attachment?.fileType === 10) {
    // The preview steps in only when fileUrl is null or undefined. With fileUrl missing and
    // previewUrl "p.png", the flag gives "p.png"; without the flag the preview is not used.
    const url = previewFallback ? (attachment.fileUrl ?? attachment.previewUrl) : attachment.fileUrl;
    return (
      <div className="qz-reply-attachment" data-testid="attachment-picture">
        <BaseImage.network url={url ?? ''} width={Infinity} fit="fitWidth" />
      </div>
    );
  }
  if (attachment?.fileType === 20) {
    // For a video the preview is the cover picture, so previewFallback has no effect in this
    // branch.
    return (
      <div className="qz-reply-attachment" data-testid="attachment-video">
        <BaseVideo
          url={attachment.fileUrl}
          cover={attachment.previewUrl}
          height={300}
          autoPlay={appState().wifiAutoPlay}
          initialize={false}
          looping={false}
          showControls
          isLive={false}
        />
      </div>
    );
  }
  // Reached for a missing attachment, a missing file type and any type other than 10 and 20.
  return null;
}

async function deleteReply(post: ReplyDetailModel): Promise<void> {
  const id = post.id ?? '';
  const answer = await BaseHttp.instance.delete(MineApi.deleteReply(id), { data: { id } });
  if (!resultSuccessFail(answer)) return;
  await showToast('青芷发布：删除成功，请刷新页面');
  // Closes the detail page without a value, since getReplyDetail would not pass one on. The
  // deleted post stays in the list until the next pull.
  await pop();
}

/** "帖子详情": the post with its attachments, the comments and the comment bar. */
export function ReplyDetailPage({ post, canDelete }: { post: ReplyDetailModel; canDelete: boolean }) {
  const confirmDelete = () =>
    void AlertConfirmCancel.show({
      contentText: '确定删除本条帖子？',
      popBefore: true,
      onConfirm: () => void deleteReply(post),
    });
  // The comment bar and the comment list get this same id and the same typeCode of 3; keep both
  // pairs equal so that they refer to the same post.
  const id = post.id ?? '';
  // The delete button depends on canDelete alone; the page does not compare the post's author with
  // the user, so the caller must pass the right value. Attachments are keyed by position (a0, a1),
  // which is enough because their order does not change while the page is open.
  return (
    <BaseScaffold
      title="帖子详情"
      backgroundColor={0xffffffff}
      appBarRight={canDelete ? <RedSubmit text="删除" onTap={confirmDelete} /> : undefined}
      crossAxisAlignment="stretch"
      bottomNavigationBar={
        <CommentBox
          targetId={id}
          hostType="bbs"
          title={post.title}
          collectType={CollectTypeName.invitation}
          hasLike={false}
          typeCode={3}
        />
      }
      testId="reply-detail-page"
    >
      <CommentList
        topicId={id}
        typeCode={3}
        headers={[
          <div key="title" className="qz-interact-block" style={{ paddingTop: 15 }}>
            <TextLarge text={post.title ?? ''} fontFamily={FontFamily.bold} />
          </div>,
          <AuthorRow
            key="author"
            head={post.reserve1}
            name={post.nickName}
            time={timeStampTrans(post.createTime)}
          />,
          <div key="content" className="qz-interact-block">
            <TextDefault text={post.content ?? ''} textAlign="left" maxLines={0} />
          </div>,
          ...(post.attachments ?? []).map((a, i) => <AttachmentView key={`a${i}`} attachment={a} />),
          <BaseDivider key="divider" />,
        ]}
      />
    </BaseScaffold>
  );
}
