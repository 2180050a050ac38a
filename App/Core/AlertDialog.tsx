// Where the platform has no system alert (the browser), the app draws the open alert itself, over everything.
import React, { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { alert, type AlertButton, type DrawnAlert } from '../../platform/alert';
import { windowBackHandler } from '../../platform/backHandler';
import { useDialogFocus } from '../../platform/keyboardFocus';
import { BodyText, Colors, Metrics, TextButton, TitleText } from '../../tavix-components';
import dialog from './dialogStyles';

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
  // Each alert is a dialog of its own, which takes the focus when it opens and gives it back when it is answered.
  return shown === null ? null : <Dialog key={shown.id} shown={shown} />;
}

function Dialog({ shown }: { shown: DrawnAlert }): React.JSX.Element {
  const layer = useRef<View>(null);
  const messageId = `alert-message-${shown.id}`;
  const closeOutside = useCallback(() => {
    if (shown.cancelable) alert.answer(shown.id, null);
  }, [shown]);
  // Escape closes it where a phone's back button would: only an alert that a tap outside closes.
  useDialogFocus(layer, shown.cancelable ? closeOutside : undefined);
  // The back button is the dialog's while it is open, as a system dialog takes it: the screen beneath stays.
  useEffect(() => {
    const subscription = windowBackHandler.addEventListener('hardwareBackPress', () => {
      closeOutside();
      return true;
    });
    return () => subscription.remove();
  }, [closeOutside]);
  // As on a phone, the cancel button stands first, whatever its place in the list.
  const order = shown.buttons
    .map((button, index) => ({ button, index }))
    .sort((a, b) => Number(b.button.style === 'cancel') - Number(a.button.style === 'cancel'));
  return (
    <View
      style={dialog.layer}
      ref={layer}
      role="alertdialog"
      aria-modal
      aria-label={shown.title || shown.message || undefined}
      // The focus goes to a button as it opens, so the text is tied to the dialog to be read with its title.
      {...(shown.title && shown.message ? { 'aria-describedby': messageId } : null)}
      testID="AlertDialog"
    >
      {/* Out of the Tab order: the keyboard closes it with Escape. */}
      <Pressable style={dialog.backdrop} onPress={closeOutside} focusable={false} tabIndex={-1} accessibilityLabel="Close" testID="AlertBackdrop" />
      <View style={dialog.card}>
        {shown.title !== '' ? <TitleText style={dialog.title} testID="AlertTitle">{shown.title}</TitleText> : null}
        {shown.message ? <BodyText style={dialog.text} nativeID={messageId} testID="AlertMessage">{shown.message}</BodyText> : null}
        <View style={dialog.buttons}>
          {order.map(({ button, index }) => (
            <TextButton
              key={index}
              style={styles.button}
              textStyle={[dialog.caption, { color: captionColor(button) }]}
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

const styles = StyleSheet.create({
  button: { paddingVertical: 12, paddingHorizontal: Metrics.baseMargin },
});
