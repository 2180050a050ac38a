// Where the platform has no system alert (the browser), the app draws the open alert itself, over everything.
import React, { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { alert, type AlertButton } from '../../platform/alert';
import { ApplicationStyles, BodyText, Colors, Fonts, Metrics, TextButton, TitleText } from '../../tavix-components';

const subscribe = (listener: () => void): (() => void) => {
  const subscription = alert.subscribe(listener);
  return () => subscription.remove();
};

function captionColor(button: AlertButton): string {
  if (button.style === 'cancel') return Colors.midnightMedium;
  if (button.style === 'destructive') return Colors.brightRed;
  return Colors.tavix;
}

/** The newest open alert as a dialog: its title, its text and its buttons in a row, the cancel one first. */
export default function AlertDialog(): React.JSX.Element | null {
  const shown = useSyncExternalStore(subscribe, alert.current, alert.current);
  const closeOutside = useCallback(() => {
    if (shown?.cancelable) alert.answer(shown.id, null);
  }, [shown]);
  if (shown === null) return null;
  // As on a phone, the cancel button stands first, whatever its place in the list.
  const order = shown.buttons
    .map((button, index) => ({ button, index }))
    .sort((a, b) => Number(b.button.style === 'cancel') - Number(a.button.style === 'cancel'));
  return (
    <View style={styles.layer} testID="AlertDialog">
      <Pressable style={styles.backdrop} onPress={closeOutside} accessibilityLabel="Close" testID="AlertBackdrop" />
      <View style={styles.card} accessibilityRole="alert">
        {shown.title !== '' ? <TitleText style={styles.title} testID="AlertTitle">{shown.title}</TitleText> : null}
        {shown.message ? <BodyText style={styles.message} testID="AlertMessage">{shown.message}</BodyText> : null}
        <View style={styles.buttons}>
          {order.map(({ button, index }) => (
            <TextButton
              key={index}
              style={styles.button}
              textStyle={[styles.caption, { color: captionColor(button) }]}
              onPress={() => alert.answer(shown.id, index)}
              testID={`AlertButton-${button.text ?? ''}`}
            >
              {(button.text ?? '').toUpperCase()}
            </TextButton>
          ))}
        </View>
      </View>
    </View>
  );
}

const fill = { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 } as const;

const styles = StyleSheet.create({
  layer: { ...fill, alignItems: 'center', justifyContent: 'center', padding: Metrics.doubleBaseMargin },
  backdrop: { ...fill, backgroundColor: 'rgba(0,14,47,0.55)' },
  card: {
    ...ApplicationStyles.shadow,
    alignSelf: 'stretch',
    maxWidth: 420,
    width: '100%',
    marginHorizontal: 'auto',
    backgroundColor: Colors.white,
    borderRadius: Metrics.buttonRadius,
    paddingTop: Metrics.doubleBaseMargin,
    paddingHorizontal: Metrics.doubleBaseMargin,
    paddingBottom: Metrics.smallMargin,
  },
  title: { color: Colors.midnightExpress, fontSize: 20, marginBottom: Metrics.baseMargin },
  message: { color: Colors.midnightMedium, marginBottom: Metrics.baseMargin },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginRight: -Metrics.baseMargin },
  button: { paddingVertical: 12, paddingHorizontal: Metrics.baseMargin },
  caption: { fontFamily: Fonts.bold, fontSize: 15 },
});
