import { closePopup, maybePop, popupCupertinoModal } from '@/kesa/extended/navigation';
import { Global } from '@/common/global';
import { TextDefault } from '../base_text';
import './popup.css';

/** The items of the picture source sheet: index 0 the gallery, 1 the camera. */
export const PICK_SOURCE_ITEMS = ['图库选择', '相机拍摄'] as const;

/** The iOS-style action sheet: one action per item and a cancel button below. */
export function ActionSheet({ items }: { items: readonly string[] }) {
  return (
    <div className="qz-action-sheet" role="dialog" aria-modal="true">
      <div className="qz-action-sheet__group">
        {items.map((text, index) => (
          <div
            key={index}
            className="qz-action-sheet__action"
            role="button"
            onClick={() => void closePopup(index)}
          >
            <TextDefault text={text} height={1.0} color={0x70000000} />
          </div>
        ))}
      </div>
      <div className="qz-action-sheet__cancel" role="button" onClick={() => void maybePop()}>
        <TextDefault text="取消" color={Global.instance.mainColor} />
      </div>
    </div>
  );
}

/** Asks for the picture source: 0 the gallery, 1 the camera, nothing when cancelled. */
ActionSheet.pick = async (): Promise<number | undefined> => {
  const r = await popupCupertinoModal<number>(<ActionSheet items={PICK_SOURCE_ITEMS} />);
  return typeof r === 'number' ? r : undefined;
};
