/*
 * Checks the batch upload window and the promise-returning function around it, with uploading and
 * navigation replaced by doubles. Each started upload is recorded in `calls` and stays pending
 * until a test settles it, so the tests choose the order in which files finish. Most window tests
 * pass their own `close` and look at its arguments; the function is tested separately by dictating
 * what the modal resolves to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FileModel } from '@/common/model/file_model';

type Call = {
  path: string;
  options: {
    fromMap?: Record<string, unknown>;
    loading?: boolean;
    onSendProgress?: (s: number, t: number) => void;
  };
  resolve: (m: FileModel | undefined) => void;
  reject: (e: unknown) => void;
};
/**
 * Filled in the order the uploads start, so `calls[0]` belongs to the first path.
 */
const calls: Call[] = [];
vi.mock('@/common/utils/assets/assets_utils', () => ({
  AssetsUtils: {
    uploadFile: (path: string, options: Call['options']) =>
      new Promise<FileModel | undefined>((resolve, reject) => calls.push({ path, options, resolve, reject })),
  },
}));
const popped = vi.fn();
/**
 * An object rather than a plain value, so each case can change what the mocked modal resolves to.
 */
const modalAnswer: { value: unknown } = { value: undefined };
vi.mock('@/kesa/extended/navigation', () => ({
  pop: (r?: unknown) => {
    popped(r);
    return Promise.resolve(true);
  },
  popupCupertinoModal: () => Promise.resolve(modalAnswer.value),
}));

/**
 * Vitest hoists the `vi.mock` calls, so the component gets the doubles; importing here also means
 * their state above is already set up.
 */
const { AssetUpload, assetUpload } = await import('./asset_upload');

afterEach(() => {
  cleanup();
  // Emptied in place, because the mocked `uploadFile` keeps pushing to this same array.
  calls.length = 0;
  popped.mockClear();
});

const model = (url: string) => new FileModel({ imageUrl: url });

async function answer(i: number, m: FileModel | undefined) {
  await act(async () => {
    calls[i]!.resolve(m);
    // Gives the component's `then` handler a turn inside `act`, so its updates are applied before
    // the test goes on.
    await Promise.resolve();
  });
}

describe('AssetUpload', () => {
  it('starts every upload at once with compress, no loading layer and a progress callback', () => {
    render(<AssetUpload paths={['/a.jpg', '/b.png', '/c.mp4']} compress close={vi.fn()} />);
    // Nothing has been answered yet, so three recorded calls prove that no upload waits for
    // another.
    expect(calls.map((c) => c.path)).toEqual(['/a.jpg', '/b.png', '/c.mp4']);
    for (const c of calls) {
      expect(c.options.fromMap).toEqual({ compress: true });
      expect(c.options.loading).toBe(false);
    }
    expect(screen.getByText('资源上传中...')).toBeInTheDocument();
    expect(screen.getByText('资源 3')).toBeInTheDocument();
  });

  it('answers the results in path order even when the last finishes first', async () => {
    const close = vi.fn();
    render(<AssetUpload paths={['/a.jpg', '/b.png']} compress close={close} />);
    await answer(1, model('B'));
    expect(close).not.toHaveBeenCalled();
    await answer(0, model('A'));
    expect(close).toHaveBeenCalledTimes(1);
    expect((close.mock.calls[0]![0] as FileModel[]).map((m) => m.imageUrl)).toEqual(['A', 'B']);
  });

  it.each([
    ['answers no model', (i: number) => answer(i, undefined)],
    [
      'throws',
      (i: number) =>
        act(async () => {
          calls[i]!.reject(new Error('net'));
          await Promise.resolve();
        }),
    ],
  ])(
    'an upload that %s closes with null, never an empty list; a later answer changes nothing',
    async (_, fail) => {
      const close = vi.fn();
      render(<AssetUpload paths={['/a.jpg', '/b.png']} compress close={close} />);
      await fail(0);
      await answer(1, model('B'));
      // One call with the single argument null: the second upload's success must not close the
      // window again.
      expect(close.mock.calls).toEqual([[null]]);
    },
  );

  it('"取消" answers nothing, and the uploads still running close nothing', async () => {
    const close = vi.fn();
    render(<AssetUpload paths={['/a.jpg']} compress close={close} />);
    fireEvent.click(screen.getByText('取消'));
    await answer(0, model('A'));
    expect(close.mock.calls).toEqual([[undefined]]);
  });

  it('a window that went away pops nothing when an upload answers later', async () => {
    // No `close` is passed, so the default runs, and it would show up in `popped`.
    const view = render(<AssetUpload paths={['/a.jpg']} compress />);
    view.unmount();
    await answer(0, model('A'));
    expect(popped).not.toHaveBeenCalled();
  });

  it('an empty list closes with an empty list after the first frame', async () => {
    // The empty list closes from a post-frame callback, not during render, so the timers must be
    // run before checking.
    vi.useFakeTimers();
    try {
      const close = vi.fn();
      render(<AssetUpload paths={[]} compress close={close} />);
      await act(async () => {
        await vi.runAllTimersAsync();
      });
      expect(close.mock.calls).toEqual([[[]]]);
      expect(calls).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("moves only the reporting row's bar", () => {
    render(<AssetUpload paths={['/a.jpg', '/b.png']} compress close={vi.fn()} />);
    // 30 of 120 is 0.25, read as 25 on the second bar, while the first stays at 0.
    act(() => calls[1]!.options.onSendProgress!(30, 120));
    const bars = screen.getAllByRole('progressbar');
    expect(bars.map((b) => b.getAttribute('aria-valuenow'))).toEqual(['0', '25']);
  });
});

describe('assetUpload', () => {
  const files = [model('A')];
  it.each([
    ['all uploaded', files, files],
    ['nothing to send', [], []],
    ['an upload failed', null, null],
    ['cancelled, or the window went away', undefined, undefined],
  ])('%s', async (_, closedWith, expected) => {
    modalAnswer.value = closedWith;
    await expect(assetUpload(['/a.jpg'])).resolves.toEqual(expected);
  });
});
