import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportModel } from '../model/report_model';
import { ShareReportPage } from './report_page';

const calls: string[] = [];
const posts: unknown[] = [];
let uploadAnswer: unknown = [{ imageUrl: 'https://qz/u/p1.jpg' }];
let saveAnswer = { code: '200', msg: 'success', data: null as unknown };

vi.mock('@/kesa/extended/overlay/overlay', () => ({
  showToast: (t: string) => {
    calls.push(`toast ${t}`);
    return Promise.resolve(null);
  },
  showLoading: () => null,
  closeLoading: () => false,
}));
vi.mock('@/kesa/extended/navigation', () => ({
  pop: () => {
    calls.push('pop');
    return Promise.resolve(true);
  },
  push: () => Promise.resolve(undefined),
}));
vi.mock('@/common/component/asset_select/asset_upload', () => ({
  assetUpload: (paths: string[]) => {
    calls.push(`upload ${paths.join(',')}`);
    return Promise.resolve(uploadAnswer);
  },
}));
// The picker is stood in by a button that picks one picture.
vi.mock('@/common/component/asset_select/asset_select', () => ({
  AssetSelect: ({ onChanged }: { onChanged: (p: string[]) => void }) => (
    <button type="button" onClick={() => onChanged(['file:p1.jpg'])}>
      选图
    </button>
  ),
}));
vi.mock('@/common/dependencies/base_http', async (orig) => ({
  ...(await orig<typeof import('@/common/dependencies/base_http')>()),
  BaseHttp: {
    instance: {
      post: (url: string, o: { data: unknown }) => {
        calls.push(`post ${url.split('/').slice(-2).join('/')}`);
        posts.push(o.data);
        return Promise.resolve(saveAnswer);
      },
    },
  },
}));

const model = ReportModel.fromJson({
  contentLabels: [
    { id: 1, reportType: 1, reportLabel: '内容不实' },
    { id: 2, reportType: 1, reportLabel: '侵犯权益' },
  ],
  commentLabels: [{ id: 4, reportType: 2, reportLabel: '辱骂攻击' }],
});

beforeEach(() => {
  calls.length = 0;
  posts.length = 0;
  uploadAnswer = [{ imageUrl: 'https://qz/u/p1.jpg' }];
  saveAnswer = { code: '200', msg: 'success', data: null };
});
afterEach(cleanup);

const tick = (label: string) => fireEvent.click(screen.getByText(label));
const describeText = (text: string) =>
  fireEvent.change(screen.getByTestId('report-content'), { target: { value: text } });
const submit = () =>
  act(async () => {
    fireEvent.click(screen.getByText('完成'));
    // A button tap runs once the double-tap window has passed.
    await new Promise((r) => setTimeout(r, 350));
  });

describe('the report form', () => {
  it('checks labels, description and picture in that order', async () => {
    render(<ShareReportPage model={model} />);
    await submit();
    tick('辱骂攻击');
    await submit();
    describeText(' ');
    await submit();
    expect(calls).toEqual(['toast 请先选择标签', 'toast 请填写举报描述', 'toast 请上传证明材料']);
  });

  it('a tick greys the other group and makes it deaf', () => {
    render(<ShareReportPage model={model} />);
    tick('辱骂攻击');
    expect(screen.getByTestId('report-content-labels')).toHaveAttribute('data-enabled', 'false');
    tick('辱骂攻击');
    expect(screen.getByTestId('report-content-labels')).toHaveAttribute('data-enabled', 'true');
  });

  it('uploads, posts the labels, the description as typed and the first picture, then closes', async () => {
    render(<ShareReportPage model={model} />);
    tick('侵犯权益');
    tick('内容不实');
    describeText(' 标题与事实不符 ');
    fireEvent.click(screen.getByText('选图'));
    await submit();
    expect(calls).toEqual(['upload file:p1.jpg', 'post reportInfo/app', 'toast 提交成功', 'pop']);
    expect(JSON.stringify(posts[0])).toBe(
      '{"reportType":1,"reportLabelIds":[2,1],"content":" 标题与事实不符 ","imageUrl":"https://qz/u/p1.jpg"}',
    );
  });

  it.each([
    ['a cancelled upload', undefined],
    ['a failed upload', []],
    ['a failure answer', null],
  ])('%s ends with "图片上传失败" and posts nothing', async (_n, answer) => {
    uploadAnswer = answer;
    render(<ShareReportPage model={model} />);
    tick('内容不实');
    describeText('x');
    fireEvent.click(screen.getByText('选图'));
    await submit();
    expect(calls).toEqual(['upload file:p1.jpg', 'toast 图片上传失败']);
  });

  it('a refused save keeps the form open', async () => {
    saveAnswer = { code: '500', msg: '举报信息不完整', data: null };
    render(<ShareReportPage model={model} />);
    tick('内容不实');
    describeText('x');
    fireEvent.click(screen.getByText('选图'));
    await submit();
    expect(calls).toEqual(['upload file:p1.jpg', 'post reportInfo/app', 'toast 举报信息不完整']);
  });
});
