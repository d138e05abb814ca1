import { createElement, type ReactNode } from 'react';
import { push } from '@/kesa/extended/navigation';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { TextSmall } from '@/common/component/base_text';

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
