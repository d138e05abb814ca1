import { TextDefault } from '@/common/component/base_text';

/** A plain tap target of the harness pages. */
export function Button({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onTap}
      style={{ padding: '8px 16px', margin: '4px 16px', background: '#fff', borderRadius: 4 }}
    >
      <TextDefault text={text} />
    </div>
  );
}
