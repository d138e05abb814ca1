import { createElement, type ReactNode } from 'react';
import { useRoute } from '@/platform/navigator';
import { EdgeInsets } from '@/platform/geometry';
import { popRoute, push } from '@/kesa/extended/navigation';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { TextSmall } from '@/common/component/base_text';
import { Button } from '@/common/component/button';
import { appState } from '../../../main_state';

/** A page of the personal centre that is not open yet: its title over a short note. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <BaseScaffold title={title} backgroundColor={0xffffffff} testId="mine-placeholder-page">
      <div style={{ padding: '60px 20px 30px', textAlign: 'center' }}>
        <TextSmall text="该功能即将开放，敬请期待" fontSize={14} />
      </div>
      {children}
    </BaseScaffold>
  );
}

/** Opens the not-yet-open page of an entry, titled with the entry. */
export function openPlaceholder(title: string): Promise<unknown> {
  return push(createElement(PlaceholderPage, { title }));
}

/** The account page until it opens in full: it already signs the user out. */
function AccountPlaceholder() {
  const route = useRoute();
  return (
    <PlaceholderPage title="账号管理">
      <Button
        text="退出登录"
        width={Infinity}
        height={45}
        textColor={0xffffffff}
        margin={EdgeInsets.symmetric({ horizontal: 20 })}
        onTap={() => {
          void appState().signOut();
          popRoute(route);
        }}
      />
    </PlaceholderPage>
  );
}

export function openAccountPlaceholder(): Promise<unknown> {
  return push(createElement(AccountPlaceholder));
}
