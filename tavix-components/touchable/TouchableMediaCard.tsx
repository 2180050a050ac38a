import React from 'react';
import { StyleSheet, View } from 'react-native';
import WhiteBox from '../general/WhiteBox';
import Metrics from '../theme/Metrics';
import AppTouchable, { type AppTouchableProps } from './AppTouchable';

export interface TouchableMediaCardProps extends Omit<AppTouchableProps, 'style' | 'children'> {
  /** Shown in the card's text area, on the left. */
  textCmp?: React.ReactNode;
  /** Shown at the card's right end. */
  imagePreviewCmp?: React.ReactNode;
}

/** The card's width on a screen of the given width. */
export function mediaCardWidth(screenWidth: number): number {
  return Math.min(0.95 * screenWidth, 450);
}

const styles = StyleSheet.create({
  // In a window too narrow for both side by side (a browser zoomed to 200 %), the preview goes under the text, at
  // the right end still, rather than the text breaking a few letters a line beside it.
  card: { flexDirection: 'row', flexWrap: 'wrap', width: mediaCardWidth(Metrics.screenWidth) },
  text: { flex: 1, minWidth: 100, marginHorizontal: Metrics.smallMargin },
  preview: { marginLeft: 'auto' },
});

/** A pressable white card: text on the left, a preview at the right end. */
export default function TouchableMediaCard({ textCmp, imagePreviewCmp, ...rest }: TouchableMediaCardProps): React.JSX.Element {
  return (
    <AppTouchable {...rest}>
      <WhiteBox style={styles.card}>
        <View style={styles.text}>{textCmp}</View>
        <View style={styles.preview}>{imagePreviewCmp}</View>
      </WhiteBox>
    </AppTouchable>
  );
}
