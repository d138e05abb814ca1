import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { type Alignment, BorderRadius } from '@/platform/geometry';
import { FileRegistry } from '@/platform/file_registry';
import { BaseLoading } from '@/common/global';
import { TextDefault } from '@/common/component/base_text';
import { ImageCache } from './image_cache';
import './base_image.css';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
export type BoxShape = 'rectangle' | 'circle';
/** `gesture`: the picture can be zoomed and panned (the gallery's pages). */
export type ImageMode = 'none' | 'gesture';
export type LoadState = 'loading' | 'completed' | 'failed';

/** Where a picture comes from. `describe` is what a failure log names. */
export interface ImageProvider {
  readonly kind: 'network' | 'file' | 'asset';
  /** The URL, file path or asset name, as given. */
  readonly source: string;
  /** Failed loads are tried this many more times, 100 ms apart. */
  readonly retries: number;
  /** The URL the browser loads, or undefined when the source can never be a picture. */
  resolve(): string | undefined;
}

const HTTP_URL = /^https?:\/\/[^\s/?#]+/i;

export class NetworkImage implements ImageProvider {
  readonly kind = 'network';
  constructor(
    readonly source: string,
    readonly scale = 1,
    readonly retries = 0,
  ) {}

  /** Only http(s) links are fetched; anything else (javascript:, data:, a bare word) fails. */
  resolve(): string | undefined {
    return HTTP_URL.test(this.source) ? this.source : undefined;
  }
}

export class FileImage implements ImageProvider {
  readonly kind = 'file';
  readonly retries = 0;
  constructor(
    readonly source: string,
    readonly scale = 1,
  ) {}

  resolve(): string | undefined {
    return this.source === '' ? undefined : FileRegistry.instance.objectUrl(this.source);
  }
}

/** A picture shipped under public/; names such as "assets/svg/no_data.svg". */
export function assetUrl(name: string): string | undefined {
  const n = name.replace(/^\/+/, '');
  // The name is joined to the app's base; it must stay a plain relative path below it.
  if (n === '' || /(^|\/)\.\.(\/|$)|\\|^[a-z][a-z0-9+.-]*:/i.test(n)) return undefined;
  return `${import.meta.env.BASE_URL}${n}`;
}

export class AssetImage implements ImageProvider {
  readonly kind = 'asset';
  readonly retries = 0;
  constructor(readonly source: string) {}

  resolve(): string | undefined {
    return assetUrl(this.source);
  }
}

/**
 * A provider that decodes no larger than needed. In a browser the decoder sizes pictures itself,
 * so the budget and ratio are kept as the settings of the picture and the inner provider loads it.
 */
export class BaseResizeImage implements ImageProvider {
  static readonly maxBytes = 51200;
  readonly allowUpscaling = false;
  readonly cacheRawData = false;
  readonly policy = 'exact';

  private constructor(
    readonly inner: ImageProvider,
    readonly compressionRatio?: number,
  ) {}

  get kind() {
    return this.inner.kind;
  }

  get source() {
    return this.inner.source;
  }

  get retries() {
    return this.inner.retries;
  }

  resolve(): string | undefined {
    return this.inner.resolve();
  }

  static network(
    url: string,
    {
      retries = 0,
      scale = 1,
      compressionRatio,
    }: { retries?: number; scale?: number; compressionRatio?: number } = {},
  ): BaseResizeImage {
    return new BaseResizeImage(new NetworkImage(url, scale, retries), compressionRatio);
  }

  static file(path: string, scale = 1): BaseResizeImage {
    return new BaseResizeImage(new FileImage(path, scale));
  }

  static asset(name: string, compressionRatio?: number): BaseResizeImage {
    return new BaseResizeImage(new AssetImage(name), compressionRatio);
  }
}

function typeNameOf(v: unknown): string {
  if (v === null) return 'Null';
  if (v === undefined) return 'Undefined';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (typeof v === 'boolean') return 'bool';
  if (Array.isArray(v)) return 'List';
  if (typeof v === 'object') return (v.constructor as { name?: string } | undefined)?.name ?? 'Object';
  return typeof v;
}

/** A text starting with "http" loads from the network, any other text is an asset name. */
export function buildImageProvider(source: unknown): ImageProvider {
  if (typeof source === 'string') {
    if (source.startsWith('http'))
      return BaseResizeImage.network(source, { retries: 3, scale: 1, compressionRatio: 0.9 });
    return BaseResizeImage.asset(source, 0.9);
  }
  return BaseResizeImage.asset(`不止该类型:${typeNameOf(source)}`, 0.9);
}

/** The failure log: the URL, path or asset name of the picture that did not load. */
export function logImageFailedSource(source: string): void {
  console.log(`图片加载失败 ${source}`);
}

/** The failure view: "加载失败", small and grey, centred. */
export function ImageFailed({ alignment }: { alignment?: Alignment }) {
  const a = alignment ?? { x: 0, y: 0 };
  const place = (v: number) => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');
  return (
    <div
      className="qz-image-failed"
      data-testid="image-failed"
      style={{ alignItems: place(a.y), justifyContent: place(a.x), width: '100%', height: '100%' }}
    >
      <TextDefault text="加载失败" fontSize={10} color={0x804d4d4d} textAlign="center" />
    </div>
  );
}

function objectFit(fit: BoxFit | undefined): CSSProperties['objectFit'] {
  switch (fit) {
    case 'contain':
    case 'fitWidth':
    case 'fitHeight':
      return 'contain';
    case 'fill':
      return 'fill';
    case 'none':
      return 'none';
    case 'scaleDown':
      return 'scale-down';
    default:
      return 'cover';
  }
}

function dimension(v: number | undefined): number | string | undefined {
  if (v === undefined || Number.isNaN(v)) return undefined;
  return v === Infinity ? '100%' : Math.max(0, v);
}

export interface BaseImageProps {
  image: ImageProvider;
  width?: number;
  height?: number;
  fit?: BoxFit;
  shape?: BoxShape;
  borderRadius?: BorderRadius;
  mode?: ImageMode;
  /** With load-state views: the loading view while loading and the failure view on failure. */
  loadStateViews?: boolean;
  loading?: ReactNode;
  failed?: ReactNode;
  /** Drops the decoded picture from the memory cache when the view goes away. */
  clearMemoryCacheWhenDispose?: boolean;
  alt?: string;
  className?: string;
  testId?: string;
}

/** The state of one picture load: `loading` until the cache answers, then `completed` or `failed`. */
function useLoadState(provider: ImageProvider, clearOnDispose: boolean): { state: LoadState; url?: string } {
  const url = provider.resolve();
  const retries = provider.retries;
  const source = provider.source;
  const [result, setResult] = useState<{ url?: string; state: LoadState }>(() => ({
    url,
    state: url !== undefined && ImageCache.instance.has(url) ? 'completed' : 'loading',
  }));
  useEffect(() => {
    let live = true;
    const cache = ImageCache.instance;
    if (url === undefined) {
      // Still a load: it fails on the next turn, as a fetch of nothing would.
      const t = setTimeout(() => live && setResult({ url, state: 'failed' }), 0);
      return () => {
        live = false;
        clearTimeout(t);
      };
    }
    cache.load(url, { retries }).then(
      () => live && setResult({ url, state: 'completed' }),
      () => live && setResult({ url, state: 'failed' }),
    );
    return () => {
      live = false;
      if (clearOnDispose) cache.evict(url);
    };
  }, [url, retries, source, clearOnDispose]);
  // A new source shows its own state, never the previous picture's.
  if (result.url === url) return result;
  return { url, state: url !== undefined && ImageCache.instance.has(url) ? 'completed' : 'loading' };
}

/** Every picture of the app: network, file or asset, with a loading and a failure view. */
export function BaseImage({
  image,
  width,
  height,
  fit,
  shape = 'rectangle',
  borderRadius,
  mode = 'none',
  loadStateViews = false,
  loading,
  failed,
  clearMemoryCacheWhenDispose = true,
  alt = '',
  className,
  testId,
}: BaseImageProps) {
  const { state, url } = useLoadState(image, clearMemoryCacheWhenDispose);
  const failedSource = state === 'failed' && loadStateViews ? image.source : undefined;
  useEffect(() => {
    if (failedSource !== undefined) logImageFailedSource(failedSource);
  }, [failedSource]);

  const box: CSSProperties = { width: dimension(width), height: dimension(height) };
  if (shape === 'circle') box.borderRadius = '50%';
  else if (borderRadius) box.borderRadius = BorderRadius.css(borderRadius);

  let content: ReactNode = null;
  if (state === 'completed' && url !== undefined) {
    content = (
      <img
        src={url}
        alt={alt}
        decoding="async"
        draggable={false}
        style={{ objectFit: objectFit(fit), touchAction: mode === 'gesture' ? 'none' : undefined }}
      />
    );
  } else if (loadStateViews) {
    // Without a height of its own the box takes the failure view's, so the view is not cut away.
    const flow = state === 'failed' && height === undefined;
    content = (
      <div className={flow ? 'qz-image-state qz-image-state--flow' : 'qz-image-state'} data-state={state}>
        {state === 'loading' ? (loading ?? <BaseLoading size={16} />) : (failed ?? <ImageFailed />)}
      </div>
    );
  }
  return (
    <div
      className={className ? `qz-image ${className}` : 'qz-image'}
      data-testid={testId}
      data-state={state}
      data-source={image.source}
      style={box}
    >
      {content}
    </div>
  );
}

interface SizedProps {
  width?: number;
  height?: number;
  fit?: BoxFit;
  shape?: BoxShape;
  borderRadius?: BorderRadius;
  className?: string;
  testId?: string;
}

const defaultRadius = BorderRadius.circular(2);

/** A picture from the network; no URL counts as "". */
BaseImage.network = function BaseImageNetwork({
  url,
  failed,
  borderRadius = defaultRadius,
  fit = 'cover',
  shape = 'rectangle',
  ...rest
}: SizedProps & { url?: string | null; failed?: ReactNode }) {
  return (
    <BaseImage
      image={new NetworkImage(url ?? '')}
      failed={failed}
      borderRadius={borderRadius}
      fit={fit}
      shape={shape}
      loadStateViews
      clearMemoryCacheWhenDispose={false}
      {...rest}
    />
  );
};

/** A picture shipped with the app. */
BaseImage.asset = function BaseImageAsset({
  name,
  borderRadius = defaultRadius,
  fit = 'cover',
  shape = 'rectangle',
  mode = 'none',
  ...rest
}: SizedProps & { name: string; mode?: ImageMode }) {
  return (
    <BaseImage
      image={new AssetImage(name)}
      borderRadius={borderRadius}
      fit={fit}
      shape={shape}
      mode={mode}
      loadStateViews
      clearMemoryCacheWhenDispose={false}
      {...rest}
    />
  );
};

/** A picture of any source (see `buildImageProvider`), filling its box. */
BaseImage.custom = function BaseImageCustom({
  source,
  borderRadius,
  failed,
  loading,
  className,
  testId,
}: {
  source: unknown;
  borderRadius?: BorderRadius;
  failed?: ReactNode;
  loading?: ReactNode;
  className?: string;
  testId?: string;
}) {
  return (
    <BaseImage
      image={buildImageProvider(source)}
      borderRadius={borderRadius}
      fit="cover"
      width={Infinity}
      height={Infinity}
      loadStateViews
      failed={failed}
      loading={loading}
      className={className}
      testId={testId}
    />
  );
};

BaseImage.buildImageProvider = buildImageProvider;
