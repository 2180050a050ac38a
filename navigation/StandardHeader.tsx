import React, { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { HeadingContext } from './context';
import type { HeaderProps } from './definitions';

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', height: 50 },
  side: { minWidth: 50, flexDirection: 'row', alignItems: 'center' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleText: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
});

/**
 * The kit's standard header: a left button, the title and a right button in one row. A title given as
 * text is drawn plainly; the app hands its own title element in `headerTitle`.
 */
export default function StandardHeader({ options }: HeaderProps): React.JSX.Element {
  const heading = useContext(HeadingContext);
  const title =
    options.headerTitle ??
    (options.title !== undefined ? (
      <Text numberOfLines={1} style={[styles.titleText, { color: options.headerTintColor }, options.headerTitleStyle]}>
        {options.title}
      </Text>
    ) : null);
  return (
    <View style={[styles.header, options.headerStyle]} testID="StandardHeader">
      <View style={[styles.side, styles.left]}>{options.headerLeft ?? null}</View>
      {/* The title alone is the heading: its buttons are not part of its name. */}
      <View ref={heading} style={styles.title} accessible accessibilityRole="header">
        {title}
      </View>
      <View style={[styles.side, styles.right]}>{options.headerRight ?? null}</View>
    </View>
  );
}
