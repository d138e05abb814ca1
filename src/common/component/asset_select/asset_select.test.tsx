import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AssetsModel, AssetType, RequestType } from '@/common/utils/assets/assets_model';

const toast = vi.fn((_t: string) => Promise.resolve(null));
vi.mock('@/kesa/extended/overlay/overlay', async (orig) => ({
  ...(await orig<typeof import('@/kesa/extended/overlay/overlay')>()),
  showToast: (t: string) => toast(t),
}));
const modals: ReactNode[] = [];
vi.mock('@/kesa/extended/navigation', () => ({
  pop: () => Promise.resolve(true),
  popupCupertinoModal: (w: ReactNode) => {
    modals.push(w);
    return Promise.resolve(undefined);
  },
}));
const queue: (AssetsModel | undefined)[] = [];
const select = vi.fn((_t: number, _o: unknown) => Promise.resolve(queue.shift()));
vi.mock('@/common/utils/assets/assets_utils', () => ({ AssetsUtils: { selectAssets: select } }));
vi.mock('@/common/dependencies/image/preview_image', () => ({
  PreviewImage: ({ itemCount, initialIndex }: { itemCount: number; initialIndex: number }) => (
    <div data-testid="preview" data-count={itemCount} data-index={initialIndex} />
  ),
}));

const { AssetSelect, initialModels } = await import('./asset_select');

afterEach(() => {
  cleanup();
  toast.mockClear();
  select.mockClear();
  modals.length = 0;
  queue.length = 0;
});

const picture = (p: string) => new AssetsModel(p, AssetType.image, { width: 100, height: 100 });
const video = (p: string) => new AssetsModel(p, AssetType.video, { width: 1920, height: 1080 });

async function tapAdd() {
  await act(async () => {
    fireEvent.click(screen.getByTestId('asset-add'));
    await Promise.resolve();
  });
}

describe('AssetSelect', () => {
  it.each([
    ['two URLs', 'http://a/1.jpg,http://a/2.jpg', 2, 2],
    ['one URL', 'http://a/1.jpg', 1, 1],
    ['an empty text', '', 0, 0],
    ['two URLs around an empty part', 'http://a/1.jpg,,http://a/2.jpg', 3, 2],
    ['a "null" part', 'null,http://a/2.jpg', 2, 1],
  ])('read-only with %s: %i models, %i tiles', (_, value, models, tiles) => {
    expect(initialModels(true, value)).toHaveLength(models);
    render(<AssetSelect readOnly initialValue={value} />);
    expect(screen.queryAllByTestId('asset-picture')).toHaveLength(tiles);
    expect(screen.queryByTestId('asset-add')).toBeNull();
    expect(screen.queryByTestId('asset-remove')).toBeNull();
  });

  it('a new initial value rebuilds the read-only grid', () => {
    const view = render(<AssetSelect readOnly initialValue="http://a/1.jpg" />);
    view.rerender(<AssetSelect readOnly initialValue="http://a/1.jpg,http://a/2.jpg,http://a/3.jpg" />);
    expect(screen.getAllByTestId('asset-picture')).toHaveLength(3);
  });

  it('adds picked items before the add tile and reports their paths; removing the only one reports none', async () => {
    const changed = vi.fn();
    render(<AssetSelect onChanged={changed} maxCount={9} requestType={RequestType.image} />);
    queue.push(picture('/cache/1.jpg'));
    await tapAdd();
    expect(changed).toHaveBeenLastCalledWith(['/cache/1.jpg']);
    const tiles = screen.getByTestId('asset-select').children;
    expect(tiles[tiles.length - 1]).toBe(screen.getByTestId('asset-add'));
    fireEvent.click(screen.getByTestId('asset-remove'));
    expect(changed).toHaveBeenLastCalledWith([]);
    expect(screen.queryAllByTestId('asset-picture')).toHaveLength(0);
  });

  it('a cancelled pick changes nothing', async () => {
    const changed = vi.fn();
    render(<AssetSelect onChanged={changed} />);
    await tapAdd();
    expect(changed).not.toHaveBeenCalled();
  });

  it('with maxCount 1 and one picture, the add tile only says so', async () => {
    render(<AssetSelect maxCount={1} />);
    queue.push(picture('/cache/1.jpg'));
    await tapAdd();
    await tapAdd();
    expect(toast).toHaveBeenCalledWith('最多选择1个');
    expect(select).toHaveBeenCalledTimes(1);
  });

  it('a second video is refused and the picker offers pictures only', async () => {
    render(<AssetSelect requestType={RequestType.common} maxCount={9} maxVideo={1} />);
    queue.push(video('/tmp/v.mp4'));
    await tapAdd();
    expect(select.mock.calls[0]![0]).toBe(RequestType.common);
    await tapAdd();
    expect(toast).toHaveBeenCalledWith('最多添加1个视频');
    expect(select.mock.calls[1]![0]).toBe(RequestType.image);
  });

  it('the gallery lists the pictures only and starts at the tapped one', async () => {
    render(<AssetSelect requestType={RequestType.common} maxCount={9} />);
    queue.push(video('/tmp/v.mp4'), picture('/cache/1.jpg'), picture('/cache/2.jpg'));
    await tapAdd();
    await tapAdd();
    await tapAdd();
    fireEvent.click(screen.getAllByTestId('asset-picture')[0]!);
    render(<>{modals[0]}</>);
    const preview = screen.getByTestId('preview');
    expect([preview.dataset.count, preview.dataset.index]).toEqual(['2', '0']);
  });

  it('a picture without a usable path cannot be viewed', async () => {
    render(<AssetSelect />);
    queue.push(picture('null'));
    await tapAdd();
    fireEvent.click(screen.getByTestId('asset-picture'));
    expect(toast).toHaveBeenCalledWith('无法查看');
    expect(modals).toHaveLength(0);
  });

  it("the video view plays the picked file in the app's player, which pausing all players pauses", async () => {
    const { videoControllerFactory, playerControllerPauseAll } =
      await import('@/common/component/video/base_video');
    const { FakeVideoController } = await import('@/platform/video_element_fake');
    const played: InstanceType<typeof FakeVideoController>[] = [];
    vi.spyOn(videoControllerFactory, 'fileExists').mockReturnValue(true);
    vi.spyOn(videoControllerFactory, 'file').mockImplementation((path) => {
      const c = new FakeVideoController(path);
      played.push(c);
      return c;
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    render(<AssetSelect requestType={RequestType.common} />);
    queue.push(video('/tmp/v.mp4'));
    await tapAdd();
    fireEvent.click(screen.getByTestId('asset-video'));
    render(<>{modals[0]}</>);
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(played.map((c) => c.dataSource)).toEqual(['/tmp/v.mp4']);
    expect(played[0]!.value.isPlaying).toBe(true);
    act(() => playerControllerPauseAll());
    await act(() => Promise.resolve());
    expect(played[0]!.value.isPlaying).toBe(false);
  });

  it('the video view fits a 1920 × 1080 video on the screen', async () => {
    const { fitVideoBox } = await import('./asset_select');
    expect(fitVideoBox({ width: 1920, height: 1080 }, 390, 844)).toEqual({ width: 390, height: 219.375 });
    expect(fitVideoBox({ width: 200, height: 100 }, 390, 844)).toEqual({ width: 200, height: 100 });
  });
});
