/// <reference types="vite/client" />
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Colors, Metrics, Separator, TitleText } from '../../tavix-components';
import { PAGE_MARGIN } from './ScreenWide';

/**
 * The type argument to the glob below is only a promise to the compiler: a section file without a
 * default export would still load and leave the page with an undefined component to render.
 */
interface SectionModule {
  default: React.ComponentType;
  /**
   * When missing, the file's path is shown and sorted on instead.
   */
  title?: string;
}

/**
 * Vite expands the pattern at build time, so it has to stay a literal. With eager set, the values
 * are the loaded modules rather than functions returning promises, which lets the list below be
 * built synchronously.
 */
const modules = import.meta.glob<SectionModule>('./sections/*.tsx', { eager: true });

/** Each section file default-exports a component and exports its `title`; the gallery lists them by title. */
export const sections = Object.entries(modules)
  .map(([path, module]) => ({
    id: path.replace(/^.*\/([^/]+)\.tsx$/, '$1'),
    title: module.title ?? path,
    Component: module.default,
  }))
  .sort((a, b) => a.title.localeCompare(b.title));

/**
 * The padding must stay PAGE_MARGIN, since ScreenWide cancels exactly that amount with a negative
 * margin.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.solitudeGray },
  content: { padding: PAGE_MARGIN, gap: PAGE_MARGIN },
  section: { gap: Metrics.baseMargin },
  heading: { fontSize: 22, color: Colors.midnightExpress },
});

/** Every component of the library in its main states, one section after another. */
export default function Gallery(): React.JSX.Element {
  return (
    <SafeAreaProvider>
      <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="gallery">
      {sections.map(({ id, title, Component }) => (
        <View key={id} style={styles.section} testID={`gallery-section-${id}`}>
          <TitleText multiline style={styles.heading} testID={`gallery-heading-${id}`}>
            {title}
          </TitleText>
          <Separator />
          <Component />
        </View>
      ))}
      </ScrollView>
    </SafeAreaProvider>
  );
}
