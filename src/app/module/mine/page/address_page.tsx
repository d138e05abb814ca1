/*
 * Fetches the staff contacts, then shows them as a searchable list from which a contact can be
 * dialled. The page opens after a good answer has arrived and gets the list as a prop, so it has
 * no loading state of its own. Typing goes from the text controller through a listener into the
 * keyword state, and each change filters the loaded list again without a new request. A tap on a
 * row opens a dialog whose confirm button hands the number to the phone launcher.
 */
import { useEffect, useState } from 'react';
import { TextEditingController } from '@/platform/focus_node';
import { BorderRadius, EdgeInsets } from '@/platform/geometry';
import { push } from '@/kesa/extended/navigation';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { BaseList } from '@/common/component/base_list';
import { BaseTextField } from '@/common/component/base_text_field';
import { TextDefault, TextLarge } from '@/common/component/base_text';
import { AlertConfirmCancel } from '@/common/component/popup/alert_confirm_cancel';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { UrlLauncher } from '@/common/dependencies/plugin/url_launcher';
import { parseStrict } from '@/common/model/json';
import { MineApi } from '../../../const/api';
import { type AddressModel, AddressListModel, matchesKeyword } from '../model/address_model';
import './address_page.css';

/**
 * Loads the staff contacts once and opens "我的通讯" with them. The list is personal data of
 * staff: it stays with the page (no cache, nothing stored) and goes when the page closes.
 */
export async function getAddressList(): Promise<void> {
  // One request for page 1 with up to 500 entries; no further page is asked for, so a search
  // covers what this answer held.
  const model = await BaseHttp.instance.get(MineApi.mineAddressList, {
    params: { contactName: '', pageNum: 1, pageSize: 500 },
  });
  // A refused answer or data that does not parse opens no page. A record without a list does open
  // one, with zero entries.
  if (!resultSuccessFail(model)) return;
  const record = parseStrict(model.data, AddressListModel.fromJson);
  if (!record) return;
  void push(<AddressPage list={record.list ?? []} />);
}

function ContactDialog({ contact }: { contact: AddressModel }) {
  return (
    <div className="qz-address-dialog" data-testid="address-dialog">
      <TextLarge text={contact.contactName ?? ''} />
      <TextDefault text={`单位名称：${contact.deptName ?? ''}`} height={1.5} />
      <TextDefault text={`手机号码：${contact.contactMobile ?? ''}`} height={1.5} />
    </div>
  );
}

/**
 * Confirming is what dials. A contact without a number still gets its dialog, with nothing after
 * the label, and confirming then launches no call.
 */
function showContact(contact: AddressModel): void {
  void AlertConfirmCancel.show({
    content: <ContactDialog contact={contact} />,
    confirm: <TextDefault text="拨号" color={0xff0193de} />,
    popBefore: true,
    onConfirm: () => {
      const number = contact.contactMobile ?? '';
      if (number !== '') void UrlLauncher.instance.openPhone(number);
    },
  });
}

/**
 * The controller is made in a state initializer, so the same one lives through every render and
 * keeps the typed text.
 */
export function AddressPage({ list }: { list: readonly (AddressModel | undefined)[] }) {
  const [controller] = useState(() => new TextEditingController());
  const [keyword, setKeyword] = useState('');
  // The keyword is trimmed, so spaces around a name do not spoil a match: " 张 " searches for "张".
  // The cleanup removes the same function that was added, which leaves no listener behind to set
  // state after the page has closed.
  useEffect(() => {
    const onChange = () => setKeyword(controller.text.trim());
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller]);

  return (
    <BaseScaffold
      title="我的通讯"
      backgroundColor={0xffffffff}
      crossAxisAlignment="stretch"
      testId="address-page"
    >
      <BaseTextField
        controller={controller}
        hintText="搜一搜"
        showSearchIcon
        showClear
        borderRadius={BorderRadius.circular(35)}
        borderType="none"
        margin={EdgeInsets.only({ left: 20, top: 20, right: 20 })}
        testId="address-search"
      />
      <div className="qz-address-list">
        <BaseList
          itemCount={list.length}
          itemBuilder={(i) => {
            // An entry can be undefined, as the prop's type allows; it is drawn as an empty entry
            // and cannot be tapped.
            const contact = list[i];
            // Every contact keeps its entry; one that does not match is an empty entry, so a
            // search without a match shows a blank list rather than the empty view.
            if (!contact || !matchesKeyword(contact, keyword)) return null;
            return (
              <div
                role="button"
                tabIndex={0}
                className="qz-address-row"
                data-testid="address-row"
                onClick={() => showContact(contact)}
              >
                <TextDefault text={contact.contactName ?? ''} />
              </div>
            );
          }}
        />
      </div>
    </BaseScaffold>
  );
}
