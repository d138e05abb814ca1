/**
 * Floor pages: the benches' rows as static HTML with no script, the least a browser can do to
 * show them. A list's figures are read beside its floor's, flung with the same gestures.
 */
import {
  benchCardPicture,
  benchHomeModule,
  benchModuleKind,
  benchPicture,
  benchTitles,
} from '../harness/bench_rows';

/**
 * Indexes start at 0 but titles count from 1, and the texts repeat once the sample titles run out.
 * The number keeps repeated texts apart.
 */
const title = (i: number) => `${i + 1}. ${benchTitles[i % benchTitles.length]}`;

/**
 * Wraps the rows in one scroller as high as the viewport, so the rows scroll inside it and not
 * with the document. The caller's css comes after the shared rules and so wins at equal
 * specificity; homeFloor relies on this to turn the scroller's background white.
 */
function page(body: string, css = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
html, body { margin: 0; height: 100%; font-family: sans-serif; }
.scroller { height: 100vh; overflow-y: auto; background: #f9f9f9; }
.row { display: flex; gap: 10px; padding: 12px; background: #fff; height: 90px; box-sizing: border-box; }
.row .text { flex: 1; display: flex; flex-direction: column; justify-content: space-between; }
.t { font-size: 15px; line-height: 1.2; color: #333; overflow: hidden; display: -webkit-box;
  -webkit-line-clamp: 2; -webkit-box-orient: vertical; }
.s { font-size: 12px; color: #999; }
img { display: block; object-fit: cover; border-radius: 2px; }
${css}
</style></head><body><div class="scroller">${body}</div></body></html>`;
}

/**
 * The row's 90 px include its padding, which leaves 90 - 24 = 66 px inside, exactly the picture's
 * height. The news list and the module list both use this markup.
 */
const article = (i: number) =>
  `<div class="row" data-testid="row"><div class="text"><div class="t">${title(i)}</div>` +
  `<div class="s">青芷发布 · 12-21</div></div><img src="${benchPicture(i)}" width="100" height="66" alt=""></div>`;

/** The news list: a header and 500 articles with a line between them. */
export function newsFloor(): string {
  // Joining puts a line between rows but none after the last: 499 lines for 500 articles.
  const rows = Array.from({ length: 500 }, (_, i) => article(i)).join('<div class="line"></div>');
  return page(
    `<div style="padding:12px;background:#fff">要闻 · 共 500 条</div>${rows}`,
    '.line { height: 1px; background: #f0f0f0; }',
  );
}

/** The waterfall: 500 cards in two columns, each to the shorter one. */
export function waterfallFloor(): string {
  const cols: string[][] = [[], []];
  // Running height of each column, kept in step with the markup gathered in cols.
  const ends = [0, 0];
  for (let i = 0; i < 500; i++) {
    // A tie goes to the left column. Card 0 meets 0 and 0 and goes left, card 1 then goes right,
    // and card 2 goes right again only if card 1 was the shorter.
    const c = ends[1]! < ends[0]! ? 1 : 0;
    const h = benchCardPicture(i);
    // The height is reckoned, not measured: each card counts its picture plus a flat 70, whether
    // its title takes one line or two.
    ends[c]! += h + 70;
    cols[c]!.push(
      `<div class="card" data-testid="row"><img src="${benchPicture(i)}" height="${h}" style="width:100%" alt="">` +
        `<div style="padding:8px"><div class="t">${title(i)}</div><div class="s">青芷发布 · 12-21</div></div></div>`,
    );
  }
  // With align-items at flex-start each column keeps its own height instead of being stretched to
  // the longer one.
  return page(
    `<div class="cols">${cols.map((c) => `<div class="col">${c.join('')}</div>`).join('')}</div>`,
    `.cols { display: flex; gap: 8px; padding: 8px; align-items: flex-start; }
     .col { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 8px; }
     .card { background: #fff; border-radius: 6px; overflow: hidden; }`,
  );
}

/** The module list: carousels of four pictures, grids of six, and articles. */
export function modulesFloor(): string {
  const rows = Array.from({ length: 500 }, (_, i) => {
    const kind = benchModuleKind(i);
    if (kind === 'carousel') {
      // Each slide is as wide as the strip and may not shrink, so one picture shows while the
      // other three wait to the side.
      const pics = Array.from(
        { length: 4 },
        (_, k) => `<img src="${benchPicture(i, k)}" height="190" class="slide" alt="">`,
      ).join('');
      return `<div class="box" data-testid="row"><div class="strip">${pics}</div><div class="t">${title(i)}</div></div>`;
    }
    if (kind === 'grid') {
      // Six pictures in three columns make two lines, 80 + 4 + 80 = 164 px high.
      const pics = Array.from(
        { length: 6 },
        (_, k) => `<img src="${benchPicture(i, k)}" height="80" style="width:100%" alt="">`,
      ).join('');
      return `<div class="box" data-testid="row"><div class="t">${title(i)}</div><div class="grid">${pics}</div><div class="s">青芷发布 · 12-21</div></div>`;
    }
    // Every kind other than carousel and grid is drawn as a plain article.
    return article(i);
  }).join('<div class="gap"></div>');
  return page(
    rows,
    `.box { background: #fff; padding: 12px; }
     .strip { display: flex; overflow-x: auto; scroll-snap-type: x mandatory; }
     .slide { flex: 0 0 100%; width: 100%; scroll-snap-align: start; }
     .grid { display: grid; grid-template-columns: repeat(3, 1fr); gap: 4px; margin-top: 8px; }
     .gap { height: 6px; background: #f5f5f7; }`,
  );
}

/** The home channel list: 50 pages of its ten modules, each drawn as the list draws it. */
export function homeFloor(): string {
  const head = (i: number) => `<div class="ht">${title(i)}</div>`;
  const source = '<div class="s">青芷发布 · 06-10</div>';
  const img = (i: number, k: number, style: string) =>
    `<img src="${benchPicture(i, k)}" style="${style}" alt="">`;
  // The n pictures share the width equally and take their height from the 4:3 ratio. In a row 360
  // px wide, three pictures with two 6 px gaps get (360 - 12) / 3 = 116 px each and are 87 px
  // high.
  const pictures = (i: number, n: number) =>
    `<div class="hp">${Array.from({ length: n }, (_, k) => img(i, k, 'flex:1;min-width:0;aspect-ratio:4/3;border-radius:4px')).join('')}</div>`;
  const rows = Array.from({ length: 500 }, (_, i) => {
    // The kind is tested first; the style counts only for modules that are not a banner, page,
    // video or graphic.
    const { kind, style } = benchHomeModule(i);
    let body: string;
    if (kind === 'banner') {
      body = `<div class="strip">${[0, 1, 2].map((k) => img(i, k, 'flex:0 0 100%;width:100%;height:205px;scroll-snap-align:start')).join('')}</div><div style="height:18px"></div>`;
    } else if (kind === 'page') {
      // Each cell is 20% wide and the row wraps, so the ten services stand in two lines of five.
      const cells = Array.from(
        { length: 10 },
        (_, k) =>
          `<div class="he">${img(i, k, 'width:40px;height:40px;border-radius:50%')}<div class="s">服务${k + 1}</div></div>`,
      ).join('');
      body = `<div class="mt">便民服务</div><div class="hg">${cells}</div>`;
    } else if (kind === 'video') {
      body = `<div class="hb">${head(i)}${img(i, 0, 'width:100%;height:200px;border-radius:8px')}${source}</div>`;
    } else if (kind === 'graphic') {
      body = `<div class="hb">${head(i)}${pictures(i, 3)}${source}</div>`;
    } else if (style === '3' || style === '4') {
      // The style is not the number of pictures: '3' draws two and '4' draws three.
      body = `<div class="hb">${head(i)}${pictures(i, style === '3' ? 2 : 3)}${source}</div>`;
    } else if (style === '5') {
      body = `<div class="hb">${head(i)}${source}</div>`;
    } else {
      const picture = img(i, 0, 'flex:none;width:80px;height:80px;border-radius:10px');
      const text = `<div class="hx">${head(i)}${source}</div>`;
      // Style '2' puts the text before the picture, and any style not handled above puts the
      // picture first. The ha rule must stay below hb in the css, since both set flex-direction
      // and the later one makes this a row.
      body = `<div class="hb ha">${style === '2' ? text + picture : picture + text}</div>`;
    }
    // One marked wrapper per module, whatever its kind, so the page holds 500 rows. They are
    // joined with nothing between them, as the spacing comes from the padding inside.
    return `<div class="hm" data-testid="row">${body}</div>`;
  }).join('');
  return page(
    rows,
    `.scroller { background: #fff; }
     .hm { padding: 0 15px; background: #fff; }
     .hb { display: flex; flex-direction: column; gap: 8px; padding: 10px 0 20px; border-bottom: 0.5px solid #e6e6e6; }
     .ha { flex-direction: row; align-items: center; gap: 10px; }
     .hx { flex: 1; min-width: 0; height: 90px; display: flex; flex-direction: column; justify-content: space-between; }
     .ht { font-size: 16px; line-height: 1.5; color: #333; overflow: hidden; display: -webkit-box;
       -webkit-line-clamp: 2; -webkit-box-orient: vertical; }
     .hp { display: flex; gap: 6px; }
     .strip { display: flex; overflow-x: auto; scroll-snap-type: x mandatory; padding-top: 10px; }
     .mt { font-size: 16px; padding: 10px 0; }
     .hg { display: flex; flex-wrap: wrap; row-gap: 20px; padding: 10px 0; }
     .he { width: 20%; display: flex; flex-direction: column; align-items: center; gap: 6px; }`,
  );
}
