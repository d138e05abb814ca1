/*
 * Drives the camera page's hold-to-record shutter with a fake recorder, camera stream and clock,
 * and checks the phase and toast a press ends in. openCamera renders the page and waits for
 * 'ready'; the tests then press, advance the clock and lift. The page measures a recording by
 * performance.now(), which is faked along with the timers, so advancing them sets its length
 * exactly. Toasts land in one shared array, emptied before each test together with the reset of
 * the recorder's static fields.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cameraOptionsFor } from '@/common/utils/assets/assets_utils';
import { RequestType } from '@/common/utils/assets/assets_model';
import { CameraCapturePage, HOLD_TO_RECORD_MS } from './camera_capture_page';

const toasts: string[] = [];
// vi.mock is hoisted above the imports, so the factory touches toasts only inside showToast, which
// runs once the array exists.
vi.mock('@/kesa/extended/overlay/overlay', () => ({
  showToast: (t: string) => {
    toasts.push(t);
    return Promise.resolve(null);
  },
}));

/** A recorder that reports its stop `stopDelay` ms after it was asked, as a busy encoder does. */
class FakeRecorder {
  static stopDelay = 0;
  static last: FakeRecorder | null = null;
  static isTypeSupported = (t: string) => t === 'video/webm';
  state: 'inactive' | 'recording' = 'inactive';
  mimeType = 'video/webm';
  stops = 0;
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  constructor() {
    FakeRecorder.last = this;
  }
  start() {
    this.state = 'recording';
  }
  /**
   * The state turns inactive at once, while the last data and onstop arrive later; the page has to
   * cope with that gap.
   */
  stop() {
    this.stops++;
    this.state = 'inactive';
    setTimeout(() => {
      this.ondataavailable?.({ data: new Blob(['x'], { type: 'video/webm' }) });
      this.onstop?.();
    }, FakeRecorder.stopDelay);
  }
}

// The camera of a form of pictures and videos.
const options = cameraOptionsFor(RequestType.common);

async function openCamera() {
  const stream = { getTracks: () => [], getAudioTracks: () => [] };
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: () => Promise.resolve(stream) },
  });
  render(<CameraCapturePage options={options} close={() => undefined} />);
  // The empty act lets the getUserMedia promise settle and React draw 'ready'.
  await act(async () => {});
  const page = screen.getByTestId('camera-page');
  expect(page).toHaveAttribute('data-phase', 'ready');
  return { page, shutter: screen.getByTestId('camera-shutter') };
}

describe('CameraCapturePage recording', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'],
    });
    vi.stubGlobal('MediaRecorder', FakeRecorder);
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} }));
    HTMLMediaElement.prototype.play = () => Promise.resolve();
    FakeRecorder.stopDelay = 0;
    FakeRecorder.last = null;
    toasts.length = 0;
  });
  afterEach(() => {
    // Unmounting comes first, while the fake timers and recorder that the page's own cleanup uses
    // are still in place.
    cleanup();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('a lift just as the recording starts, before the page has redrawn, stops it', async () => {
    const { page, shutter } = await openCamera();
    fireEvent.pointerDown(shutter, { pointerId: 1 });
    // The hold timer starts the recorder; the lift comes before React has drawn the new phase.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.advanceTimersByTime(HOLD_TO_RECORD_MS);
    expect(FakeRecorder.last?.state).toBe('recording');
    expect(page).toHaveAttribute('data-phase', 'ready');
    // Started and lifted at the same faked instant: a length of 0 s, hence the toast below.
    fireEvent.pointerUp(shutter, { pointerId: 1 });
    expect(FakeRecorder.last?.stops).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(toasts).toEqual(['录制时间过短']);
    expect(page).toHaveAttribute('data-phase', 'ready');
  });

  // The first row would measure 2.4 s if the recorder's late onstop counted; by the hold it is 0.4
  // s and is dropped. The rows need options whose minimum lies above 0.4 s and is at most 1.5 s.
  it.each([
    { held: 400, stopDelay: 2000, phase: 'ready', toast: ['录制时间过短'] },
    { held: 1500, stopDelay: 0, phase: 'review', toast: [] },
    { held: 1500, stopDelay: 2000, phase: 'review', toast: [] },
  ])(
    'a recording held $held ms, its recorder done $stopDelay ms after the lift, ends in $phase',
    async ({ held, stopDelay, phase, toast }) => {
      FakeRecorder.stopDelay = stopDelay;
      const { page, shutter } = await openCamera();
      fireEvent.pointerDown(shutter, { pointerId: 1 });
      act(() => {
        vi.advanceTimersByTime(HOLD_TO_RECORD_MS);
      });
      expect(page).toHaveAttribute('data-phase', 'recording');
      act(() => {
        vi.advanceTimersByTime(held);
      });
      fireEvent.pointerUp(shutter, { pointerId: 1 });
      await act(() => vi.advanceTimersByTimeAsync(stopDelay + 10));
      expect(page).toHaveAttribute('data-phase', phase);
      expect(toasts).toEqual(toast);
    },
  );
});
