import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileModel } from '@/common/model/file_model';
import { WaitDoSavePage, getMyWaitDoInfo, waitDoSaveBody } from './wait_do_page';

const calls: string[] = [];
const posts: unknown[] = [];
let user: { deptId?: number | null } | undefined = { deptId: 301 };
let uploadAnswer: unknown = [];

vi.mock('../../../main_state', () => ({
  appState: () => ({ user, accessToken: 't0k' }),
}));
vi.mock('@/kesa/extended/overlay/overlay', () => ({
  showToast: (t: string) => {
    calls.push(`toast ${t}`);
    return Promise.resolve(null);
  },
  showLoading: () => null,
  closeLoading: () => false,
}));
vi.mock('@/kesa/extended/navigation', () => ({
  push: () => {
    calls.push('push');
    return Promise.resolve(undefined);
  },
  topRoute: () => 'form-route',
  popRoute: (route: unknown, result: unknown) => {
    calls.push(`close ${String(route)} ${String(result)}`);
    return true;
  },
}));
vi.mock('@/common/component/asset_select/asset_upload', () => ({
  assetUpload: () => {
    calls.push('upload');
    return Promise.resolve(uploadAnswer);
  },
}));
vi.mock('@/common/component/asset_select/asset_select', () => ({
  AssetSelect: ({ onChanged }: { onChanged: (p: string[]) => void }) => (
    <button type="button" onClick={() => onChanged(['file:a.jpg', 'file:b.jpg'])}>
      选图
    </button>
  ),
}));
vi.mock('@/common/dependencies/base_http', async (orig) => ({
  ...(await orig<typeof import('@/common/dependencies/base_http')>()),
  BaseHttp: {
    instance: {
      get: (url: string) => {
        calls.push(`get ${url.split('/').slice(-2).join('/')}`);
        return Promise.resolve({ code: '200', msg: 'success', data: { total: 0, list: [] } });
      },
      post: (url: string, o: { data: unknown }) => {
        calls.push(`post ${url.split('/').slice(-2).join('/')}`);
        posts.push(o.data);
        return Promise.resolve({ code: '200', msg: 'success', data: true });
      },
    },
  },
}));

beforeEach(() => {
  calls.length = 0;
  posts.length = 0;
  user = { deptId: 301 };
  uploadAnswer = [
    new FileModel({ imageUrl: 'https://qz/u/a.jpg' }),
    new FileModel({ imageUrl: 'https://qz/u/b.jpg' }),
  ];
});
afterEach(cleanup);

describe('getMyWaitDoInfo', () => {
  it.each([
    ['no user', undefined],
    ['no department', { deptId: null }],
  ])('does nothing with %s', async (_n, u) => {
    user = u;
    expect(await getMyWaitDoInfo()).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('asks for the department and opens the list; a refresh only answers the record', async () => {
    await getMyWaitDoInfo();
    expect(calls).toEqual(['get dept/301', 'push']);
    calls.length = 0;
    expect((await getMyWaitDoInfo({ isNeedRefresh: true }))?.list).toEqual([]);
    expect(calls).toEqual(['get dept/301']);
  });
});

describe('the handling form', () => {
  const save = () =>
    act(async () => {
      fireEvent.click(screen.getByText('提交处理'));
      await new Promise((r) => setTimeout(r, 0));
    });

  it('checks the text, then the pictures', async () => {
    render(<WaitDoSavePage id="w2" />);
    await save();
    fireEvent.change(screen.getByTestId('wait-do-result'), { target: { value: '已清理' } });
    await save();
    expect(calls).toEqual(['toast 青芷发布：请填写内容', 'toast 青芷发布：请选择图片']);
  });

  it('uploads, posts the result with text file types, then closes itself with "refresh"', async () => {
    render(<WaitDoSavePage id="w2" />);
    fireEvent.change(screen.getByTestId('wait-do-result'), { target: { value: ' 已清理占道摊位 ' } });
    fireEvent.click(screen.getByText('选图'));
    await save();
    expect(calls).toEqual([
      'upload',
      'post exposure/deal',
      'toast 青芷发布：提交成功，等待审核',
      'close form-route refresh',
    ]);
    expect(JSON.stringify(posts[0])).toBe(
      '{"dealResult":" 已清理占道摊位 ","id":"w2","attachments":[{"fileType":"10","fileUrl":"https://qz/u/a.jpg"},{"fileType":"10","fileUrl":"https://qz/u/b.jpg"}]}',
    );
  });

  it.each([[null], [[]]])('an upload answering %j posts nothing', async (answer) => {
    uploadAnswer = answer;
    render(<WaitDoSavePage id="w2" />);
    fireEvent.change(screen.getByTestId('wait-do-result'), { target: { value: 'x' } });
    fireEvent.click(screen.getByText('选图'));
    await save();
    expect(calls).toEqual(['upload', 'toast 图片上传失败']);
  });

  it('the body of an absent upload result keeps its entry', () => {
    expect(waitDoSaveBody('x', 'w2', [null])).toEqual({
      dealResult: 'x',
      id: 'w2',
      attachments: [{ fileType: '10', fileUrl: null }],
    });
  });
});
