/** Mounts a bench's list on a tap, so the list's first render is timed apart from page start-up. */
import { useState, type ReactNode } from 'react';
import { TextDefault, TextSmall } from '@/common/component/base_text';
import { BaseImage } from '@/common/dependencies/image/base_image';
import { benchPicture, benchTitles, rowSelector } from './bench_rows';

declare global {
  interface Window {
    /** From the tap to the first commit that holds rows: render and commit scripting of the list. */
    qzMountMs?: number;
    /** Rows in the document at that moment. */
    qzFirstRows?: number;
  }
}

/** Watches the document from the tap on; DOM changes are reported right after each commit. */
function timeFirstRows(start: number): void {
  const seen = new MutationObserver(() => {
    const rows = document.querySelectorAll(rowSelector).length;
    if (rows === 0) return;
    window.qzMountMs = performance.now() - start;
    window.qzFirstRows = rows;
    seen.disconnect();
  });
  seen.observe(document.body, { childList: true, subtree: true });
}

export function MountOnTap({ children }: { children: () => ReactNode }) {
  const [on, setOn] = useState(false);
  if (on) return children();
  return (
    <button
      type="button"
      data-testid="mount"
      style={{ margin: 40, padding: 12 }}
      onClick={() => {
        timeFirstRows(performance.now());
        setOn(true);
      }}
    >
      挂载列表
    </button>
  );
}

/** A phone-high page that mounts `list` on a tap. */
export function BenchPage({ list }: { list: () => ReactNode }) {
  return (
    <MountOnTap>
      {() => (
        <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', background: '#f9f9f9' }}>
          {list()}
        </div>
      )}
    </MountOnTap>
  );
}

/** A picture of the benches' rows, by row and place in the row. */
export const benchPic = (i: number, k = 0): string => location.origin + benchPicture(i, k);

export const benchTitle = (i: number): string => `${i + 1}. ${benchTitles[i % benchTitles.length]}`;

/** An article row: two lines of title, the source line and a picture on the right. */
export function BenchArticle({ i }: { i: number }) {
  return (
    <div
      data-testid="row"
      style={{
        display: 'flex',
        gap: 10,
        padding: 12,
        background: '#fff',
        height: 90,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <TextDefault text={benchTitle(i)} maxLines={2} />
        <TextSmall text="青芷发布 · 12-21" />
      </div>
      <BaseImage.network url={benchPic(i)} width={100} height={66} />
    </div>
  );
}
