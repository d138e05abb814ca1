/**
 * The camera page of the media picker: the live camera picture, a shutter that takes a photo on a
 * tap and records while held, and a look at the result before it is used. Recordings are held to
 * the options' shortest and longest length; sound is recorded only when the options ask for it.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { cssColor } from '@/platform/color';
import type { CameraOptions, PickedMedia } from '@/platform/media_picker';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { pop, popupCupertinoModal } from '@/kesa/extended/navigation';
import { TextDefault, TextSmall } from '@/common/component/base_text';
import './camera_capture_page.css';

/** A press held this long starts a recording instead of taking a photo. */
export const HOLD_TO_RECORD_MS = 300;

/** The recorder's format: MP4 where the browser records it, else WebM. */
function recordingType(): string {
  // The first supported entry wins, so each container is tried with a named codec before it is
  // tried alone. An empty answer makes startRecording pass no options, which leaves the format to
  // the browser.
  for (const t of ['video/mp4;codecs=avc1.42E01E', 'video/mp4', 'video/webm;codecs=vp8', 'video/webm']) {
    if (MediaRecorder.isTypeSupported(t)) return t;
  }
  return '';
}

/** What the shutter's hint says for these options. */
export function shutterHint(options: CameraOptions): string {
  if (options.onlyEnableRecording) return '按住摄像';
  return options.enableRecording ? '轻触拍照，按住摄像' : '轻触拍照';
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * 'opening' turns to 'ready' once the stream arrives. A photo goes from 'ready' to 'review'; a
 * recording passes through 'recording' and ends in 'review', or back in 'ready' when too short.
 * Retake leads from 'review' to 'ready'.
 */
type Phase = 'opening' | 'ready' | 'recording' | 'review';

/**
 * The media is what the caller receives; the object URL serves only the preview and lives as long
 * as this entry is in state.
 */
interface Taken {
  media: PickedMedia;
  url: string;
}

export interface CameraCapturePageProps {
  options: CameraOptions;
  /** Closes the page with what was taken (the page's route by default). */
  close?: (result: PickedMedia | undefined) => void;
}

/**
 * Refs hold what timers, recorder events and pointer handlers must read at once; state holds what
 * is drawn. A handler may run before React has redrawn, so the refs decide whether a recording is
 * under way.
 */
export function CameraCapturePage({ options, close = (r) => void pop(r) }: CameraCapturePageProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | null>(null);
  // Set from startRecording until that recorder's onstop has run, or until the page unmounts.
  const recorder = useRef<MediaRecorder | null>(null);
  // Non-null only while a press is still shorter than the hold; a lift that finds it set is a tap.
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const started = useRef(0);
  /** When the recording was asked to stop: its length is the hold's, not the recorder's last word. */
  const stopped = useRef<number | null>(null);
  const [phase, setPhase] = useState<Phase>('opening');
  const [seconds, setSeconds] = useState(0);
  const [taken, setTaken] = useState<Taken | null>(null);
  const [audio, setAudio] = useState(false);
  // Set by finish and by unmounting; late toBlob and onstop callbacks check it before they touch
  // the page.
  const closed = useRef(false);

  // The first call wins. The flag is set before close runs, so a second tap or a late failure
  // cannot close the route twice.
  const finish = (result: PickedMedia | undefined) => {
    if (closed.current) return;
    closed.current = true;
    close(result);
  };
  // The mount effect keeps the finish of the first render; through this ref its failure handler
  // reaches the latest close prop.
  const finishRef = useRef(finish);
  useEffect(() => {
    finishRef.current = finish;
  });

  useEffect(() => {
    let gone = false;
    // A camera that takes only photos never requests the microphone, even if enableAudio is set.
    const withSound = options.enableRecording && options.enableAudio;
    navigator.mediaDevices
      .getUserMedia({
        video: {
          facingMode: options.preferBackLens ? 'environment' : 'user',
          width: { ideal: 1920 },
          height: { ideal: 1080 },
        },
        audio: withSound,
      })
      .then(
        (s) => {
          // The page was left while the request was pending. Its cleanup had no stream to stop
          // yet, so the tracks are stopped here; otherwise the camera would stay on.
          if (gone) {
            for (const t of s.getTracks()) t.stop();
            return;
          }
          stream.current = s;
          setAudio(s.getAudioTracks().length > 0);
          const v = videoRef.current;
          if (v) {
            v.srcObject = s;
            void v.play().catch(() => undefined);
          }
          setPhase('ready');
        },
        () => {
          if (gone) return;
          void showToast('相机打开失败');
          finishRef.current(undefined);
        },
      );
    return () => {
      gone = true;
      // Set before the recorder is stopped, because its onstop still fires after the unmount and
      // must then make no file and set no state.
      closed.current = true;
      if (holdTimer.current) clearTimeout(holdTimer.current);
      const r = recorder.current;
      recorder.current = null;
      if (r && r.state !== 'inactive') r.stop();
      for (const t of stream.current?.getTracks() ?? []) t.stop();
      stream.current = null;
    };
    // The camera opens once, with the options the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The cleanup runs when the result is replaced, dropped or the page unmounts. Revoking the URL
  // leaves the File itself usable, so the media handed to the caller is unaffected.
  useEffect(() => {
    if (!taken) return;
    return () => URL.revokeObjectURL(taken.url);
  }, [taken]);

  const review = (file: File, kind: 'image' | 'video', width: number, height: number) => {
    setTaken({ media: { file, kind, width, height }, url: URL.createObjectURL(file) });
    setPhase('review');
  };

  const takePhoto = () => {
    const v = videoRef.current;
    // videoWidth is 0 until the stream's metadata has loaded; a tap before that has no picture to
    // draw and does nothing.
    if (!v || v.videoWidth === 0) return;
    const canvas = document.createElement('canvas');
    // The canvas takes the stream's own pixel size, not the size the element has on screen.
    canvas.width = v.videoWidth;
    canvas.height = v.videoHeight;
    canvas.getContext('2d')?.drawImage(v, 0, 0);
    // Encoding is asynchronous: the blob is null when it fails, and the page may have closed in
    // the meantime.
    canvas.toBlob(
      (blob) => {
        if (!blob || closed.current) return;
        review(
          new File([blob], `IMG_${Date.now()}.jpg`, { type: 'image/jpeg' }),
          'image',
          canvas.width,
          canvas.height,
        );
      },
      'image/jpeg',
      0.92,
    );
  };

  const startRecording = () => {
    const s = stream.current;
    if (!s) return;
    const type = recordingType();
    const r = new MediaRecorder(s, type ? { mimeType: type } : undefined);
    const chunks: Blob[] = [];
    r.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    // Runs after the final dataavailable event, so chunks is complete and in order here.
    r.onstop = () => {
      recorder.current = null;
      // Started at 1000 ms, lifted at 1400 ms, recorder done at 3400 ms: the length is 0.4 s, not
      // 2.4 s. If the recorder ends without stopRecording, for instance because its tracks ended,
      // the current time is used.
      const length = ((stopped.current ?? performance.now()) - started.current) / 1000;
      if (closed.current) return;
      if (length < options.minimumRecordingSeconds) {
        void showToast('录制时间过短');
        setPhase('ready');
        return;
      }
      // The codec suffix is cut off: 'video/webm;codecs=vp8' becomes 'video/webm'. The recorder's
      // own report comes first, as it may have chosen the format itself.
      const mime = (r.mimeType || type || 'video/webm').split(';')[0]!;
      const ext = mime === 'video/mp4' ? 'mp4' : 'webm';
      const file = new File(chunks, `VID_${Date.now()}.${ext}`, { type: mime });
      const v = videoRef.current;
      review(file, 'video', v?.videoWidth ?? 0, v?.videoHeight ?? 0);
    };
    recorder.current = r;
    started.current = performance.now();
    // Must be cleared for each recording: stopRecording only fills an empty value and would
    // otherwise keep the previous stop time.
    stopped.current = null;
    setSeconds(0);
    // Data is delivered about every 250 ms rather than in one piece at the end.
    r.start(250);
    setPhase('recording');
  };

  // Called by the lift and by the length limit. Once the recorder is inactive further calls do
  // nothing, so the first stop time stands.
  const stopRecording = () => {
    const r = recorder.current;
    if (!r || r.state === 'inactive') return;
    stopped.current ??= performance.now();
    r.stop();
  };

  // While recording: the running time, and the stop at the longest length.
  useEffect(() => {
    if (phase !== 'recording') return;
    // The phase stays 'recording' until onstop, so ticks can go on after a stop was asked;
    // stopRecording ignores those. It reads only refs, so the copy captured by this effect does
    // not go stale.
    const timer = setInterval(() => {
      const s = (performance.now() - started.current) / 1000;
      setSeconds(Math.min(options.maximumRecordingSeconds, Math.floor(s)));
      if (s >= options.maximumRecordingSeconds) stopRecording();
    }, 100);
    return () => clearInterval(timer);
  }, [phase, options.maximumRecordingSeconds]);

  const onShutterDown = (e: ReactPointerEvent) => {
    if (phase !== 'ready') return;
    // With the pointer captured, a finger that slides off the shutter still delivers its lift
    // here, and the recording ends.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    if (!options.enableRecording) return;
    holdTimer.current = setTimeout(() => {
      // Cleared before recording starts, so the coming lift is taken as a stop and not as a tap.
      holdTimer.current = null;
      startRecording();
    }, HOLD_TO_RECORD_MS);
  };

  // With recording enabled, a lift at 200 ms finds the timer and takes a photo; one at 900 ms
  // finds the recorder and ends a recording of 0.6 s. Without recording no timer is ever set, and
  // the last branch takes the photo.
  const onShutterUp = () => {
    if (holdTimer.current) {
      // A tap: a photo, unless this camera only records.
      clearTimeout(holdTimer.current);
      holdTimer.current = null;
      if (!options.onlyEnableRecording) takePhoto();
      return;
    }
    // The recorder, not the phase drawn last: a lift just as the recording starts stops it too.
    if (recorder.current) stopRecording();
    else if (phase === 'ready' && !options.enableRecording) takePhoto();
  };

  const recording = phase === 'recording';
  // Moves in whole seconds: 6 of 15 gives 0.4, drawn as 144 degrees on the shutter.
  const progress = Math.min(1, seconds / options.maximumRecordingSeconds);
  return (
    <div className="qz-camera" data-testid="camera-page" data-phase={phase} data-audio={String(audio)}>
      <video ref={videoRef} className="qz-camera__live" muted playsInline data-testid="camera-live" />
      {phase === 'review' && taken ? (
        <div className="qz-camera__review" data-testid="camera-review">
          {taken.media.kind === 'image' ? (
            <img src={taken.url} alt="" className="qz-camera__result" data-testid="camera-result" />
          ) : (
            <video
              src={taken.url}
              className="qz-camera__result"
              data-testid="camera-result"
              autoPlay
              loop
              playsInline
            />
          )}
          <div className="qz-camera__bar">
            <div
              role="button"
              className="qz-camera__action"
              data-testid="camera-retake"
              onClick={() => {
                // Dropping the result also revokes its URL. The live video element and its stream
                // stay in place during the review, so the camera need not be opened again.
                setTaken(null);
                setPhase('ready');
              }}
            >
              <TextDefault text="重拍" color={0xffffffff} />
            </div>
            <div
              role="button"
              className="qz-camera__action qz-camera__action--main"
              data-testid="camera-use"
              style={{ background: cssColor(0xff07c160) }}
              onClick={() => finish(taken.media)}
            >
              <TextDefault text="确定" color={0xffffffff} />
            </div>
          </div>
        </div>
      ) : (
        <div className="qz-camera__controls">
          {recording ? (
            <div className="qz-camera__time" data-testid="camera-time">
              <TextDefault text={`00:${twoDigits(seconds)}`} color={0xffffffff} />
            </div>
          ) : (
            <div className="qz-camera__hint">
              <TextSmall text={shutterHint(options)} color={0xccffffff} />
            </div>
          )}
          <div className="qz-camera__bar">
            <div
              role="button"
              aria-label="关闭"
              className="qz-camera__close"
              data-testid="camera-close"
              onClick={() => finish(undefined)}
            >
              ×
            </div>
            <div
              role="button"
              aria-label="拍摄"
              className={`qz-camera__shutter${recording ? ' qz-camera__shutter--recording' : ''}`}
              data-testid="camera-shutter"
              style={{ ['--qz-camera-progress' as string]: `${progress * 360}deg` }}
              onPointerDown={onShutterDown}
              onPointerUp={onShutterUp}
              onPointerCancel={onShutterUp}
              onContextMenu={(e) => e.preventDefault()}
            >
              <div className="qz-camera__shutter-core" />
            </div>
            <div className="qz-camera__close qz-camera__close--spacer" />
          </div>
        </div>
      )}
    </div>
  );
}

/** Opens the camera page; answers what was taken, or undefined when the user left without. */
export function showCameraCapture(options: CameraOptions): Promise<PickedMedia | undefined> {
  // Only an object with a kind counts as a result; whatever else the route resolves with becomes
  // undefined.
  return popupCupertinoModal<PickedMedia>(<CameraCapturePage options={options} />).then((r) =>
    r && typeof r === 'object' && 'kind' in r ? r : undefined,
  );
}
