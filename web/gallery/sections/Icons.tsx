/*
 * Lays out the exports of the drawing folder as a grid of captioned cells, with the recording
 * camera added by hand at the end. The coverage test looks for the namespace import below word for
 * word, quotes included, so rewording it fails that test.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import * as icons from '../../../tavix-components/svg';
import { TavixRecordingCamera, type SvgIcon } from '../../../tavix-components/svg';
import Colors from '../../../tavix-components/theme/Colors';

export const title = 'Icons and brand marks';

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: Colors.midnightMedium, padding: 10 },
  cell: { width: 130, height: 110, alignItems: 'center', justifyContent: 'center', margin: 4 },
  name: { color: Colors.snow, fontSize: 10, marginTop: 4 },
  wide: { width: 270 },
});

/**
 * These need room for their shape: 240 wide in a 270 cell, against 60 in a 130 cell for the rest.
 * The strings must match the export names exactly, or the drawing gets the narrow size.
 */
const wide = new Set(['TavixLogoHorizontalGradient', 'TavixLogoVertGradient', 'TavixLogoVertWhite', 'TavixLogoWordmarkWhite']);

/** Every drawing of the icon folder, tinted ones in snow, and the recording camera blinking. */
export default function IconsSection(): React.JSX.Element {
  // The camera is left out because its own cell passes the recording flag. The cast is unchecked:
  // whatever else the folder exports will be rendered as an icon.
  const entries = Object.entries(icons).filter(([name]) => name !== 'TavixRecordingCamera') as Array<[string, SvgIcon]>;
  return (
    <View style={styles.grid}>
      {entries.map(([name, Icon]) => (
        <View key={name} style={[styles.cell, wide.has(name) ? styles.wide : null]} testID={`icon-${name}`}>
          <Icon width={wide.has(name) ? 240 : 60} height={60} stroke={Colors.snow} />
          <Text style={styles.name}>{name}</Text>
        </View>
      ))}
      <View style={styles.cell} testID="icon-TavixRecordingCamera">
        <TavixRecordingCamera width={60} height={60} stroke={Colors.white} recording />
        <Text style={styles.name}>TavixRecordingCamera (recording)</Text>
      </View>
    </View>
  );
}
