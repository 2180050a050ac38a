// The bar under a chosen tool of a session's control bar. The tools' colours alone tell a chosen tool from the
// others only to those who see blue from white; the bar tells it by shape, and as a border it stays drawn when
// the system forces its own colours.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '../../tavix-components';

const WIDTH = 24;

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    bottom: -7,
    left: '50%',
    marginLeft: -WIDTH / 2,
    width: WIDTH,
    height: 0,
    borderTopWidth: 3,
    borderRadius: 1.5,
    borderColor: Colors.tavix,
  },
});

/** Drawn under the tool of its parent while that tool is chosen; it takes no touches. */
export default function SelectedToolMark({ shown }: { shown: boolean }): React.JSX.Element | null {
  return shown ? <View pointerEvents="none" style={styles.mark} testID="selected-tool-mark" /> : null;
}
