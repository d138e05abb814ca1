import { EdgeInsets } from '@/platform/geometry';
import { ListEntry } from '@/kesa/components/list_entry';
import { Icon } from '@/kesa/const/kesa_icons';
import { TextDefault } from '@/common/component/base_text';
import { AppIcons } from '@/common/const/icons';

/** A row of the about and licence pages: the title, the arrow and a thin divider under it. */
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
    <div data-title={title}>
      <ListEntry
        title={<TextDefault text={title} maxLines={maxLines} />}
        icon={<Icon icon={AppIcons.arrowRight} size={16} color={0xff969799} />}
        padding={EdgeInsets.symmetric({ horizontal: 15, vertical: 15 })}
        contentPadding={EdgeInsets.zero}
        color={0xffffffff}
        dividerColor={0xffe6e6e6}
        onTap={onTap}
      />
    </div>
  );
}
