import type { ReactNode } from 'react';
import type { BoxDecoration } from '../extended/decoration';
import { Universal } from '../extended/universal';

export interface TabBarBoxProps {
  tabBar: ReactNode;
  width?: number | null;
  decoration?: BoxDecoration | null;
}

/** A horizontal box that holds a tab bar. */
export function TabBarBox({ tabBar, width, decoration }: TabBarBoxProps) {
  return <Universal direction="horizontal" width={width} decoration={decoration} children={[tabBar]} />;
}

export interface TabBarMergeProps {
  tabBar: ReactNode;
  /** The pages of the tabs; they take the height that is left. */
  tabBarView: ReactNode;
}

/** A tab bar above its pages. */
export function TabBarMerge({ tabBar, tabBarView }: TabBarMergeProps) {
  return (
    <Universal
      crossAxisAlignment="stretch"
      children={[
        <Universal key="bar" child={tabBar} />,
        <Universal key="view" expanded child={tabBarView} />,
      ]}
    />
  );
}
