import { cssColor, withOpacity } from '@/platform/color';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { FontFamily, TextDefault, TextLarge } from '@/common/component/base_text';
import { SVGAsset } from '@/common/dependencies/svg_asset';
import { Global } from '@/common/global';
import { ordered, parseStrict, readInt, readRecordList, readStr, type JsonMap } from '@/common/model/json';
import { push } from '@/kesa/extended/navigation';
import { QzProgress } from '@/kesa/components/progress';
import { MineApi } from '../../const/api';
import { appState } from '../../main_state';
import { pointsOf } from '../../state/app_state';
import './points.css';

/** One earning rule with today's progress; `obtainedValue` in hundredths, `maxValue` whole points. */
export class PointRecordModel {
  itemName?: string;
  itemValue?: string;
  maxValue?: string;
  obtainedValue?: number;

  static fromJson(this: void, json: JsonMap): PointRecordModel {
    const m = new PointRecordModel();
    m.itemName = readStr(json, 'itemName');
    m.itemValue = readStr(json, 'itemValue');
    m.maxValue = readStr(json, 'maxValue');
    m.obtainedValue = readInt(json, 'obtainedValue');
    return m;
  }

  toJson(): JsonMap {
    return ordered([
      ['itemName', this.itemName],
      ['itemValue', this.itemValue],
      ['maxValue', this.maxValue],
      ['obtainedValue', this.obtainedValue],
    ]);
  }
}

/** The rules of a JSON list, in order; an element of the wrong type makes the list unreadable. */
export function getPointRecordModelList(list: unknown[]): PointRecordModel[] {
  return (readRecordList({ list }, 'list', PointRecordModel.fromJson) ?? []).filter(
    (r): r is PointRecordModel => r !== undefined,
  );
}

/** Whole points obtained today: the hundredths divided by 100, truncated; absent counts 0. */
export function obtainedPoints(rule: PointRecordModel): number {
  return Math.trunc((rule.obtainedValue ?? 0) / 100);
}

/** The daily cap as a whole number, or undefined when it is absent or not a decimal integer. */
export function capOf(rule: PointRecordModel): number | undefined {
  const text = rule.maxValue;
  return text !== undefined && /^\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** Today's total: the hundredths of all rules summed, then divided once. */
export function getTotalEarnPoint(rules: readonly PointRecordModel[]): number {
  return Math.trunc(rules.reduce((sum, r) => sum + (r.obtainedValue ?? 0), 0) / 100);
}

/** Done for today once the whole points reach a cap; a rule without a usable cap never is. */
export function isComplete(rule: PointRecordModel): boolean {
  const cap = capOf(rule);
  return cap !== undefined && cap > 0 && obtainedPoints(rule) >= cap;
}

/** The bar's value, whole points over the cap, clamped to 0…1; 0 without a usable cap. */
export function progressOf(rule: PointRecordModel): number {
  const cap = capOf(rule);
  if (cap === undefined || cap <= 0) return 0;
  return Math.min(1, Math.max(0, obtainedPoints(rule) / cap));
}

const EARN_RED = 0xffcc2517;

/** The bar is half as wide as the screen. */
function halfScreen(): number {
  return typeof window === 'undefined' ? 0 : Math.round(window.innerWidth / 2);
}

/**
 * Loads today's earning rules of the logged-in user and opens the points page with them, in earn
 * mode when `isEarn`. A failed or unreadable answer opens nothing.
 */
export async function getPointRecord({ isEarn = false }: { isEarn?: boolean } = {}): Promise<void> {
  const model = await BaseHttp.instance.get(MineApi.getPointRecord);
  if (!resultSuccessFail(model)) return;
  const rules = parseStrict({ list: model.data }, (m) => {
    if (!Array.isArray(m.list)) throw new TypeError('"data": expected array');
    return getPointRecordModelList(m.list);
  });
  if (!rules) return;
  await push(<MyPointPage rules={rules} isEarn={isEarn} />);
}

function CompletionChip({ done }: { done: boolean }) {
  return (
    <span
      className="qz-point-chip"
      data-testid="point-chip"
      style={{ background: cssColor(done ? 0xfff8f8f8 : withOpacity(0xffd72318, 0.2)) }}
    >
      <TextDefault text={done ? '已完成' : '未完成'} fontSize={12} color={done ? 0xff333333 : EARN_RED} />
    </span>
  );
}

function RuleBlock({ rule, isEarn }: { rule: PointRecordModel; isEarn: boolean }) {
  return (
    <li className="qz-point-rule" data-testid="point-rule">
      <div className="qz-point-rule__row">
        <TextDefault text={rule.itemName ?? ''} fontSize={16} />
        {isEarn ? (
          <CompletionChip done={isComplete(rule)} />
        ) : (
          <TextDefault text={`+${rule.itemValue ?? ''}`} fontSize={16} color={EARN_RED} />
        )}
      </div>
      {isEarn && (
        <QzProgress
          value={progressOf(rule)}
          width={halfScreen()}
          lineHeight={6}
          backgroundColor={0xffe6e6e6}
          progressColor={EARN_RED}
          linearStrokeCap="roundAll"
        />
      )}
      <TextDefault
        text={`已获得${obtainedPoints(rule)}分/每日上限${rule.maxValue ?? ''}分`}
        fontSize={13}
        color={withOpacity(0xff333333, 0.6)}
      />
    </li>
  );
}

/** The points page: the user's points, then the earning rules, as daily tasks in earn mode. */
export function MyPointPage({ rules, isEarn }: { rules: readonly PointRecordModel[]; isEarn: boolean }) {
  const points = pointsOf(appState().user);
  const theme = Global.instance.mainColor;
  return (
    <BaseScaffold
      title={isEarn ? '赚取积分' : '我的积分'}
      backgroundColor={0xffffffff}
      isScroll
      crossAxisAlignment="stretch"
      testId="points-page"
    >
      <div className="qz-point-page">
        <div className="qz-point-line">
          <SVGAsset name="assets/mine/point_icon.svg" width={20} height={20} />
          <TextDefault text="当前积分: " fontSize={18} color={0xff333333} fontFamily={FontFamily.bold} />
          <TextDefault
            text={String(points)}
            fontSize={20}
            color={theme}
            fontFamily={FontFamily.bold}
            testId="points-total"
          />
        </div>
        <div className="qz-point-line">
          <SVGAsset name="assets/mine/point_rule_icon.svg" width={20} height={20} />
          <TextLarge text="积分规则" fontFamily={FontFamily.bold} />
          {isEarn && (
            <span className="qz-point-today" data-testid="points-today">
              <TextDefault text="今日已累计" color={EARN_RED} />
              <TextDefault text={`${getTotalEarnPoint(rules)}积分`} color={EARN_RED} />
            </span>
          )}
        </div>
        <ul className="qz-point-rules">
          {rules.map((r, i) => (
            <RuleBlock key={i} rule={r} isEarn={isEarn} />
          ))}
        </ul>
      </div>
    </BaseScaffold>
  );
}
