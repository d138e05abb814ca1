import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '@/platform/color';
import type { ScrollController, ScrollPhysics } from '@/platform/refresh_scroll';
import { useListenable } from '@/platform/change_notifier';
import { addPostFrameCallback } from '@/kesa/const/global_kesa_ui';
import { IconBox } from '@/kesa/components/icon_box';
import { closePopup } from '@/kesa/extended/navigation';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { CustomScrollView, SliverToBoxAdapter } from '@/kesa/extended/sliver/scroll_view';
import { SliverListGrid } from '@/kesa/extended/sliver/sliver_list_grid';
import { FontFamily, FontType, TextDefault, TextSmall, TextTimeSmall } from '@/common/component/base_text';
import { PlaceholderWidget } from '@/common/component/base_list';
import { AlertTextField } from '@/common/component/popup/alert_text_field';
import { BaseImage } from '@/common/dependencies/image/base_image';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { asText, parseStrict } from '@/common/model/json';
import { timeStampTrans } from '@/common/utils/utils';
import { CommentApi } from '../../../const/api';
import { appState } from '../../../main_state';
import { CommentListModel, type CommentModel } from '../../mine/model/comment_model';
import './comment_list.css';

export const DEFAULT_HEAD = 'assets/mine/default_head.png';
/** The nickname's gold-brown. */
const NICK_COLOR = 0xffb08a55;

/** The list title of each topic kind; other codes get an empty title. */
export function commentTitleOf(typeCode: number): string {
  return ({ 1: '观点', 2: '全部评论', 3: '全部回复' } as Record<number, string>)[typeCode] ?? '';
}

/** The poster's name and avatar as the comment service takes them (null when absent). */
function author(): { nickName: string | null; picUrl: string | null } {
  const user = appState().user;
  return { nickName: user?.nickName ?? null, picUrl: user?.picUrl ?? null };
}

/** The answer's data as the toast shows it. */
function dataText(data: unknown): string {
  return asText(data) ?? '';
}

/**
 * Publishes a new comment of a topic. Answers true once the server took it and its toast has gone;
 * false when nobody is logged in or the server refused.
 */
export async function commentPost(content: string, topicId: string, typeCode: number): Promise<boolean> {
  if (!appState().checkLogin) return false;
  const model = await BaseHttp.instance.post(CommentApi.publishComment, {
    data: { content, ...author(), topicId, typeCode },
  });
  if (!resultSuccessFail(model)) return false;
  await showToast(dataText(model.data));
  return true;
}

/** The comments of a topic: one page of up to 500; anything unreadable gives none. */
export async function getCommentList(topicId: string, typeCode: number): Promise<CommentModel[]> {
  const model = await BaseHttp.instance.get(CommentApi.commentList, {
    params: { typeCode, topicId, pageNum: 1, pageSize: 500 },
  });
  if (!resultSuccessFail(model)) return [];
  const page = parseStrict(model.data, CommentListModel.fromJson);
  return (page?.list ?? []).filter((c): c is CommentModel => c !== undefined);
}

/** The body of a reply to `comment`. */
export function replyBody(comment: CommentModel, text: string, topicId: string, typeCode: number) {
  return {
    content: text,
    ...author(),
    topicId,
    typeCode,
    replyDate: Date.now(),
    replyToContent: comment.content ?? null,
    replyToId: comment.id ?? null,
    replyToUserId: comment.createId ?? null,
    replyToUserName: comment.createName ?? null,
    replyUserPicUrl: comment.picUrl ?? null,
  };
}

/** Posts a reply; on success its toast, then the dialog closes. A failure leaves the dialog as it is. */
export async function reply(comment: CommentModel, text: string, topicId: string, typeCode: number) {
  const model = await BaseHttp.instance.post(CommentApi.publishComment, {
    data: replyBody(comment, text, topicId, typeCode),
  });
  if (!resultSuccessFail(model)) return;
  await showToast(dataText(model.data));
  await closePopup();
}

function openReplyDialog(comment: CommentModel, topicId: string, typeCode: number): void {
  if (!appState().checkLogin) return;
  void AlertTextField.show({
    hintText: '请输入您的回复内容，字数1-200以内',
    title: '评论回复',
    label: '请输入回复内容',
    onConfirm: (text) => void reply(comment, text, topicId, typeCode),
  });
}

function Avatar({ url, direct }: { url?: string; direct: boolean }) {
  const fallback = <BaseImage.asset name={DEFAULT_HEAD} width={30} height={30} shape="circle" />;
  if (direct && (url === undefined || url === '')) return fallback;
  return <BaseImage.network url={url} width={30} height={30} shape="circle" failed={fallback} />;
}

function Nick({ text, small }: { text?: string; small: boolean }) {
  const Preset = small ? TextSmall : TextDefault;
  return (
    <Preset
      text={text ?? ''}
      color={NICK_COLOR}
      fontFamily={FontFamily.numeral}
      {...(small ? {} : { fontType: FontType.medium })}
      maxLines={1}
    />
  );
}

/** A comment of a news topic. */
function Item({ comment }: { comment: CommentModel }) {
  return (
    <>
      <Avatar url={comment.picUrl} direct={false} />
      <div className="qz-comment__column">
        <Nick text={comment.nickName} small={false} />
        <TextDefault text={comment.content ?? ''} fontSize={16} maxLines={0} />
        <TextTimeSmall text={timeStampTrans(comment.createTime, { type: 0 })} />
      </div>
    </>
  );
}

/** A numbered comment of a short post or a forum post, with its quote and the reply button. */
function ItemCode3({
  index,
  comment,
  onReply,
}: {
  index: number;
  comment: CommentModel;
  onReply: () => void;
}) {
  return (
    <>
      <Avatar url={comment.picUrl} direct />
      <div className="qz-comment__column">
        <Nick text={comment.nickName} small />
        <div className="qz-comment__floor">
          <TextSmall text={`${index + 1}楼`} />
          <TextTimeSmall text={timeStampTrans(comment.createTime, { type: 1 })} />
        </div>
        <TextSmall text={comment.content ?? ''} maxLines={0} />
        {comment.replyToUserName !== undefined && (
          <div className="qz-comment__quote" data-testid="comment-quote">
            <TextSmall
              text={`回复 ${comment.replyToUserName} ${timeStampTrans(comment.replyDate, { type: 1 })}留言`}
              color={0xff999999}
              maxLines={0}
            />
            <TextSmall text={comment.replyToContent ?? ''} color={0xff999999} maxLines={0} />
          </div>
        )}
      </div>
      <span role="button" tabIndex={0} className="qz-comment__reply" onClick={onReply}>
        <IconBox
          image={<BaseImage.asset name="assets/interact/bbs_msgCount.png" width={20} height={20} />}
          title={<TextSmall text="回复" fontSize={12} />}
          spacing={4}
        />
      </span>
    </>
  );
}

export interface CommentListProps {
  topicId: string;
  typeCode: number;
  headers?: readonly ReactNode[];
  physics?: ScrollPhysics | null;
  controller?: ScrollController | null;
}

/**
 * The comment section of a detail page: the caller's headers, the titled divider and the topic's
 * comments, loaded once after the first frame.
 */
export function CommentList({ topicId, typeCode, headers = [], physics, controller }: CommentListProps) {
  const state = useListenable(appState());
  const [comments, setComments] = useState<CommentModel[]>([]);
  // The list loads once, for the topic it was first built with.
  const first = useRef({ topicId, typeCode });
  useEffect(() => {
    let live = true;
    const { topicId: id, typeCode: code } = first.current;
    addPostFrameCallback(() => {
      void getCommentList(id, code).then((list) => live && setComments(list));
    });
    return () => {
      live = false;
    };
  }, []);

  const row = (i: number) => {
    const c = comments[i]!;
    let children: ReactNode = null;
    if (typeCode === 1) children = <Item comment={c} />;
    else if (typeCode === 2 || typeCode === 3)
      children = <ItemCode3 index={i} comment={c} onReply={() => openReplyDialog(c, topicId, typeCode)} />;
    return (
      <div className="qz-comment" data-testid="comment-row">
        {children}
      </div>
    );
  };

  // Without physics the list always scrolls when it has no controller; a caller's "never" keeps
  // the list's height and lets the outer view move.
  const never = physics === 'neverScrollable';
  return (
    <CustomScrollView
      controller={controller ?? undefined}
      physics={never ? 'clamping' : (physics ?? (controller ? undefined : 'alwaysScrollable'))}
      style={never ? { overflowY: 'hidden' } : undefined}
      className="qz-comment-list"
      slivers={[
        <SliverToBoxAdapter
          key="head"
          child={
            <div className="qz-comment-list__head">
              {headers.map((h, i) => (
                <div key={i}>{h}</div>
              ))}
              <div className="qz-comment-list__title">
                <span className="qz-comment-list__bar" style={{ background: cssColor(state.themeColor) }} />
                <TextDefault text={commentTitleOf(typeCode)} />
              </div>
              <div className="qz-comment-list__divider" />
            </div>
          }
        />,
        <SliverListGrid
          key="rows"
          itemCount={comments.length}
          itemBuilder={row}
          placeholder={<PlaceholderWidget />}
        />,
      ]}
    />
  );
}
