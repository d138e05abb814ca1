/** The rows the list benches show, shared by the app's fixtures and the static floor pages. */

/** The rows of the benches' lists: their own rows, and the module rows of the home channel list. */
export const rowSelector = '[data-testid="row"], [data-testid="home-module"]';

/** Pictures of a real list's kind (raster covers of a few hundred KB decoded). */
export const benchCovers = [
  'launch/launch_1.png',
  'launch/launch_2.png',
  'launch/launch_3.png',
  'launch/launch_bg.png',
  'icon/logo.png',
];
export const benchTitles = [
  '青芷市召开2026年冬季安全生产工作会议',
  '城东新区第二批保障性住房开始申请',
  '市图书馆延长周末开放时间至晚九点',
  '青芷河湿地公园迎来越冬候鸟',
  '公交12路、35路线路优化调整公告',
];

/** The picture of row `i` (its own address, as a real list's pictures are). */
export const benchPicture = (i: number, k = 0): string =>
  `/app/assets/${benchCovers[(i + k) % benchCovers.length]}?n=${i}-${k}`;

/** What row `i` of the module list holds: a carousel, a picture grid or an article. */
export function benchModuleKind(i: number): 'carousel' | 'grid' | 'article' {
  return i % 5 === 0 ? 'carousel' : i % 5 === 2 ? 'grid' : 'article';
}

/** The height of waterfall card `i`'s picture. */
export const benchCardPicture = (i: number): number => 120 + ((i * 37) % 5) * 24;

/** The kinds of module of one page of the home channel list, ten to a page as the server sends them. */
const homePage = [
  { kind: 'banner', style: '1' },
  { kind: 'article', style: '1' },
  { kind: 'article', style: '4' },
  { kind: 'video', style: '1' },
  { kind: 'article', style: '2' },
  { kind: 'page', style: '1' },
  { kind: 'article', style: '3' },
  { kind: 'graphic', style: '3' },
  { kind: 'article', style: '5' },
  { kind: 'article', style: '1' },
] as const;

/** What module `i` of the home channel list is: its kind and style. */
export const benchHomeModule = (i: number): (typeof homePage)[number] => homePage[i % homePage.length]!;
