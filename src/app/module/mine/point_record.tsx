import { cssColor } from '@/platform/color';
import { useListenable, useValue } from '@/platform/change_notifier';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { asInt, asText, listOf, type JsonMap } from '@/common/model/json';
import { pop, push } from '@/kesa/extended/navigation';
import { MineApi } from '../../const/api';
import { appState } from '../../main_state';
import './mine.css';

/** One entry of the user's point log; points in hundredths. */
export class PointRecordModel {
  id?: string;
  point?: number;
  reason?: string;
  createTime?: string;

  static fromJson(this: void, json: JsonMap): PointRecordModel {
    const m = new PointRecordModel();
    m.id = asText(json.id);
    m.point = asInt(json.point);
    m.reason = asText(json.reason);
    m.createTime = asText(json.createTime);
    return m;
  }
}

/** Hundredths as signed whole points: 500 → "+5", -3000 → "-30". */
export function pointText(hundredths: number | undefined): string {
  const n = Math.trunc((hundredths ?? 0) / 100);
  return n > 0 ? `+${n}` : String(n);
}

/** Loads the user's point log and opens the points page with it. */
export async function getPointRecord({ isEarn = false }: { isEarn?: boolean } = {}): Promise<void> {
  const model = await BaseHttp.instance.get(MineApi.getPointRecord);
  if (!resultSuccessFail(model)) return;
  await push(<PointsPage list={listOf(model.data, PointRecordModel.fromJson)} isEarn={isEarn} />);
}

/** The user's points and their log. */
export function PointsPage({ list, isEarn }: { list: PointRecordModel[]; isEarn: boolean }) {
  const state = useListenable(appState());
  const points = useValue(state.points);
  const color = cssColor(state.themeColor);
  return (
    <div className="qz-mine" data-testid="points-page">
      <header className="qz-login-bar" style={{ background: color }}>
        <button type="button" className="qz-login-back" aria-label="返回" onClick={() => void pop()}>
          ‹
        </button>
        <h1>{isEarn ? '赚积分' : '我的积分'}</h1>
        <span className="qz-login-bar-end" />
      </header>
      <div className="qz-mine-head" style={{ background: color }}>
        <div>
          <div className="qz-mine-name" data-testid="points-total">
            {points}
          </div>
          <div>当前积分</div>
        </div>
      </div>
      {list.length === 0 ? (
        <div className="qz-points-empty">暂无数据</div>
      ) : (
        <ul className="qz-points-list">
          {list.map((r, i) => (
            <li key={r.id ?? i}>
              <div>
                {r.reason ?? ''}
                <time>{r.createTime ?? ''}</time>
              </div>
              <b>{pointText(r.point)}</b>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
