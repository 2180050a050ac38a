import type { ViewProps } from 'react-native';

export type SafeEdge = 'top' | 'right' | 'bottom' | 'left';

export interface SafeBoxProps extends ViewProps {
  /** The screen edges whose insets the box keeps clear; all of them when absent. */
  edges?: readonly SafeEdge[];
}
