/** What the picker may offer, as bits: pictures 1, videos 2, both 3. */
export const RequestType = {
  image: 1,
  video: 2,
  common: 3,
} as const;
export type RequestType = number;

/** Whether the request type lets videos through. */
export function allowsVideo(type: RequestType): boolean {
  return (type & RequestType.video) !== 0;
}

/** The kind of a picked item, by index. */
export enum AssetType {
  other = 0,
  image = 1,
  video = 2,
  audio = 3,
}

export interface AssetSize {
  width: number;
  height: number;
}

/** One picked medium and the local file that holds it. */
export class AssetsModel {
  constructor(
    readonly path: string,
    readonly type: AssetType,
    readonly size: AssetSize = { width: 0, height: 0 },
  ) {}
}

/**
 * The quality of a saved crop, by position: the first member captures at the device pixel ratio,
 * the second (`medium`) at half of it, any later one at 1.0.
 */
export enum ImageCompressionRatio {
  high = 0,
  medium = 1,
  low = 2,
}

/** The capture pixel ratio of `ratio` on a screen of `devicePixelRatio`. */
export function capturePixelRatio(ratio: ImageCompressionRatio, devicePixelRatio: number): number {
  const dpr = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  if (ratio === ImageCompressionRatio.high) return dpr;
  if (ratio === ImageCompressionRatio.medium) return dpr / 2;
  return 1.0;
}
