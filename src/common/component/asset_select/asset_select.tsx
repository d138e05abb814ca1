/*
 * Shows a form's pictures and videos as a grid and opens them full screen on tap. In an editable
 * grid the model list ends with an add tile: tapping it awaits the picker, the picked item goes in
 * just before that tile, and `refresh` stores the list and reports the paths without it. A
 * read-only grid takes its pictures from a string and shows neither the add tile nor the remove
 * badges. The `latest` ref holds the newest list beside the React state, because the picker is
 * awaited and the list can change meanwhile.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '@/platform/color';
import { FocusNode } from '@/platform/focus_node';
import { BorderRadius } from '@/platform/geometry';
import { showToast, ModalWindows } from '@/kesa/extended/overlay/overlay';
import { pop, popupCupertinoModal } from '@/kesa/extended/navigation';
import { ModalWindowsOptions } from '@/kesa/const/options';
import { statusBarHeight } from '@/kesa/extension/context';
import { Global } from '@/common/global';
import { BaseImage, BaseResizeImage } from '@/common/dependencies/image/base_image';
import { PreviewImage } from '@/common/dependencies/image/preview_image';
import {
  AssetsModel,
  AssetType,
  ImageCompressionRatio,
  RequestType,
  allowsVideo,
  type AssetSize,
} from '@/common/utils/assets/assets_model';
import { AssetsUtils } from '@/common/utils/assets/assets_utils';
import { BaseVideo } from '@/common/component/video/base_video';
import { AddIcon, ClearIcon, PlayCircleOutlineIcon } from './icons';
import './asset_select.css';

/** The path of the add tile's model. */
export const ADD_PATH = 'add';
const TILE_RADIUS = BorderRadius.circular(4);
const MUTED = 0x804d4d4d;

export interface AssetSelectProps {
  /**
   * Called after an add or a removal with the remaining paths, add tile left out; a new
   * `initialValue` does not trigger it.
   */
  onChanged?: (paths: string[]) => void;
  requestType?: RequestType;
  readOnly?: boolean;
  /** Picture URLs separated by "," (read-only grids). */
  initialValue?: string | null;
  /**
   * Counts picked items only, not the add tile.
   */
  maxCount?: number;
  maxVideo?: number;
  size?: number;
  cropAspectRatio?: number;
  compressionRatio?: ImageCompressionRatio;
}

const addTile = () => new AssetsModel(ADD_PATH, AssetType.other);

/** The grid's first models: the stored pictures when read-only, otherwise the add tile alone. */
export function initialModels(readOnly: boolean, initialValue: string | null | undefined): AssetsModel[] {
  if (readOnly && initialValue !== undefined && initialValue !== null) {
    // "a,,b" gives three models, the middle one with an empty path; a read-only grid hides that
    // one instead of loading it.
    if (initialValue.includes(','))
      return initialValue.split(',').map((p) => new AssetsModel(p, AssetType.image));
    return initialValue === '' ? [] : [new AssetsModel(initialValue, AssetType.image)];
  }
  // A read-only grid without a value lands here too, but the render skips its add tile, so it
  // looks empty.
  return [addTile()];
}

/**
 * The literal text "null" is refused like an empty path; such an item never opens full screen.
 */
const usable = (path: string) => path !== '' && path !== 'null';

/** A video player for the full-screen view of a picked video; a native shell may put its own in place. */
export type AssetVideoBuilder = (file: string, size: AssetSize) => ReactNode;

/** The app's player with its controls, started at once; pausing all players reaches it too. */
const plainVideo: AssetVideoBuilder = (file) => (
  <div data-testid="asset-video-player" style={{ width: '100%', height: '100%' }}>
    <BaseVideo file={file} autoPlay initialize looping={false} showControls isLive={false} />
  </div>
);

/**
 * Shared by every grid on the page and read each time the video view renders.
 */
let videoBuilder: AssetVideoBuilder = plainVideo;

/**
 * Passing undefined puts the plain player back.
 */
export function setAssetVideoBuilder(b: AssetVideoBuilder | undefined): void {
  videoBuilder = b ?? plainVideo;
}

/** The box of the video: the item's size, scaled down to fit the screen. */
export function fitVideoBox(size: AssetSize, screenW: number, screenH: number): AssetSize {
  // A width or height of zero or less counts as unknown: the width becomes the screen's, the
  // height 9/16 of the screen's width.
  const w = size.width > 0 ? size.width : screenW;
  const h = size.height > 0 ? size.height : (screenW * 9) / 16;
  // One factor for both sides keeps the proportions, and the 1 stops small videos from growing.
  // For 1920 x 1080 on a 390 x 844 screen, k = min(1, 0.203, 0.781), which gives 390 x 219.375.
  const k = Math.min(1, screenW / w, screenH / h);
  return { width: w * k, height: h * k };
}

function VideoModal({ model }: { model: AssetsModel }) {
  const box = fitVideoBox(
    model.size,
    typeof window !== 'undefined' ? window.innerWidth : 390,
    typeof window !== 'undefined' ? window.innerHeight : 844,
  );
  // The box stops its clicks from bubbling, so using the player's controls does not count as a tap
  // on the backdrop, which pops the view.
  return (
    <div style={{ position: 'fixed', inset: 0 }} data-testid="asset-video-modal">
      <ModalWindows options={new ModalWindowsOptions({ color: 0xff000000, onTap: () => void pop() })}>
        <div
          className="qz-asset-video-modal__box"
          style={{ width: box.width, height: box.height }}
          onClick={(e) => e.stopPropagation()}
        >
          {videoBuilder(model.path, model.size)}
        </div>
      </ModalWindows>
      <div
        className="qz-asset-video-modal__close"
        role="button"
        aria-label="关闭"
        data-testid="asset-video-close"
        style={{ top: statusBarHeight() + 20, right: 20, background: cssColor(0xff989da9) }}
        onClick={() => void pop()}
      >
        <ClearIcon size={20} />
      </div>
    </div>
  );
}

/**
 * Pages run over the pictures alone, so the start index differs from the grid index: in picture,
 * video, picture, add, tapping the last picture opens page 1.
 */
function showGallery(models: readonly AssetsModel[], tapped: AssetsModel, readOnly: boolean): void {
  const pictures = models.filter((m) => m.type === AssetType.image);
  // Looks up the model object, not its path, so of two equal pictures the tapped one opens; a
  // model not found falls back to page 0.
  const start = Math.max(0, pictures.indexOf(tapped));
  void popupCupertinoModal(
    <div style={{ position: 'fixed', inset: 0 }} data-testid="asset-gallery">
      <PreviewImage
        itemCount={pictures.length}
        initialIndex={start}
        itemBuilder={(i) => {
          const p = pictures[i]?.path ?? '';
          return (
            <div
              style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center' }}
              data-testid={`asset-gallery-page-${i}`}
            >
              <BaseImage
                image={
                  readOnly
                    ? BaseResizeImage.network(p, { retries: 1, scale: 2.0 })
                    : BaseResizeImage.file(p, 2.0)
                }
                width={Infinity}
                height={Infinity}
                fit="contain"
                mode="gesture"
                loadStateViews
                clearMemoryCacheWhenDispose={false}
              />
            </div>
          );
        }}
      />
    </div>,
  );
}

/** The grid of pictures and videos of a form: add, remove and look at them full screen. */
export function AssetSelect({
  onChanged,
  requestType = RequestType.image,
  readOnly = false,
  initialValue,
  maxCount = 9,
  maxVideo = 1,
  size = 65,
  cropAspectRatio = 1.0,
  compressionRatio = ImageCompressionRatio.medium,
}: AssetSelectProps) {
  const [seed, setSeed] = useState({ readOnly, initialValue });
  const [models, setModels] = useState<AssetsModel[]>(() => initialModels(readOnly, initialValue));
  // Adjusts state during render, so React renders again with the new models before showing the old
  // ones. Storing the new seed makes the test false on that second pass; without it the render
  // would loop. Items picked so far are replaced.
  if (seed.initialValue !== initialValue || seed.readOnly !== readOnly) {
    setSeed({ readOnly, initialValue });
    setModels(initialModels(readOnly, initialValue));
  }
  const latest = useRef(models);
  // Covers changes that bypass `refresh`, such as the reset from a new `initialValue`.
  useEffect(() => {
    latest.current = models;
  }, [models]);
  const focus = useMemo(() => new FocusNode(), []);
  useEffect(() => () => focus.dispose(), [focus]);
  // Lets an `add` that waited on the picker call the newest callback, not the one from the render
  // it started in.
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  }, [onChanged]);

  const refresh = (next: AssetsModel[]) => {
    // Written before the state, so a second change made before the next render builds on this one.
    latest.current = next;
    setModels(next);
    // Cuts the last model off, which relies on the add tile staying at the end: /a, /b, add
    // reports /a and /b.
    onChangedRef.current?.(next.slice(0, -1).map((m) => m.path));
  };

  // Compares objects, so removing one of two tiles with the same path leaves the other.
  const remove = (m: AssetsModel) => refresh(latest.current.filter((x) => x !== m));

  const add = async () => {
    focus.requestFocus();
    const current = latest.current;
    // The extra 1 is the add tile: with `maxCount` 9, a list of ten models is full.
    if (current.length >= maxCount + 1) {
      void showToast(`最多选择${maxCount}个`);
      return;
    }
    let type = requestType;
    if (allowsVideo(type) && current.some((m) => m.type === AssetType.video)) {
      void showToast(`最多添加${maxVideo}个视频`);
      type = RequestType.image;
    }
    const picked = await AssetsUtils.selectAssets(type, { cropAspectRatio, compressionRatio });
    // No pick leaves the grid as it was, and `onChanged` is not called.
    if (!picked) return;
    // Read again after the wait: inserting into `current` would bring back items removed while the
    // picker was open.
    const list = latest.current;
    const at = list.findIndex((m) => m.path === ADD_PATH && m.type === AssetType.other);
    const next = [...list];
    // Inserting at the add tile's index pushes it back by one: /a, add plus /b becomes /a, /b,
    // add.
    next.splice(at < 0 ? next.length : at, 0, picked);
    refresh(next);
  };

  const tile = (m: AssetsModel): ReactNode => {
    if (m.type === AssetType.image) {
      // An editable grid keeps such a tile, so it can still be removed; tapping it only shows a
      // message.
      if (readOnly && !usable(m.path)) return null;
      return (
        <div
          className="qz-asset-tile"
          data-testid="asset-picture"
          data-path={m.path}
          style={{ width: size, height: size, margin: '0 7px', borderRadius: 4 }}
          onClick={() =>
            usable(m.path) ? showGallery(latest.current, m, readOnly) : void showToast('无法查看')
          }
        >
          <BaseImage
            image={
              readOnly
                ? BaseResizeImage.network(m.path, { retries: 1, scale: 1.0 })
                : BaseResizeImage.file(m.path, 1.0)
            }
            width={size}
            height={size}
            fit="cover"
            borderRadius={TILE_RADIUS}
            loadStateViews
            clearMemoryCacheWhenDispose={false}
          />
        </div>
      );
    }
    if (m.type === AssetType.video) {
      return (
        <div
          className="qz-asset-tile"
          data-testid="asset-video"
          data-path={m.path}
          style={{
            width: size,
            height: size,
            padding: '0 7px',
            background: cssColor(0xfff9f9f9),
            borderRadius: 4,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
          }}
          onClick={() => {
            // Unlike a picture, a video without a usable path ignores the tap silently.
            if (usable(m.path)) void popupCupertinoModal(<VideoModal model={m} />);
          }}
        >
          <PlayCircleOutlineIcon size={30} />
        </div>
      );
    }
    return null;
  };

  return (
    <div className="qz-asset-select" data-testid="asset-select">
      {models.map((m, i) => {
        if (m.type === AssetType.other && m.path === ADD_PATH) {
          if (readOnly) return null;
          return (
            <div
              key={`add-${i}`}
              ref={focus.bind}
              tabIndex={-1}
              role="button"
              aria-label="添加"
              data-testid="asset-add"
              className="qz-asset-add"
              style={{
                width: size,
                height: size,
                background: '#fff',
                border: `1px solid ${cssColor(MUTED)}`,
                borderRadius: 4,
                color: cssColor(MUTED),
              }}
              onClick={() => void add()}
            >
              <AddIcon size={30} />
            </div>
          );
        }
        const t = tile(m);
        if (t === null) return <span key={i} data-testid="asset-empty" style={{ display: 'none' }} />;
        // With `display: contents` the wrapper makes no box of its own, so the tile is laid out as
        // if it were a direct child of the grid.
        if (readOnly)
          return (
            <span key={i} style={{ display: 'contents' }}>
              {t}
            </span>
          );
        // The index keeps keys unique when a path occurs twice. Removing an item shifts the
        // indexes after it, so those tiles mount anew.
        return (
          <div key={`${m.path}-${i}`} className="qz-asset-badged">
            {t}
            <div
              className="qz-asset-badge"
              role="button"
              aria-label="删除"
              data-testid="asset-remove"
              style={{ top: 1, right: 9, background: cssColor(Global.instance.mainColor) }}
              onClick={(e) => {
                // The badge is a sibling of the tile, not its child; this keeps the click from
                // handlers above the grid.
                e.stopPropagation();
                remove(m);
              }}
            >
              <ClearIcon size={14} />
            </div>
          </div>
        );
      })}
    </div>
  );
}
