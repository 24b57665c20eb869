// The app bar of the people pages pushed onto a stack: back, the title, and any actions.
import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { WayBackAction } from '@/widgets/page_frame';

type PageAppBarProps = {
  readonly title: string;
  /** Where back leads when the page was opened without a page below it (a link, a reload). */
  readonly fallback: string;
  readonly testID: string;
  readonly children?: ReactNode;
};

export function PageAppBar({ title, fallback, testID, children }: PageAppBarProps) {
  return (
    <Appbar.Header>
      <WayBackAction fallback={fallback} testID={`${testID}.back`} />
      <Appbar.Content title={title} testID={`${testID}.title`} />
      {children}
    </Appbar.Header>
  );
}
