// The gallery page's margin, and a box that spans the whole screen across it, for the parts that the app sizes
// from the screen's width.
import React from 'react';
import { View } from 'react-native';
import { Metrics } from '../../tavix-components';

export const PAGE_MARGIN = Metrics.doubleBaseMargin;

export function ScreenWide({ centred = false, children }: { centred?: boolean; children: React.ReactNode }): React.JSX.Element {
  return <View style={{ marginHorizontal: -PAGE_MARGIN, alignItems: centred ? 'center' : undefined }}>{children}</View>;
}
