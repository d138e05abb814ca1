import type { ReactNode } from 'react';
import { popupDialog, pop } from '@/kesa/extended/navigation';
import { Global } from '@/common/global';
import { TextDefault } from '../base_text';
import './popup.css';

const BLACK87 = 0xdd000000;

export interface AlertConfirmCancelProps {
  /** Dialog title; "提示" when absent. */
  title?: ReactNode;
  /** The message, used when `content` is absent. */
  contentText?: string;
  /** A body in place of the message. */
  content?: ReactNode;
  onConfirm?: () => void;
  onCancel?: () => void;
  /** Label of the cancel action; "取消" in black87. */
  cancel?: ReactNode;
  /** Label of the confirm action; "确定" in the main colour. */
  confirm?: ReactNode;
  /** An action first closes the dialog, then runs its function. */
  popBefore?: boolean;
}

function Title() {
  return <TextDefault text="提示" fontSize={18} color={BLACK87} />;
}

/** One of the two actions: a 45-high tap area with its label centred. */
export function DialogAction({
  label,
  onTap,
  testId,
}: {
  label: ReactNode;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <div className="qz-alert__action" role="button" data-testid={testId} onClick={onTap}>
      {label}
    </div>
  );
}

/** The iOS-style confirm dialog: a title, a message and the actions "取消" and "确定". */
export function AlertConfirmCancel({
  title,
  contentText,
  content,
  onConfirm,
  onCancel,
  cancel,
  confirm,
  popBefore = false,
}: AlertConfirmCancelProps) {
  const act = (fn: (() => void) | undefined) => () => {
    if (popBefore) void pop();
    fn?.();
  };
  return (
    <div className="qz-alert-layer">
      <div className="qz-alert" role="alertdialog" aria-modal="true">
        <div className="qz-alert__scroll">
          <div className="qz-alert__title">{title ?? <Title />}</div>
          <div className="qz-alert__content">
            {content ?? (
              <div className="qz-alert__message">
                <TextDefault text={contentText ?? ''} color={BLACK87} maxLines={5} textAlign="center" />
              </div>
            )}
          </div>
        </div>
        <div className="qz-alert__actions">
          <DialogAction
            testId="qz-alert-cancel"
            label={cancel ?? <TextDefault text="取消" color={BLACK87} />}
            onTap={act(onCancel)}
          />
          <DialogAction
            testId="qz-alert-confirm"
            label={confirm ?? <TextDefault text="确定" color={Global.instance.mainColor} />}
            onTap={act(onConfirm)}
          />
        </div>
      </div>
    </div>
  );
}

/** Opens the dialog over the current page; answers the value it was closed with, or nothing. */
AlertConfirmCancel.show = <T = unknown,>(props: AlertConfirmCancelProps): Promise<T | undefined> =>
  popupDialog<T>(<AlertConfirmCancel {...props} />);
