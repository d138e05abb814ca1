/*
 * Ties a comment field and up to three icons to the session, the server and the usage statistics.
 * Rendering follows the session through useListenable, while the async actions are created once
 * and read the newest props and flags through refs. Once a frame is drawn and a user is logged in,
 * the like and collect flags are loaded; later taps post first and then flip the flag locally.
 * Statistics go out only after the server or the share sheet has reported success. The refs must
 * be refreshed on each commit, because the actions' closures keep the values of the first render.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useListenable } from '@/platform/change_notifier';
import type { FocusNode, TextEditingController } from '@/platform/focus_node';
import { addPostFrameCallback } from '@/kesa/const/global_kesa_ui';
import { IconBox } from '@/kesa/components/icon_box';
import { useMediaQuery } from '@/kesa/extension/context';
import { throttle } from '@/kesa/extension/function';
import { popupBottomSheet } from '@/kesa/extended/navigation';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { BaseTextField } from '@/common/component/base_text_field';
import { AppIcons } from '@/common/const/icons';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { MQSourceModel, MQStatistics, SourceType } from '@/sdk/mq_statistics';
import { CollectTypeName, HomeApi } from '../../../const/api';
import { appState } from '../../../main_state';
import { commentPost } from './comment_list';
import { ShareModel, ShareView } from './share_view';
import './comment_box.css';

export const ACTIVE_COLOR = 0xffdf2417;
export const INACTIVE_COLOR = 0xffc9c9c9;

export type BarIcon = 'like' | 'collect' | 'share';

/** The icons of each host type, left to right. */
export function iconsOf(hostType: string): BarIcon[] {
  // Types without a case, such as 'video', take the default and get three icons. The array order
  // is the order on screen.
  switch (hostType) {
    case 'live':
      return ['share'];
    case 'bbs':
      return ['collect'];
    case 'page':
      return ['like', 'share'];
    default:
      return ['like', 'collect', 'share'];
  }
}

/** The field's hint for the session as it is. */
export function hintOf(): string {
  // Read anew on each render of the bar. The hint inviting an opinion appears under the same
  // condition that enables the field; a logged-in session without a user record gets the
  // certification hint.
  const state = appState();
  if (!state.isLoggedIn) return '请登录后操作';
  return state.user?.isCertified === 'T' ? '请发表你的观点' : '请先进行实名认证后操作';
}

/** The statistics kind of a collect kind. */
export function collectSourceType(kind: CollectTypeName): SourceType {
  if (kind === CollectTypeName.newsVideo) return SourceType.newsVideo;
  if (kind === CollectTypeName.invitation) return SourceType.socialContact;
  return SourceType.manuscript;
}

export interface CommentBoxProps {
  targetId: string;
  hostType: string;
  title?: string | null;
  /**
   * Called with the new value after the server accepted the toggle, even if the bar was unmounted
   * meanwhile.
   */
  onLike?: ((liked: boolean) => void) | null;
  collectType: CollectTypeName;
  /**
   * Used for host type 'video' only; the other types that load a like state ask the server.
   */
  hasLike: boolean;
  shareUrl?: string | null;
  typeCode: number;
}

/** The share point of the logged-in user; the answer is not read. */
export async function addSharePoint(id: string): Promise<void> {
  const state = appState();
  if (!state.isLoggedIn) return;
  await BaseHttp.instance.post(HomeApi.manuscriptShare, {
    params: { nickName: state.user?.nickName ?? '', id },
  });
}

/**
 * The bottom bar of a detail page: the comment field and, by host type, the like, collect and
 * share icons. Like and collect are server toggles: the icon flips only after a success, and a
 * toggle still in flight takes no second tap.
 */
export function CommentBox(props: CommentBoxProps) {
  const state = useListenable(appState());
  const media = useMediaQuery();
  const [collected, setCollected] = useState(false);
  const [liked, setLiked] = useState(false);
  const [focus, setFocus] = useState<FocusNode | null>(null);
  const latest = useRef(props);
  const flags = useRef({ collected, liked });
  // No dependency list, so this runs after each commit and before the browser paints. A tap
  // therefore finds the props and flags that are on screen.
  useLayoutEffect(() => {
    latest.current = props;
    flags.current = { collected, liked };
  });
  // Tells the async actions whether the bar is still mounted when their answer arrives.
  const alive = useRef(true);
  const [source] = useState(
    () =>
      new MQSourceModel({
        userId: appState().userIdText,
        sourceId: props.targetId,
        sourceName: props.title ?? '',
      }),
  );

  // Stable references, so the kit's throttle knows a toggle that is still in flight.
  const [actions] = useState(() => ({
    getState: async (): Promise<void> => {
      const { hostType, collectType, targetId, hasLike } = latest.current;
      // A 'live' bar has neither a like nor a collect icon, so there is no state to ask for.
      if (hostType === 'live' || !appState().isLoggedIn) return;
      const status = await BaseHttp.instance.get(HomeApi.homeNewsCollectStatus, {
        params: { collectType: collectType.code, collectId: targetId },
      });
      // Checked again after each await, since the bar can be unmounted while a request is running.
      if (!alive.current) return;
      // A refused answer or one that is not a boolean leaves the flag as it was.
      if (resultSuccessFail(status) && typeof status.data === 'boolean') setCollected(status.data);
      // A video takes its like state from the caller and saves the second request; 'bbs' shows no
      // like icon and skips it too.
      if (hostType === 'video') {
        setLiked(hasLike);
      } else if (hostType !== 'bbs') {
        const like = await BaseHttp.instance.get(HomeApi.homeNewsLikeStatus(targetId, hostType));
        if (!alive.current) return;
        if (resultSuccessFail(like) && typeof like.data === 'boolean') setLiked(like.data);
      }
    },
    collect: async (): Promise<void> => {
      if (!appState().checkLogin) return;
      const { targetId, title, collectType } = latest.current;
      const model = await BaseHttp.instance.post(HomeApi.homeNewsCollect, {
        data: { collectId: targetId, collectContentTitle: title ?? null, collectType: collectType.code },
      });
      if (!resultSuccessFail(model)) return;
      // The new value comes from the ref, not from the answer. With collected false, next is true
      // and is stored at once, so another toggle computes false even before React has rendered
      // again.
      const next = !flags.current.collected;
      flags.current.collected = next;
      if (alive.current) setCollected(next);
      void MQStatistics.instance.collect(next, source, collectSourceType(collectType));
    },
    like: async (): Promise<void> => {
      if (!appState().checkLogin) return;
      const { targetId, hostType } = latest.current;
      const model = await BaseHttp.instance.post(HomeApi.homeNewsLike, {
        data: { manuscriptInfoId: targetId, moduleType: hostType },
      });
      if (!resultSuccessFail(model)) return;
      const next = !flags.current.liked;
      flags.current.liked = next;
      // Only the state update depends on the bar being mounted; the statistics call and the
      // callback below run either way.
      if (alive.current) setLiked(next);
      void MQStatistics.instance.thumbsUp(next, source, SourceType.manuscript);
      latest.current.onLike?.(next);
    },
    share: async (): Promise<void> => {
      if (!appState().checkLogin) return;
      const { shareUrl, title, targetId } = latest.current;
      const outcome = await popupBottomSheet<boolean>(
        <ShareView shareModel={new ShareModel({ url: shareUrl, title })} showReport />,
      );
      // Only a share that happened (or a report) counts; a failed or cancelled one does not.
      if (outcome !== true) return;
      void MQStatistics.instance.forward(source, SourceType.manuscript);
      await addSharePoint(targetId);
    },
  }));

  // The state is asked once, after the first frame, by the first logged-in session that sees the
  // bar: logging in on this page loads it too, so the icons show what the server holds.
  const [drawn, setDrawn] = useState(false);
  // A ref, so setting it causes no render. It stays true after a logout, and a second login on the
  // same bar does not load again.
  const loaded = useRef(false);
  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode runs the cleanup and then the
    // effect again on the same refs.
    alive.current = true;
    addPostFrameCallback(() => alive.current && setDrawn(true));
    return () => {
      alive.current = false;
    };
  }, []);
  const loggedIn = state.isLoggedIn;
  useEffect(() => {
    if (!drawn || !loggedIn || loaded.current) return;
    loaded.current = true;
    void actions.getState();
  }, [drawn, loggedIn, actions]);

  const comment = async (controller: TextEditingController): Promise<void> => {
    if (!appState().checkLogin) return;
    // Taken before the await, so the statistics get the text that was posted even if the field
    // changes meanwhile.
    const text = controller.text;
    const ok = await commentPost(text, latest.current.targetId, latest.current.typeCode);
    // On a refusal the text and the focus stay, so the user can try again. On success commentPost
    // resolves only after its toast has gone, so the field is cleared after that.
    if (!ok) return;
    void MQStatistics.instance.comment(text, source);
    focus?.unfocus();
    controller.clear();
  };

  const enabled = state.isLoggedIn && state.user?.isCertified === 'T';
  const icon = (kind: BarIcon) => {
    const data = kind === 'like' ? AppIcons.like : kind === 'collect' ? AppIcons.collect : AppIcons.share;
    // Share is never on: it keeps the inactive colour and carries no aria-pressed, being an action
    // and not a toggle.
    const on = (kind === 'like' && liked) || (kind === 'collect' && collected);
    const label = { like: '点赞', collect: '收藏', share: '分享' }[kind];
    return (
      <span
        key={kind}
        role="button"
        tabIndex={0}
        aria-label={label}
        aria-pressed={kind === 'share' ? undefined : on}
        className="qz-comment-box__icon"
        data-testid={`comment-box-${kind}`}
        data-active={on}
        onClick={() => throttle(actions[kind])}
      >
        <IconBox icon={data} size={22} color={on ? ACTIVE_COLOR : INACTIVE_COLOR} />
      </span>
    );
  };

  return (
    <div
      className="qz-comment-box"
      data-testid="comment-box"
      style={{ paddingBottom: media.viewInsets.bottom + media.padding.bottom }}
    >
      <div className="qz-comment-box__bar">
        <div className="qz-comment-box__field">
          <BaseTextField
            hintText={hintOf()}
            enabled={enabled}
            onEditingComplete={(c) => {
              // Trimming serves the check alone; ' ok ' passes and is handed on with its spaces.
              if (c.text.trim() === '') void showToast('评论不能为空');
              else void comment(c);
            }}
            focusNode={setFocus}
            testId="comment-field"
          />
        </div>
        {iconsOf(props.hostType).map(icon)}
      </div>
    </div>
  );
}
