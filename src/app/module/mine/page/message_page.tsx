import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Binding } from '@/platform/binding';
import { cssColor } from '@/platform/color';
import { useValue, ValueNotifier } from '@/platform/change_notifier';
import { BorderRadius } from '@/platform/geometry';
import { push } from '@/kesa/extended/navigation';
import { setIsRefreshing } from '@/kesa/extended/refresh/refresh_controllers';
import { Icon } from '@/kesa/const/kesa_icons';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { BaseList } from '@/common/component/base_list';
import { BaseTabBar, TabController } from '@/common/component/tab_bar';
import { FontFamily, TextDefault, TextTimeSmall } from '@/common/component/base_text';
import { AppIcons } from '@/common/const/icons';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { BaseImage } from '@/common/dependencies/image/base_image';
import { type JsonMap, parseStrict } from '@/common/model/json';
import { timeStampTrans } from '@/common/utils/utils';
import { ExtensionWebViewPage } from '../../../component/web_view/web_view';
import { MineApi } from '../../../const/api';
import { appState } from '../../../main_state';
import { getMyFlashDetail } from '../../interact/flash_page';
import { getReplyDetail } from '../../interact/reply_page';
import {
  FlashReplyMessageListModel,
  type FlashReplyMessageModel,
  MessageListModel,
  type MessageModel,
  NoticeMessageDetailModel,
  badgeOf,
  lowered,
} from '../model/message_model';
import type { UnreadModel } from '../model/unread_model';
import './message_page.css';

const DEFAULT_HEAD = 'assets/mine/default_head.png';
const LABELS = ['快闪评论', '回帖', '通知'] as const;
type CountKey = 'flashNum' | 'postsNum' | 'systemNum';
const COUNT_KEYS: readonly CountKey[] = ['flashNum', 'postsNum', 'systemNum'];

/** One message row: the user's avatar, the title, the text in a grey box, the date, the read dot. */
function MessageItem({
  picture,
  content,
  time,
  title,
  onTap,
  read,
}: {
  picture: string | undefined;
  content: string | undefined;
  time: number | undefined;
  title: ReactNode;
  onTap: () => void;
  read: ValueNotifier<boolean>;
}) {
  const isRead = useValue(read);
  return (
    <div role="button" tabIndex={0} className="qz-message-item" data-testid="message-item" onClick={onTap}>
      <div className="qz-message-item__head">
        <BaseImage.custom
          source={picture ?? ''}
          borderRadius={BorderRadius.circular(20)}
          failed={
            <BaseImage.asset
              name={DEFAULT_HEAD}
              width={40}
              height={40}
              borderRadius={BorderRadius.circular(20)}
            />
          }
        />
      </div>
      <div className="qz-message-item__body">
        {title}
        <div className="qz-message-item__content">
          <TextDefault text={content ?? ''} color={0xff666666} />
        </div>
        <TextTimeSmall text={timeStampTrans(time, { type: 0 })} />
      </div>
      <span className="qz-message-item__dot" data-testid="read-dot" data-read={isRead ? 'true' : 'false'}>
        <Icon icon={AppIcons.dot} size={25} color={isRead ? 0xffffffff : appState().themeColor} />
      </span>
    </div>
  );
}

/** Rows keep their read flag while the list holds them (also scrolled out and back). */
function useReadFlags<T>(read: (row: T) => boolean): (row: T) => ValueNotifier<boolean> {
  const flags = useRef(new WeakMap<object, ValueNotifier<boolean>>());
  return (row: T) => {
    const key = row as object;
    let f = flags.current.get(key);
    if (!f) {
      f = new ValueNotifier(read(row));
      flags.current.set(key, f);
    }
    return f;
  };
}

/** Asks for one page of 500 rows of an inbox list; undefined when no list came back. */
async function fetchRows<M, T>(
  path: string,
  params: Record<string, unknown>,
  fromJson: (json: JsonMap) => M,
  rowsOf: (record: M) => readonly (T | undefined)[] | undefined,
): Promise<T[] | undefined> {
  const model = await BaseHttp.instance.get(path, { params: { ...params, pageNum: 1, pageSize: 500 } });
  if (!resultSuccessFail(model)) return undefined;
  const record = parseStrict(model.data, fromJson);
  if (!record) return undefined;
  return (rowsOf(record) ?? []).filter((r): r is T => r !== undefined);
}

/**
 * The list of one inbox tab: loaded once after the first frame, again on a pull; a failed load
 * keeps the rows shown. Each row comes with its read flag.
 */
function InboxList<T extends object>({
  load: fetch,
  read,
  item,
}: {
  load: () => Promise<T[] | undefined>;
  read: (row: T) => boolean;
  item: (row: T, flag: ValueNotifier<boolean>) => ReactNode;
}) {
  const [rows, setRows] = useState<T[]>([]);
  const alive = useRef(true);
  const load = async () => {
    const next = await fetch();
    if (!next || !alive.current) return;
    setRows(next);
  };
  useEffect(() => {
    alive.current = true;
    Binding.addPostFrameCallback(() => void load());
    return () => {
      alive.current = false;
    };
    // Loaded once, after the first frame; a pull reloads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const flagOf = useReadFlags<T>(read);
  return (
    <BaseList
      itemCount={rows.length}
      onRefresh={async () => {
        setIsRefreshing(true);
        await load();
      }}
      itemBuilder={(i) => {
        const row = rows[i]!;
        return item(row, flagOf(row));
      }}
    />
  );
}

/** The comments (type code 2) or replies (3) to the user's posts. */
function FlashReplyTab({ typeCode, onRead }: { typeCode: 2 | 3; onRead: () => void }) {
  const tap = async (row: FlashReplyMessageModel, flag: ValueNotifier<boolean>) => {
    if (!flag.value && row.id !== undefined) {
      const answer = await BaseHttp.instance.post(MineApi.replyRead(String(row.id)));
      if (resultSuccessFail(answer)) {
        row.hasRead = 1;
        flag.value = true;
        onRead();
      }
    }
    const id = row.dataId === undefined ? '' : String(row.dataId);
    if (typeCode === 2) void getMyFlashDetail(id);
    else void getReplyDetail(id);
  };

  return (
    <InboxList<FlashReplyMessageModel>
      load={() =>
        fetchRows(MineApi.flashMessage, { typeCode }, FlashReplyMessageListModel.fromJson, (r) => r.rows)
      }
      read={(r) => r.hasRead === 1}
      item={(row, flag) => (
        <MessageItem
          picture={appState().user?.picUrl}
          content={row.fromContent}
          time={row.fromTime}
          read={flag}
          onTap={() => void tap(row, flag)}
          title={
            <p className="qz-message-item__title">
              <span style={{ color: cssColor(0xff0193de) }}>{row.fromNickName ?? ''}</span>
              <span style={{ color: cssColor(0xff212121) }}>
                {(typeCode === 2 ? '评论了你的 快闪:' : '回复了你的 帖子: ') + (row.dataTitle ?? '')}
              </span>
            </p>
          }
        />
      )}
    />
  );
}

async function openNotice(id: string): Promise<void> {
  const model = await BaseHttp.instance.get(MineApi.mineMessageDetail(id), { params: { id } });
  if (!resultSuccessFail(model)) return;
  const detail = parseStrict(model.data, NoticeMessageDetailModel.fromJson);
  if (!detail) return;
  void ExtensionWebViewPage.show({
    url: detail.htmlUrl ?? '',
    title: '消息详情',
    userInfoToJS: true,
    networkStatusToJS: true,
  });
}

/** The system notices; a notice is marked read on the device only. */
function NoticeTab({ onRead }: { onRead: () => void }) {
  const tap = (row: MessageModel, flag: ValueNotifier<boolean>) => {
    if (!flag.value) {
      row.status = 20;
      flag.value = true;
      onRead();
    }
    void openNotice(row.id ?? '');
  };

  return (
    <InboxList<MessageModel>
      load={() =>
        fetchRows(MineApi.mineMessage(appState().userIdText), {}, MessageListModel.fromJson, (r) => r.list)
      }
      read={(r) => r.status === 20}
      item={(row, flag) => (
        <MessageItem
          picture={appState().user?.picUrl}
          content={row.title}
          time={row.pushTime}
          read={flag}
          onTap={() => tap(row, flag)}
          title={
            <p className="qz-message-item__title">
              <TextDefault text="系统通知" color={0xff999999} fontFamily={FontFamily.bold} />
            </p>
          }
        />
      )}
    />
  );
}

/** A tab label with its unread badge. */
function TabLabel({
  label,
  index,
  unread,
}: {
  label: string;
  index: number;
  unread: UnreadModel | undefined;
}) {
  const badge = badgeOf(unread !== undefined, unread?.[COUNT_KEYS[index]!]);
  return (
    <span className="qz-message-tab" data-testid={`message-tab-${index}`}>
      {label}
      {badge.show ? (
        <span
          className="qz-message-badge"
          data-testid="message-badge"
          style={{ background: cssColor(appState().themeColor), right: index === 0 ? 0 : 8 }}
        >
          {badge.text}
        </span>
      ) : null}
    </span>
  );
}

/** Opens the inbox on the session's unread record; answers once it has closed. */
export function openMessagePage(unread: UnreadModel | undefined): Promise<unknown> {
  return push(<MessagePage unread={unread} />);
}

/**
 * "我的消息": comments, replies and notices, each loaded once and kept while the others show. A
 * read row lowers its tab's count in the session's own unread record, without telling the session;
 * the tab reloads the counts once the page has closed.
 */
export function MessagePage({ unread }: { unread: UnreadModel | undefined }) {
  const [controller] = useState(() => new TabController(LABELS.length));
  const [index, setIndex] = useState(0);
  const [, redrawStrip] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const onChange = () => setIndex(controller.index);
    controller.addListener(onChange);
    return () => {
      controller.removeListener(onChange);
      controller.dispose();
    };
  }, [controller]);

  const readOne = (key: CountKey) => () => {
    if (unread) unread[key] = lowered(unread[key]);
    redrawStrip();
  };
  const [tabs] = useState(() => [
    <FlashReplyTab key="flash" typeCode={2} onRead={readOne('flashNum')} />,
    <FlashReplyTab key="reply" typeCode={3} onRead={readOne('postsNum')} />,
    <NoticeTab key="notice" onRead={readOne('systemNum')} />,
  ]);

  return (
    <BaseScaffold
      title="我的消息"
      backgroundColor={0xfff9f9f9}
      crossAxisAlignment="stretch"
      testId="message-page"
    >
      <div className="qz-message-strip">
        <BaseTabBar
          controller={controller}
          color={appState().themeColor}
          fontFamily={FontFamily.numeral}
          tabs={LABELS.map((label, i) => (
            <TabLabel key={label} label={label} index={i} unread={unread} />
          ))}
        />
      </div>
      <div className="qz-message-pages">
        {tabs.map((tab, i) => (
          <div key={i} className="qz-message-page" hidden={i !== index}>
            {tab}
          </div>
        ))}
      </div>
    </BaseScaffold>
  );
}
