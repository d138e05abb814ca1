/** Mounts a bench's list on a tap, so the list's first render is timed apart from page start-up. */
import { useState, type ReactNode } from 'react';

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
    const rows = document.querySelectorAll('[data-testid="row"]').length;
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
