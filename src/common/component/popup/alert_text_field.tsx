import { useState } from 'react';
import { TextEditingController } from '@/platform/focus_node';
import { EdgeInsets, BorderRadius } from '@/platform/geometry';
import { popupCupertinoModal, pop } from '@/kesa/extended/navigation';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { TextDefault } from '../base_text';
import { BaseTextField } from '../base_text_field';
import { AlertConfirmCancel } from './alert_confirm_cancel';

/** The most characters the one-field dialog takes. */
export const ALERT_TEXT_MAX_LENGTH = 30;

export interface AlertTextFieldProps {
  /** Runs with the entered text; closing the dialog is up to it. */
  onConfirm: (text: string) => void;
  hintText?: string;
  title?: string;
  /** Name of the requested value, for the empty-input toast. */
  label?: string;
}

/** The confirm step: a text goes to `onConfirm`; an empty one gets "请输入" and the label. */
export function checkInput(text: string, onConfirm: (text: string) => void, label: string | undefined): void {
  if (text !== '') onConfirm(text);
  else void showToast('请输入' + (label ?? ''));
}

/** The one-field input dialog, e.g. for a new nickname. */
export function AlertTextField({ onConfirm, hintText, title, label }: AlertTextFieldProps) {
  const [controller] = useState(() => new TextEditingController());
  return (
    <AlertConfirmCancel
      title={<TextDefault text={(title ?? '') + '\n'} maxLines={2} textAlign="center" />}
      content={
        <BaseTextField
          controller={controller}
          hintText={hintText}
          margin={EdgeInsets.only({ left: 10, right: 10, top: 20, bottom: 20 })}
          autofocus
          maxLength={ALERT_TEXT_MAX_LENGTH}
          formatter="text"
          borderType="outline"
          borderSide={{ width: 1, color: 0xffffffff }}
          borderRadius={BorderRadius.circular(2)}
          focusBorder={false}
          maxLines={1}
          disposeController
        />
      }
      onConfirm={() => checkInput(controller.text, onConfirm, label)}
      onCancel={() => void pop()}
      popBefore={false}
    />
  );
}

/** Opens the dialog; answers the value it was closed with, or nothing. */
AlertTextField.show = <T = unknown,>(props: AlertTextFieldProps): Promise<T | undefined> =>
  popupCupertinoModal<T>(<AlertTextField {...props} />);
