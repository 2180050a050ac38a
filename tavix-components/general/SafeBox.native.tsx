import React from 'react';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import type { SafeBoxProps } from './safeBoxTypes';

/** On phones: keeps its content clear of the status bar, cut-outs and the home indicator. */
export default function SafeBox({ edges, ...rest }: SafeBoxProps): React.JSX.Element {
  return <SafeAreaView {...rest} edges={edges as Edge[] | undefined} />;
}
