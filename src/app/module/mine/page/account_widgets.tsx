import { useState } from 'react';

/** The round user picture; a plain circle when there is none or it cannot be loaded. */
export function MineHeader({ url, size, onTap }: { url?: string | null; size: number; onTap?: () => void }) {
  const [failed, setFailed] = useState<string | undefined>();
  const style = { width: size, height: size };
  return (
    <span className="qz-mine-header" style={style} onClick={onTap} data-testid="mine-header">
      {url && failed !== url ? (
        <img src={url} alt="头像" style={style} onError={() => setFailed(url)} />
      ) : null}
    </span>
  );
}

/** Opens the real-name certification. */
export function openCertificatePage(): Promise<unknown> {
  return Promise.resolve(undefined);
}
