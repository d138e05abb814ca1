/*
 * Shows a prize wheel for one activity, lets the user draw, and lists earlier draws. The entry
 * function fetches the running activity and pushes the page, whose wheel is painted on a canvas by
 * pure geometry functions and small painters. A tap on the pointer asks the server for the result,
 * starts a spin that is purely decorative, and opens the matching dialog after a fixed delay. Each
 * accepted draw also reloads the usable points, which live in a notifier shared by the page and
 * the wheel's start callback. Server answers are parsed strictly, and an unreadable one changes or
 * opens nothing beyond the spin already begun.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, withOpacity } from '@/platform/color';
import { BorderRadius } from '@/platform/geometry';
import { useValue, ValueNotifier } from '@/platform/change_notifier';
import { AnimationController, Curves, curved } from '@/platform/animation';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { PlaceholderWidget } from '@/common/component/base_list';
import { TextDefault, TextLarge, TextSmall, TextTimeSmall } from '@/common/component/base_text';
import { AlertConfirmCancel } from '@/common/component/popup/alert_confirm_cancel';
import { assetUrl, BaseImage, NetworkImage } from '@/common/dependencies/image/base_image';
import { Global } from '@/common/global';
import { parseStrict, readInt } from '@/common/model/json';
import { push } from '@/kesa/extended/navigation';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { addPostFrameCallback } from '@/kesa/const/global_kesa_ui';
import { DateTimeDist, delayed, format } from '@/kesa/extension/date_time';
import { throttle } from '@/kesa/extension/function';
import { MineApi } from '../../../const/api';
import { appState } from '../../../main_state';
import { pointsOf } from '../../../state/app_state';
import {
  GoodsModel,
  LuckyDrawRecordListModel,
  parseDateTime,
  SweepstakesListModel,
  type LuckyDrawRecordModel,
  type SweepstakesModel,
} from '../model/sweepstakes_model';
import './lucky_draw.css';

const RED = 0xffdf2417;
const ORANGE = 0xffff7d01;
/**
 * Side of the square wheel in CSS pixels; the canvas bitmap may be larger on dense screens.
 */
const WHEEL = 320;
/** The pointer's turn per spin, in radians, and the spin's length. */
const SPIN_RAD = 10;
export const SPIN_MS = 4000;
/** The result dialog comes this long after the draw's answer. */
export const RESULT_DELAY_MS = 2000;
const LOGO = 'assets/icon/logo.png';

// ---------------------------------------------------------------------------------------------
// Geometry of the painters

export interface Point {
  x: number;
  y: number;
}

export interface RingGeometry {
  /** The red disc: diameter S at the top-left corner. */
  disc: { cx: number; cy: number; r: number };
  /** The twenty light dots on the red rim. */
  dots: Point[];
  /**
   * The pale disc inside the rim, 12 in from the left and right edges: a width of 320 gives radius
   * 148 about x = 160.
   */
  inner: { cx: number; cy: number; r: number };
  /** One outline per prize: start angle and sweep, canvas angles clockwise from +x. */
  slices: { start: number; sweep: number }[];
}

/** What the wheel's ring painter draws in a W × H area for n prizes. */
export function ringGeometry(width: number, height: number, n: number): RingGeometry {
  const s = Math.min(width, height);
  const r = s / 2;
  const dots = Array.from({ length: 20 }, (_, k) => {
    // With sine for x and cosine for y, angle 0 points straight down and growing angles run
    // counterclockwise on screen. The fifth dot, at π/2, is the rightmost one.
    const theta = ((k + 1) * Math.PI) / 10;
    return { x: r + (r - 6) * Math.sin(theta), y: r + (r - 6) * Math.cos(theta) };
  });
  // A negative, fractional or NaN count is treated as no prizes, so the sweep is not divided by
  // zero and no outlines are made.
  const count = Number.isInteger(n) && n > 0 ? n : 0;
  const sweep = count > 0 ? (2 * Math.PI) / count : 0;
  return {
    disc: { cx: r, cy: r, r },
    dots,
    inner: { cx: (width - 24) / 2 + 12, cy: (height - 24) / 2 + 12, r: (width - 24) / 2 },
    slices: Array.from({ length: count }, (_, k) => ({ start: (k + 1) * sweep, sweep })),
  };
}

/** The offset that puts n pictures into the middles of n slices. */
export function pictureOffset(n: number): number {
  // Slice edges are counted from +x but pictures from straight down, a quarter turn or n/4 slices
  // away. To land in a middle, the offset must equal n/4 - 1/2 up to whole slices: n = 3 gives
  // 0.25, n = 1 gives -0.25, which is 0.75. Hence the cycle of four. The double modulo keeps
  // negative counts inside the table, and a fractional count falls back to 0.
  return [0.5, 0.75, 0, 0.25][((n % 4) + 4) % 4] ?? 0;
}

/** The centres of n prize pictures on a wheel of shorter side S. */
export function picturePositions(size: number, n: number): Point[] {
  if (n <= 0) return [];
  const c = size / 2;
  const k = pictureOffset(n);
  return Array.from({ length: n }, (_, i) => {
    // Uses the same angle convention as the rim dots, not the canvas one. The centres lie 60
    // inside the rim, so a wheel of 320 puts them 100 from its middle.
    const phi = ((i + k) * 2 * Math.PI) / n;
    return { x: c + (c - 60) * Math.sin(phi), y: c + (c - 60) * Math.cos(phi) };
  });
}

/** The light dots of a description card's frame, in a W × H area. */
export function borderDots(width: number, height: number): Point[] {
  const dots: Point[] = [];
  // Dots stand 28 apart, and a side of 48 or less gets none. A width of 104 gives (104 - 48) / 28
  // = 2, so x is 24 and 52; a box not yet measured, with size 0, yields an empty list.
  for (let j = 0; j < (width - 48) / 28; j++) {
    const x = 24 + 28 * j;
    dots.push({ x, y: 6 }, { x, y: height - 6 });
  }
  for (let j = 0; j < (height - 48) / 28; j++) {
    // The side columns start at 20, not at 24 like the rows.
    const y = 20 + 28 * j;
    dots.push({ x: 6, y }, { x: width - 6, y });
  }
  return dots;
}

function dot(ctx: CanvasRenderingContext2D, p: Point, radius: number): void {
  ctx.beginPath();
  ctx.arc(p.x, p.y, radius, 0, 2 * Math.PI);
  ctx.fill();
}

function paintRing(ctx: CanvasRenderingContext2D, width: number, height: number, n: number): void {
  // Painting goes from back to front: red disc, rim dots, pale disc, slice outlines. On the 320
  // wheel a dot of radius 4 centred 154 out covers 150 to 158, which fits between the pale disc at
  // 148 and the rim at 160.
  const g = ringGeometry(width, height, n);
  ctx.fillStyle = cssColor(RED) ?? '#df2417';
  ctx.beginPath();
  ctx.arc(g.disc.cx, g.disc.cy, g.disc.r, Math.PI, 3 * Math.PI);
  ctx.fill();
  ctx.fillStyle = '#fff';
  for (const p of g.dots) dot(ctx, p, 4);
  ctx.fillStyle = '#f8f8f8';
  dot(ctx, { x: g.inner.cx, y: g.inner.cy }, g.inner.r);
  ctx.strokeStyle = cssColor(ORANGE) ?? '#ff7d01';
  ctx.lineWidth = 1.5;
  for (const s of g.slices) {
    ctx.beginPath();
    // Starting at the centre makes the arc add one radius and closePath the other, so each stroke
    // outlines a full slice.
    ctx.moveTo(g.inner.cx, g.inner.cy);
    ctx.arc(g.inner.cx, g.inner.cy, g.inner.r, s.start, s.start + s.sweep);
    ctx.closePath();
    ctx.stroke();
  }
}

/** Draws a picture into a square about `centre`, scaled to fill it and cropped about its middle. */
function paintCover(
  ctx: CanvasRenderingContext2D,
  image: CanvasImageSource,
  centre: Point,
  side: number,
): void {
  // An image that reports a size of 0 is taken as a square of the target side, which keeps the
  // scale finite.
  const w = (image as { width: number }).width || side;
  const h = (image as { height: number }).height || side;
  // The larger ratio makes the shorter edge fill the square. A 200 × 100 image on a side of 50
  // gives max(0.25, 0.5) = 0.5, so a 100 × 100 piece is cut out starting at x = 50, y = 0.
  const scale = Math.max(side / w, side / h);
  const sw = side / scale;
  const sh = side / scale;
  ctx.drawImage(
    image,
    (w - sw) / 2,
    (h - sh) / 2,
    sw,
    sh,
    centre.x - side / 2,
    centre.y - side / 2,
    side,
    side,
  );
}

function paintPictures(
  ctx: CanvasRenderingContext2D,
  size: number,
  images: readonly CanvasImageSource[],
): void {
  // Picture i goes to position i, so the order of the list is the order round the wheel; each is
  // drawn 50 wide.
  picturePositions(size, images.length).forEach((p, i) => {
    const image = images[i];
    if (image) paintCover(ctx, image, p, 50);
  });
}

/** A canvas of `width` × `height` CSS pixels, drawn at the device pixel ratio. */
function useSharpCanvas(
  width: number,
  height: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
): React.RefObject<HTMLCanvasElement | null> {
  const ref = useRef<HTMLCanvasElement>(null);
  // There is no dependency list on purpose of the paint callback, which is new on each render: the
  // canvas is redrawn after every render of its owner, before the browser shows the frame. Owners
  // should therefore not re-render per animation frame.
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || width <= 0 || height <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    // Setting the size clears the bitmap and resets the context, so the transform has to be set
    // afterwards. At a ratio of 2 a 320 canvas gets 640 real pixels while the painters keep using
    // 0 to 320.
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paint(ctx);
  });
  return ref;
}

// ---------------------------------------------------------------------------------------------
// Result dialogs

/** The winning dialog's lines: the heading when the prize is not of type 0, and the line under the picture. */
export function winningText(prize: GoodsModel): { heading: boolean; line: string } {
  // Type 0 shows its own name without the heading, type 1 is a number of points, and the remaining
  // types tell the user to wait for a call.
  if (prize.type === 0) return { heading: false, line: prize.name ?? '' };
  if (prize.type === 1) {
    const d = prize.describe;
    if (d === undefined) return { heading: true, line: '恭喜您获得0积分' };
    // Points are sent as decimal digits; anything else is shown by the prize's name.
    if (!/^\d+$/.test(d)) return { heading: true, line: prize.name ?? '' };
    // The text counts hundredths of a point and the fraction is dropped: "12345" becomes 123, and
    // "99" becomes 0.
    return { heading: true, line: `恭喜您获得${Math.trunc(Number.parseInt(d, 10) / 100)}积分` };
  }
  return { heading: true, line: '请保持通讯畅通，等待工作人员联系' };
}

/**
 * Common frame of both result dialogs. Neither button is given a handler here, so playing again
 * takes a new tap on the pointer.
 */
function showResult(content: ReactNode): Promise<unknown> {
  return AlertConfirmCancel.show({
    content: <div className="qz-draw-result">{content}</div>,
    cancel: <TextDefault text="再玩一次" />,
    confirm: <TextDefault text="我知道了" color={Global.instance.mainColor} />,
    popBefore: true,
  });
}

export function winning(prize: GoodsModel): Promise<unknown> {
  const { heading, line } = winningText(prize);
  return showResult(
    <>
      {heading && <TextLarge text="恭喜您中奖了" />}
      <div className="qz-draw-result__picture">
        <BaseImage image={new NetworkImage(prize.url ?? '')} width={100} />
      </div>
      <TextDefault text={line} maxLines={2} textAlign="center" testId="draw-result-line" />
    </>,
  );
}

export function notWinning(): Promise<unknown> {
  return showResult(
    <>
      <TextLarge text="谢谢参与" />
      <div className="qz-draw-result__picture">
        <img src={assetUrl('assets/mine/big_crying_face.png')} width={100} alt="" />
      </div>
    </>,
  );
}

// ---------------------------------------------------------------------------------------------
// The wheel

/** A picture for the wheel: the prize's, or the app logo when it cannot be fetched. */
function getNetImage(url: string): Promise<HTMLImageElement | undefined> {
  const load = (src: string | undefined) =>
    new Promise<HTMLImageElement>((resolve, reject) => {
      // An empty address is rejected at once, which leads straight to the fallback below.
      if (!src) return reject(new Error('no picture'));
      const image = new Image();
      image.onload = () => resolve(image);
      image.onerror = () => reject(new Error('picture failed'));
      image.src = src;
    });
  // A failed picture falls back to the logo and a failed logo to undefined, so one bad picture
  // does not end the caller's loop with an error.
  return load(new NetworkImage(url).resolve()).catch(() => load(assetUrl(LOGO)).catch(() => undefined));
}

/**
 * Paints the slices and pictures and runs the draw. The spin objects and the start function are
 * created once and outlive renders, so they read current props through a ref instead of closing
 * over them.
 */
export function RotaryTable({
  prizes,
  activity,
  onStart,
}: {
  prizes: readonly GoodsModel[];
  activity: SweepstakesModel;
  onStart?: () => void;
}) {
  const [spin] = useState(() => {
    const controller = new AnimationController({ duration: SPIN_MS });
    const rotate = curved(controller, Curves.fastOutSlowIn);
    const angle = new ValueNotifier(0);
    // Direction of the next spin, flipped each time one completes: the first runs from 0 to 10
    // radians, the second from 10 back to 0. The prize has no influence on the angle.
    let back = false;
    const listener = () => {
      const t = rotate.value;
      angle.value = SPIN_RAD * (back ? 1 - t : t);
    };
    const statusListener = (status: string) => {
      if (status !== 'completed') return;
      back = !back;
      // The pointer rests at 0 between spins, whichever direction it came from.
      angle.value = 0;
    };
    return { controller, angle, listener, statusListener };
  });
  const [images, setImages] = useState<CanvasImageSource[]>([]);
  // Gives the long-lived start function and the picture loader the latest props; the layout effect
  // below refreshes it after each render.
  const live = useRef({ prizes, activity, onStart });
  useLayoutEffect(() => {
    live.current = { prizes, activity, onStart };
  });

  useEffect(() => {
    const { controller, listener, statusListener } = spin;
    controller.addListener(listener);
    controller.addStatusListener(statusListener);
    return () => {
      controller.removeListener(listener);
      controller.removeStatusListener(statusListener);
      controller.dispose();
    };
  }, [spin]);

  useEffect(() => {
    // Cleared on unmount, so a picture that arrives later ends the loop instead of setting state.
    let alive = true;
    addPostFrameCallback(() => {
      void (async () => {
        const loaded: CanvasImageSource[] = [];
        // Pictures load one after another, which keeps them in prize order. They reach the state
        // together at the end, so until then the wheel shows slices only. The effect runs once per
        // mount.
        for (const p of live.current.prizes) {
          const image = await getNetImage(p.url ?? '');
          if (!alive) return;
          if (image) loaded.push(image);
        }
        setImages(loaded);
      })();
    });
    return () => {
      alive = false;
    };
  }, []);

  // One function for the whole life of the wheel, so the tap guard knows it again.
  const [start] = useState(() => async () => {
    const { activity: a, prizes: wheel } = live.current;
    // The draw is made by the server; the page only learns its outcome. Activity and prizes are
    // taken from the ref at tap time and stay the same for the rest of this draw.
    const answer = await BaseHttp.instance.get(MineApi.luckyDrawLottery, {
      loading: false,
      params: { luckyDrawId: a.id, userId: appState().userId },
    });
    // A refused draw stops here, before the pointer moves and before the points are reloaded.
    if (!resultSuccessFail(answer, { nullPass: true })) return;
    live.current.onStart?.();
    // The dialog opens after 2 seconds but a spin lasts 4, so a new draw can begin while the
    // pointer still turns. The reset makes it start from the beginning all the same.
    spin.controller.reset();
    void spin.controller.forward();
    let won: GoodsModel | undefined;
    // An answer without data is a draw without a prize: won stays undefined and the consolation
    // dialog follows.
    if (answer.data !== undefined && answer.data !== null) {
      won = parseStrict(answer.data, GoodsModel.fromJson);
      // An answer that cannot be read spins the pointer and ends without a dialog.
      if (!won) return;
    }
    const prize = won;
    // Only a prize that is on this wheel counts as won. The test for an undefined id matters
    // because it would otherwise equal any wheel prize that has no id either.
    const onWheel = prize !== undefined && prize.id !== undefined && wheel.some((g) => g.id === prize.id);
    // The pointer takes no tap until the result is on screen, so one answer opens one dialog.
    await delayed(RESULT_DELAY_MS);
    void (onWheel ? winning(prize) : notWinning());
  });

  // The pictures go on after the ring, otherwise the pale disc would cover them.
  const canvas = useSharpCanvas(WHEEL, WHEEL, (ctx) => {
    paintRing(ctx, WHEEL, WHEEL, prizes.length);
    paintPictures(ctx, WHEEL, images);
  });
  return (
    <div className="qz-wheel" style={{ width: WHEEL, height: WHEEL }} data-testid="lucky-wheel">
      <canvas ref={canvas} style={{ width: WHEEL, height: WHEEL }} data-pictures={images.length} />
      <Pointer angle={spin.angle} onTap={() => throttle(start)} />
    </div>
  );
}

/**
 * Subscribes to the angle on its own, so a spin re-renders just this button. Were the wheel to
 * subscribe, its canvas would be repainted with each change of the angle.
 */
function Pointer({ angle, onTap }: { angle: ValueNotifier<number>; onTap: () => void }) {
  const a = useValue(angle);
  return (
    <button
      type="button"
      className="qz-wheel__pointer"
      aria-label="开始抽奖"
      data-testid="draw-pointer"
      data-angle={a.toFixed(3)}
      onClick={onTap}
    >
      <img
        src={assetUrl('assets/mine/began_draw.svg')}
        width={90}
        alt=""
        style={{ transform: `rotate(${a}rad)` }}
      />
    </button>
  );
}

// ---------------------------------------------------------------------------------------------
// The page

function BorderDots() {
  const box = useRef<HTMLDivElement>(null);
  // Starts at zero, which makes the canvas hook skip painting until the box has been measured.
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      // Returning the old object for an unchanged size lets React skip the re-render; a new object
      // each time would repaint the frame for nothing.
      setSize((s) => (s.w === w && s.h === h ? s : { w, h }));
    };
    measure();
    // Without ResizeObserver the first measurement stands, and the dots are not adapted to later
    // size changes.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const canvas = useSharpCanvas(size.w, size.h, (ctx) => {
    ctx.fillStyle = '#fff';
    for (const p of borderDots(size.w, size.h)) dot(ctx, p, 4);
  });
  return (
    <div ref={box} className="qz-draw-card__dots">
      <canvas ref={canvas} style={{ width: size.w, height: size.h }} />
    </div>
  );
}

function instructionsTitle(text: string): ReactNode {
  return (
    <div className="qz-draw-title">
      <span style={{ color: cssColor(RED) }}>{'<<'}</span>
      <span>{text}</span>
      <span style={{ color: cssColor(RED) }}>{'>>'}</span>
    </div>
  );
}

function instructionsBg(
  child: ReactNode,
  { margin = 15, padding = 10 }: { margin?: number; padding?: number } = {},
) {
  return (
    <div className="qz-draw-card" style={{ margin, background: cssColor(RED) }}>
      <BorderDots />
      <div className="qz-draw-card__panel" style={{ padding }}>
        {child}
      </div>
    </div>
  );
}

function PrizeGrid({ prizes }: { prizes: readonly GoodsModel[] }) {
  if (prizes.length === 0) return <PlaceholderWidget />;
  return (
    <div className="qz-draw-prizes" data-testid="draw-prizes">
      {prizes.map((p, i) => (
        <div key={i} className="qz-draw-prize">
          <div className="qz-draw-prize__picture">
            <BaseImage
              image={new NetworkImage(p.url ?? '')}
              fit="cover"
              borderRadius={BorderRadius.circular(6)}
            />
          </div>
          <TextDefault text={p.name ?? ''} maxLines={2} textAlign="center" fontSize={12} />
        </div>
      ))}
    </div>
  );
}

function description(text: string | undefined): ReactNode {
  return <TextDefault text={text ?? ''} maxLines={20} height={1.5} />;
}

/** The usable points shown on the page: first the user's points, then the server's total. */
export class DrawPoints {
  readonly value = new ValueNotifier(pointsOf(appState().user));

  /** Reloads the total; an answer that is not a whole number leaves the shown points. */
  async getPoint(): Promise<void> {
    const answer = await BaseHttp.instance.get(MineApi.myStorePointTotal, { loading: false });
    if (!resultSuccessFail(answer)) return;
    // The answer's data is the bare number, so it is wrapped in an object to let the strict field
    // reader check it.
    const total = parseStrict({ total: answer.data }, (m) => readInt(m, 'total'));
    // The answer may come after the notifier has been disposed, in which case it is dropped.
    if (total !== undefined && !this.value.disposed) this.value.value = total;
  }
}

/**
 * Fetches the records before opening their page, as one page of at most 500 rows without further
 * loading. On a failed or unreadable answer the user stays on the wheel; a list without rows opens
 * the page with its placeholder.
 */
async function getRecord(): Promise<void> {
  const answer = await BaseHttp.instance.get(MineApi.luckyDrawRecord, {
    params: { pageNum: 1, pageSize: 500, userId: appState().userId },
  });
  if (!resultSuccessFail(answer)) return;
  const list = parseStrict(answer.data, LuckyDrawRecordListModel.fromJson);
  if (!list) return;
  await push(<RecordPage rows={list.rows ?? []} />);
}

/** The lucky draw of one activity: the wheel, the usable points, the prizes and the two texts. */
export function LuckyDrawPage({ activity }: { activity: SweepstakesModel }) {
  // One instance per mounted page, so the shown total survives renders and both reload paths write
  // to the same notifier: the one after the first frame and the one at each started draw.
  const [points] = useState(() => new DrawPoints());
  const shown = useValue(points.value);
  const prizes = activity.goods ?? [];
  useEffect(() => {
    addPostFrameCallback(() => void points.getPoint());
  }, [points]);

  const records = (
    <button type="button" className="qz-draw-action" onClick={() => void getRecord()}>
      <TextDefault text="我的记录" />
    </button>
  );
  return (
    <BaseScaffold
      title="转盘抽奖"
      appBarRight={records}
      backgroundColor={ORANGE}
      isScroll
      crossAxisAlignment="stretch"
      testId="lucky-draw-page"
    >
      <div className="qz-draw-top">
        <img className="qz-draw-top__bg" src={assetUrl('assets/mine/lucky_draw_bg.png')} alt="" />
        <div className="qz-draw-top__wheel">
          <img src={assetUrl('assets/mine/lucky_draw_header.png')} alt="" />
          <RotaryTable prizes={prizes} activity={activity} onStart={() => void points.getPoint()} />
        </div>
      </div>
      <div className="qz-draw-points" data-testid="draw-points">
        <span style={{ color: cssColor(RED) }}>{shown}</span>
        <span> 可用积分</span>
      </div>
      {instructionsTitle('奖品说明')}
      {instructionsBg(<PrizeGrid prizes={prizes} />)}
      {instructionsTitle('抽奖说明')}
      {instructionsBg(description(activity.lotteryDescription))}
      {instructionsTitle('兑换说明')}
      {instructionsBg(description(activity.exchangeDescription))}
      <div className="qz-draw-footer">
        <TextSmall text="*本次活动最终解释权归青芷市融媒体中心" color={withOpacity(0xffffffff, 0.7)} />
      </div>
    </BaseScaffold>
  );
}

/**
 * Looks up the running activity and opens its page; with none running, "未查询到抽奖活动". An
 * answer that cannot be read opens nothing.
 */
export async function getLuckyDrawList(): Promise<void> {
  const answer = await BaseHttp.instance.get(MineApi.luckyDrawList, { params: { activeStatus: 1 } });
  if (!resultSuccessFail(answer)) return;
  const list = parseStrict(answer.data, SweepstakesListModel.fromJson);
  if (!list) return;
  // Only the first activity is opened, even if the server returns several.
  const activity = list.rows?.[0];
  if (!activity) {
    void showToast('未查询到抽奖活动');
    return;
  }
  void push(<LuckyDrawPage activity={activity} />);
}

// ---------------------------------------------------------------------------------------------
// Records

/** Per row: its month's header when it starts a month, and its time; unreadable times show neither. */
export function recordLines(rows: readonly LuckyDrawRecordModel[]): { header?: string; time: string }[] {
  // Month of the last readable row, carried from row to row while mapping.
  let month: string | undefined;
  return rows.map((r) => {
    const date = parseDateTime(r.createTime);
    // Returns before the month is touched, so a bad row between two December rows does not cause a
    // second December header.
    if (!date) return { time: '' };
    const ym = format(date, DateTimeDist.yearMonth);
    // The comparison reaches back only to the previous readable row. Rows are expected grouped by
    // month; a month that returns after another gets its header again.
    const header = ym !== month ? ym : undefined;
    month = ym;
    return { header, time: format(date, DateTimeDist.monthMinute) };
  });
}

export function RecordPage({ rows }: { rows: readonly LuckyDrawRecordModel[] }) {
  // Has one entry per row at the same index, which is how the list below pairs each record with
  // its header and time.
  const lines = recordLines(rows);
  return (
    <BaseScaffold
      title="积分抽奖记录"
      backgroundColor={0xffffffff}
      isScroll
      crossAxisAlignment="stretch"
      testId="draw-records"
    >
      {rows.length === 0 ? (
        <PlaceholderWidget />
      ) : (
        <ul className="qz-draw-records">
          {rows.map((r, i) => (
            <li key={i}>
              {lines[i]?.header && (
                <div className="qz-draw-records__month" data-testid="draw-record-month">
                  <TextDefault text={lines[i]?.header} fontSize={16} />
                </div>
              )}
              <div className="qz-draw-records__row" data-testid="draw-record">
                <TextDefault text={r.describe ?? ''} maxLines={3} />
                <TextTimeSmall text={lines[i]?.time ?? ''} />
              </div>
            </li>
          ))}
        </ul>
      )}
    </BaseScaffold>
  );
}
