import { useEffect, useRef, useState } from 'react';
import QRCode from 'qrcode';
import { Binding } from '@/platform/binding';
import { cssColor } from '@/platform/color';
import { ValueNotifier, useValue } from '@/platform/change_notifier';
import { EdgeInsets } from '@/platform/geometry';
import { push } from '@/kesa/extended/navigation';
import { ExpansionTiles } from '@/kesa/components/expansion_tile';
import { shadowCss } from '@/kesa/extended/decoration';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { BaseList } from '@/common/component/base_list';
import { BaseText, FontType, TextDefault, TextLarge } from '@/common/component/base_text';
import { AppConfig } from '@/common/const/config';
import { Global } from '@/common/global';
import { type JsonMap, ordered } from '@/common/model/json';
import { getBaseBoxShadow } from '@/common/utils/utils';
import { appState } from '../../main_state';
import './entering_park_page.css';

/** Seconds between two renewals of the code. */
export const SIGN_PERIOD = 30;

/** The code card's model; the client only builds it, with `sign` as the code's content. */
export class EnteringParkExpandModel {
  totalStock?: unknown;
  todayStock?: unknown;
  enterCeiling?: unknown;
  todayCeiling?: unknown;
  code?: unknown;
  msg?: unknown;
  sign?: string;

  toJson(): JsonMap {
    return ordered([
      ['totalStock', this.totalStock],
      ['todayStock', this.todayStock],
      ['enterCeiling', this.enterCeiling],
      ['todayCeiling', this.todayCeiling],
      ['code', this.code],
      ['msg', this.msg],
      ['sign', this.sign],
    ]);
  }
}

/** One gate-opening record; the server defines no fields for it. */
export class EnteringParkRecordModel {
  toJson(): JsonMap {
    return {};
  }
}

export class EnteringParkRecordListModel {
  constructor(
    public total: number,
    public rows: (EnteringParkRecordModel | undefined)[],
  ) {}

  toJson(): JsonMap {
    return { total: this.total, rows: this.rows.map((r) => r?.toJson() ?? null) };
  }
}

function newModel(): EnteringParkExpandModel {
  const m = new EnteringParkExpandModel();
  m.sign = AppConfig.parkEntryPayload;
  return m;
}

/**
 * The park-entry code: after the login check, a model carrying the configured payload, and with
 * `isPush` the code page opened on it (not awaited). Answers undefined when the check fails.
 */
export function scanEnteringPark({ isPush = true }: { isPush?: boolean } = {}):
  EnteringParkExpandModel | undefined {
  if (!appState().checkLogin) return undefined;
  const model = newModel();
  if (isPush) void push(<EnteringParkPage model={model} />);
  return model;
}

/** A QR code of `text`, drawn on a canvas so the content is never in the page as text. */
function QrCanvas({ text, size }: { text: string; size: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ratio = Math.max(1, Math.round(window.devicePixelRatio || 1));
    QRCode.toCanvas(canvas, text, { width: size * ratio, margin: 1 }).catch(() => undefined);
    canvas.style.width = `${size}px`;
    canvas.style.height = `${size}px`;
  }, [text, size]);
  return <canvas ref={ref} width={size} height={size} data-testid="park-qr" aria-label="入园二维码" />;
}

/**
 * The countdown and renewal of the code page. Each tick lowers the seconds; at 0 the code is
 * renewed (not awaited) and the count starts at 30 again, so 0 is never shown. A renewal after a
 * sign-out shows the login prompt once and the code as expired; later renewals test the login
 * silently and bring a code back once the user is logged in again.
 */
export class ParkCodeState {
  readonly expand: ValueNotifier<EnteringParkExpandModel | undefined>;
  readonly seconds = new ValueNotifier(SIGN_PERIOD);
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(model: EnteringParkExpandModel) {
    this.expand = new ValueNotifier<EnteringParkExpandModel | undefined>(model);
  }

  start(): void {
    if (this.disposed || this.timer !== undefined) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  tick(): void {
    const next = this.seconds.value - 1;
    if (next <= 0) {
      this.getSign();
      this.seconds.value = SIGN_PERIOD;
    } else {
      this.seconds.value = next;
    }
  }

  getSign(): void {
    const expired = this.expand.value === undefined;
    if (expired) {
      if (appState().isLoggedIn) this.expand.value = newModel();
      return;
    }
    const model = scanEnteringPark({ isPush: false });
    this.expand.value = model;
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

function CodeState({ state }: { state: ParkCodeState }) {
  const model = useValue(state.expand);
  const seconds = useValue(state.seconds);
  return (
    <div className="qz-park-code">
      {model?.sign ? (
        <QrCanvas text={model.sign} size={210} />
      ) : (
        <div className="qz-park-code__expired" data-testid="park-qr-expired">
          <TextDefault text="二维码已失效" color={0xff999999} />
        </div>
      )}
      <div className="qz-park-code__line" data-testid="park-countdown">
        <BaseText text={`${seconds} S`} color={Global.instance.mainColor} fontSize={16} />
        <TextDefault text="  后将刷新二维码" />
      </div>
    </div>
  );
}

export function EnteringParkPage({ model }: { model: EnteringParkExpandModel }) {
  const [state] = useState(() => new ParkCodeState(model));
  useEffect(() => {
    let live = true;
    Binding.addPostFrameCallback(() => {
      if (live) state.start();
    });
    return () => {
      live = false;
      state.dispose();
    };
  }, [state]);

  const main = cssColor(Global.instance.mainColor);
  return (
    <BaseScaffold
      title="扫码入园"
      appBarRight={
        <button type="button" className="qz-park-help" onClick={() => void push(<EnteringParkHelpPage />)}>
          <TextDefault text="帮助" />
        </button>
      }
      backgroundColor={0xffffffff}
      testId="entering-park-page"
      bottomNavigationBar={
        <div className="qz-park-bottom">
          <button
            type="button"
            className="qz-park-record"
            style={{ color: main }}
            onClick={() => void push(<OpenRecordPage model={new EnteringParkRecordListModel(0, [])} />)}
          >
            刷卡记录
          </button>
        </div>
      }
    >
      <div className="qz-park-body">
        <div className="qz-park-card" style={{ boxShadow: shadowCss(getBaseBoxShadow()) }}>
          <TextDefault text="将二维码对准扫码口" />
          <CodeState state={state} />
        </div>
        <div className="qz-park-tips">
          <BaseText text="温馨提示：" fontType={FontType.medium} />
          <TextDefault
            text="刷码前请将手机调为高亮模式，二维码和您的账号绑定，请勿泄露给他人。"
            maxLines={6}
          />
        </div>
      </div>
    </BaseScaffold>
  );
}

/** The gate-opening records; the server offers none, so the list shows its empty view. */
export function OpenRecordPage({ model }: { model: EnteringParkRecordListModel }) {
  return (
    <BaseScaffold
      title="开门记录"
      testId="open-record-page"
      padding={EdgeInsets.all(15)}
      crossAxisAlignment="stretch"
    >
      <BaseList itemCount={model.rows.length} itemBuilder={() => <div className="qz-park-record-row" />} />
    </BaseScaffold>
  );
}

export interface HelpData {
  title: string;
  answer: string;
}

export const parkHelp: readonly HelpData[] = [
  {
    title: '1、什么是入园二维码',
    answer:
      '智能通道闸机借助了内嵌的二维码扫描模块的条码扫描与数据传输性，融合了二维码自动识别技术，从而为游客自助刷码入园的功能服务的同时实现景区票务数据化管理。',
  },
  {
    title: '2、入园二维码怎么使用',
    answer:
      '游客在健康码为绿色且景区对外开放的情况下，点击青芷发布首页的“扫码入园”，将生成的动态二维码对准道闸二维码识别区域，刷码开门入园。',
  },
  { title: '3、入园二维码是否需要实名认证', answer: '入园二维码需要实名认证。' },
  { title: '4、二维码如何刷新', answer: '二维码支持手动刷新。' },
  { title: '5、如何查看扫码记录', answer: '二维码页面，点击“刷卡记录”，查看扫码记录。' },
  { title: '6、二维码使用范围', answer: '仅适用于游客青芷市鹭汀栖岚景区扫码入园。' },
];

export function EnteringParkHelpPage() {
  return (
    <BaseScaffold title="帮助" testId="park-help-page" crossAxisAlignment="stretch">
      <BaseList
        itemCount={parkHelp.length}
        itemBuilder={(i) => {
          const item = parkHelp[i]!;
          return (
            <ExpansionTiles title={<TextLarge text={item.title} />}>
              <div className="qz-park-help-answer">
                <TextDefault text={item.answer} maxLines={10} />
              </div>
            </ExpansionTiles>
          );
        }}
      />
    </BaseScaffold>
  );
}
