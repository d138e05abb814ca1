import { BaseDivider } from '@/common/component/base_divider';
import { MineListEntry } from '../mine_tab';

/** A row of the about and licence pages: the personal centre's row and a thin divider under it. */
export function AboutRow({
  title,
  onTap,
  maxLines,
}: {
  title: string;
  onTap: () => void;
  maxLines?: number;
}) {
  return (
    <div data-title={title} style={{ padding: '0 10px' }}>
      <MineListEntry title={title} onTap={onTap} maxLines={maxLines} />
      <BaseDivider />
    </div>
  );
}
