/*
 * Lets the user cut a picture in an editor, look at the result and store it as a PNG, whose path
 * is handed back when the page closes. The source bytes are decoded, cropped and encoded to a JPEG
 * for the preview; saving then renders that JPEG at the preview's on-screen size times a pixel
 * ratio. The current step decides what a tap or a load event means, and taps do nothing while
 * loading, cutting or saving. Work that resumes after a wait first checks that the page is still
 * mounted, because leaving it disposes the notifiers and clears the timers.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { cssColor } from '@/platform/color';
import { ValueNotifier, useValue } from '@/platform/change_notifier';
import { FileRegistry } from '@/platform/file_registry';
import { imageCodec } from '@/platform/image_codec';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { pop, popupCupertinoModal } from '@/kesa/extended/navigation';
import { RepaintBoundary } from '@/kesa/extension/widget';
import { BaseLoading, Global } from '@/common/global';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { TextDefault } from '@/common/component/base_text';
import { applicationCacheDirectory } from '@/common/dependencies/plugin/path_provider';
import { saveFileToPath } from '@/common/utils/assets/save_file';
import { ImageCompressionRatio, capturePixelRatio } from '@/common/utils/assets/assets_model';
import { CropEditor, type CropEditorHandle, type CropEditorSettings } from './crop_editor';
import './crop.css';

/** The page's steps, in order. */
export enum CropState {
  loading = 'loading',
  editor = 'editor',
  cutting = 'cutting',
  preview = 'preview',
  saving = 'saving',
}

export const CROP_BUTTON_TEXT: Record<CropState, string> = {
  [CropState.loading]: '加载中',
  [CropState.editor]: '裁剪',
  [CropState.cutting]: '裁剪中',
  [CropState.preview]: '保存',
  [CropState.saving]: '保存中',
};

/** The wait after a picture has loaded before the page moves on, and before it closes after saving. */
export const CROP_SETTLE_MS = 200;
export const CROP_CLOSE_MS = 300;

const PAGE_COLOR = 0xfff9f9f9;
/** The page colour at opacity 0.2. */
const LAYER_COLOR = 0x33f9f9f9;

export interface CropImagePageProps {
  /** The path of the picture to cut. */
  file: string;
  cropAspectRatio?: number;
  /**
   * Sets how many pixels are saved per shown pixel: medium on a screen of ratio 3 gives 1.5.
   */
  compressionRatio?: ImageCompressionRatio;
}

/** The page's step, and the two views that redraw alone when it is refreshed: the button and the loading layer. */
class CropSteps {
  /**
   * A plain field, so handlers read the current step at once and not the one from the last render.
   */
  step: CropState = CropState.loading;
  readonly shown = new ValueNotifier<CropState>(CropState.loading);
  readonly loading = new ValueNotifier<boolean>(true);

  /** Moves on without redrawing. */
  enter(s: CropState): void {
    this.step = s;
  }

  refresh(s: CropState): void {
    // The layer covers the page during the three steps in which the user has to wait.
    this.loading.value = s === CropState.loading || s === CropState.cutting || s === CropState.saving;
    this.step = s;
    this.shown.value = s;
  }

  dispose(): void {
    this.shown.dispose();
    this.loading.dispose();
  }
}

function CropButton({ shown, onTap }: { shown: ValueNotifier<CropState>; onTap: () => void }) {
  const step = useValue(shown);
  return (
    <div
      className="qz-crop-page__button"
      role="button"
      data-testid="crop-button"
      data-step={step}
      onClick={onTap}
    >
      <TextDefault text={CROP_BUTTON_TEXT[step]} height={1.0} textAlign="right" />
    </div>
  );
}

/**
 * Clicks and presses on the layer stop here and do not bubble to the elements around it.
 */
function LoadingLayer({ flag }: { flag: ValueNotifier<boolean> }) {
  const on = useValue(flag);
  if (!on) return null;
  return (
    <div
      className="qz-crop-page__layer"
      data-testid="crop-loading-layer"
      style={{ background: cssColor(LAYER_COLOR) }}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
    >
      <BaseLoading />
    </div>
  );
}

/** Cut a picture: move and zoom it under the frame, tap "裁剪", look at the cut, tap "保存". */
export function CropImagePage({
  file,
  cropAspectRatio = 1.0,
  compressionRatio = ImageCompressionRatio.medium,
}: CropImagePageProps) {
  const imageFile = file;
  const pixelRatio = useMemo(
    () => capturePixelRatio(compressionRatio, typeof window !== 'undefined' ? window.devicePixelRatio : 1),
    [compressionRatio],
  );
  // The initialiser function creates one CropSteps per mount, so the notifiers stay the same
  // across renders.
  const [steps] = useState(() => new CropSteps());
  const editorKey = useRef<CropEditorHandle>(null);
  // Saving only checks that this element is present; the pixels come from the cut's bytes and the
  // preview's box.
  const captureKey = useRef<HTMLDivElement>(null);
  // Filled asynchronously after mounting. A cut tapped while it is still undefined reports that
  // the picture could not be fetched.
  const rawBytes = useRef<Uint8Array | undefined>(undefined);
  const previewRef = useRef<HTMLImageElement>(null);
  const [cut, setCut] = useState<{ bytes: Uint8Array; url: string } | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const alive = useRef(true);

  const fileUrl = useMemo(() => FileRegistry.instance.objectUrl(imageFile), [imageFile]);

  useEffect(() => {
    alive.current = true;
    // Belongs to one file, unlike alive, which belongs to the mount: a slow read of an earlier
    // file cannot overwrite the bytes of the current one.
    let live = true;
    const blob = FileRegistry.instance.read(imageFile);
    if (blob) {
      void blob.arrayBuffer().then(
        (b) => {
          if (live) rawBytes.current = new Uint8Array(b);
        },
        () => undefined,
      );
    }
    return () => {
      live = false;
    };
  }, [imageFile]);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run leaves it false.
    alive.current = true;
    // This is the array that later() pushes into, and it is never replaced, so the cleanup also
    // reaches timers added after this line.
    const pending = timers.current;
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
      steps.dispose();
    };
  }, [steps]);

  useEffect(() => {
    if (!cut) return;
    // Runs when the cut is replaced or dropped and on unmount, so each object URL is released once
    // its preview is no longer wanted.
    return () => URL.revokeObjectURL(cut.url);
  }, [cut]);

  const later = (ms: number, f: () => void) => {
    timers.current.push(
      setTimeout(() => {
        if (alive.current) f();
      }, ms),
    );
  };

  const refresh = (s: CropState) => steps.refresh(s);

  // Shared by the editor's picture and the preview; the step tells which of them has loaded. An
  // editor mounted anew after a failed preview loads with the step already at editor, so nothing
  // is scheduled.
  const onImageLoaded = () => {
    if (steps.step === CropState.loading) {
      // The step changes now, while the button and the layer follow after 200 ms. A second load
      // event in between therefore starts no second timer.
      steps.enter(CropState.editor);
      later(CROP_SETTLE_MS, () => refresh(CropState.editor));
    } else if (steps.step === CropState.cutting) {
      later(CROP_SETTLE_MS, () => refresh(CropState.preview));
    }
  };

  const cutImage = async () => {
    refresh(CropState.cutting);
    // Read before the first wait, while the editor is still mounted; moving the picture later does
    // not change this cut.
    const rect = editorKey.current?.getCropRect();
    const bytes = rawBytes.current;
    if (!editorKey.current || !rect || !bytes) {
      void showToast('图片获取失败');
      refresh(CropState.editor);
      return;
    }
    const codec = imageCodec();
    // A rejected decode becomes undefined and so ends in the same message as a decoder that gives
    // nothing.
    const decoded = await codec.decode(bytes).catch(() => undefined);
    // The page may have been closed meanwhile, and refreshing would then touch disposed notifiers.
    if (!alive.current) return;
    let jpeg: Uint8Array | undefined;
    if (decoded) {
      try {
        // Fractions are dropped from the origin and the size separately: left 150.7 and width
        // 333.9 become 150 and 333, which ends at 483 and so inside the original right edge of
        // 484.6.
        const x = Math.trunc(rect.left);
        const y = Math.trunc(rect.top);
        const w = Math.trunc(rect.right - rect.left);
        const h = Math.trunc(rect.bottom - rect.top);
        // Thrown into the catch below, so a crop smaller than one pixel is reported like a failed
        // encode.
        if (w <= 0 || h <= 0) throw new RangeError('empty crop');
        jpeg = await codec.encodeJpeg(await codec.crop(decoded, x, y, w, h));
      } catch {
        jpeg = undefined;
      }
    }
    if (!alive.current) return;
    if (!jpeg || jpeg.length === 0) {
      // A picture that cannot be decoded, cut or encoded leaves the user in the editor to try again.
      void showToast('图片转换失败');
      refresh(CropState.editor);
      return;
    }
    const url = URL.createObjectURL(new Blob([jpeg as BlobPart], { type: 'image/jpeg' }));
    // Replaces the editor with the preview. The step stays at cutting until the preview's own load
    // event moves it on, or its error event leads back to the editor.
    setCut({ bytes: jpeg, url });
  };

  const save = async () => {
    refresh(CropState.saving);
    const img = previewRef.current;
    let path: string | undefined;
    if (cut && img && captureKey.current) {
      // The size as shown, not the cut's own pixels. A preview 300 wide at ratio 1.5 is saved 450
      // wide, even if the cut has 500.
      const box = img.getBoundingClientRect();
      const png = await imageCodec()
        .capturePng(cut.bytes, box.width, box.height, pixelRatio)
        .catch(() => undefined);
      if (png) {
        // Trailing slashes are removed first, so "/cache" and "/cache/" both give "/cache/image/".
        const dir = applicationCacheDirectory().replace(/\/+$/, '') + '/image/';
        path = await saveFileToPath(dir, `${Date.now()}.png`, png);
      }
    }
    // If the page was left during the save, nothing is popped, which could otherwise close a
    // different page.
    if (!alive.current) return;
    if (path !== undefined) {
      const saved = path;
      // The step remains saving during this wait, so a further tap does not start another save.
      later(CROP_CLOSE_MS, () => void pop(saved));
      return;
    }
    void showToast('图片保存失败');
    // The cut is kept, so the user can tap save again without cutting anew.
    refresh(CropState.preview);
  };

  /** A cut whose picture cannot be shown is a failed cut: back to the editor to try again. */
  const onCutFailedToShow = () => {
    if (steps.step !== CropState.cutting) return;
    void showToast('图片转换失败');
    // Dropping the cut releases its URL and mounts a new editor, which starts again at scale 1 and
    // centred.
    setCut(undefined);
    refresh(CropState.editor);
  };

  const onTap = () => {
    if (steps.step === CropState.editor) void cutImage();
    else if (steps.step === CropState.preview) void save();
  };

  // A new object on each render, which is why the editor's callbacks depend on maxScale and not on
  // the settings as a whole.
  const settings: CropEditorSettings = {
    maxScale: 8,
    cropRectPadding: 20,
    cornerSize: { width: 20, height: 3 },
    cornerColor: Global.instance.mainColor,
    cropAspectRatio,
  };

  // A failed load takes precedence over a cut. When the first load fails the step is still
  // loading, so the button stays without effect.
  let view;
  if (failed || !fileUrl) {
    view = (
      <div className="qz-crop-page__state" data-testid="crop-failed">
        <TextDefault text="加载失败" />
      </div>
    );
  } else if (cut) {
    view = (
      <img
        ref={previewRef}
        src={cut.url}
        alt=""
        data-testid="crop-preview"
        className="qz-crop-page__preview"
        onLoad={onImageLoaded}
        onError={onCutFailedToShow}
      />
    );
  } else {
    view = (
      <CropEditor
        ref={editorKey}
        src={fileUrl}
        settings={settings}
        onLoad={onImageLoaded}
        onError={() => setFailed(true)}
      />
    );
  }

  return (
    <div
      className="qz-crop-page-root"
      data-testid="crop-page-root"
      style={{ height: '100dvh', width: '100%', display: 'flex' }}
    >
      <BaseScaffold
        title="图片裁剪"
        backgroundColor={PAGE_COLOR}
        appBarRight={<CropButton shown={steps.shown} onTap={onTap} />}
      >
        <div className="qz-crop-page" data-testid="crop-page">
          <div className="qz-crop-page__area">
            <RepaintBoundary boundaryRef={captureKey} style={{ width: '100%', height: '100%' }}>
              <div className="qz-crop-page__boundary">{view}</div>
            </RepaintBoundary>
          </div>
          <LoadingLayer flag={steps.loading} />
        </div>
      </BaseScaffold>
    </div>
  );
}

/** Opens the page; answers the saved picture's path, or undefined when the user leaves without saving. */
CropImagePage.show = (props: CropImagePageProps): Promise<string | undefined> =>
  popupCupertinoModal<string>(<CropImagePage {...props} />).then((r) =>
    typeof r === 'string' ? r : undefined,
  );

/**
 * Reads show when the module loads, so it has to stay below the assignment above; placed earlier
 * it would hold undefined.
 */
export const ExtensionCropImagePage = { show: CropImagePage.show };
