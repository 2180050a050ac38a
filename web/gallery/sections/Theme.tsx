/*
 * Draws the theme's tables as samples: a swatch per colour, a line of text per font face, a box
 * per gradient and one box with the shared shadow. The samples come from the entries of the theme
 * objects, so a colour or face added there appears here without a change.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ApplicationStyles, Colors, Fonts, Gradients } from '../../../tavix-components';
import { BlackRussianGradient } from '../../../tavix-components/theme/Gradients';

export const title = 'Theme: colours, faces, gradients, shadow';

/**
 * `shadow` spreads the shared style last, so its keys win over the ones set before it.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  swatch: { width: 120, height: 56, borderRadius: 4, justifyContent: 'flex-end', padding: 4, borderWidth: 1, borderColor: '#ddd' },
  name: { fontSize: 11, color: '#000', backgroundColor: 'rgba(255,255,255,0.8)' },
  gradient: { width: 180, height: 56, justifyContent: 'center', alignItems: 'center' },
  gradientName: { color: '#fff', fontFamily: Fonts.semiBold },
  shadow: { width: 180, height: 56, backgroundColor: Colors.white, justifyContent: 'center', alignItems: 'center', ...ApplicationStyles.shadow },
});

/**
 * The extra gradient is added as a name and component pair, the shape Object.entries gives, so one
 * map draws them all. Without `as const` the pair would widen to an array of mixed values, and
 * `Gradient` could not be used as a component.
 */
const gradients = [...Object.entries(Gradients), ['BlackRussianGradient', BlackRussianGradient] as const];

export default function ThemeSection(): React.JSX.Element {
  return (
    <View style={{ gap: 16 }}>
      <View style={styles.grid}>
        {Object.entries(Colors).map(([name, value]) => (
          <View key={name} style={[styles.swatch, { backgroundColor: value }]} testID={`color-${name}`}>
            <Text style={styles.name}>{`${name} ${value}`}</Text>
          </View>
        ))}
      </View>
      <View style={styles.grid}>
        {Object.entries(Fonts).map(([key, face]) => (
          <Text key={key} style={{ fontFamily: face, fontSize: 18 }}>{`${key}: ${face}`}</Text>
        ))}
      </View>
      <View style={styles.grid}>
        {gradients.map(([name, Gradient]) => (
          <View key={name} style={styles.gradient}>
            <Gradient />
            <Text style={styles.gradientName}>{name}</Text>
          </View>
        ))}
        <View style={styles.shadow}>
          <Text>shadow</Text>
        </View>
      </View>
    </View>
  );
}
