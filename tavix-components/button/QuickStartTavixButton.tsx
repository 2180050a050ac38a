import React from 'react';
import { QuickStartTavixOrange } from '../svg/quickStart';
import AppTouchable, { type AppTouchableProps } from '../touchable/AppTouchable';

/** The orange quick-start glyph as a button; every property goes to the pressable box. */
export default function QuickStartTavixButton(props: Omit<AppTouchableProps, 'children'>): React.JSX.Element {
  return (
    <AppTouchable {...props}>
      <QuickStartTavixOrange width={44} height={44} />
    </AppTouchable>
  );
}
