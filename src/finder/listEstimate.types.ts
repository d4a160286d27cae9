import type { FunctionComponent } from 'react';
import type { CellRendererProps, LayoutChangeEvent } from 'react-native';

/** What the finder's list takes to place cards it has not measured yet. */
export interface ListEstimate {
  getItemLayout?: (
    data: ArrayLike<unknown> | null | undefined,
    index: number,
  ) => { length: number; offset: number; index: number };
  CellRendererComponent?: FunctionComponent<CellRendererProps<unknown>>;
  onHeaderLayout?: (event: LayoutChangeEvent) => void;
}
