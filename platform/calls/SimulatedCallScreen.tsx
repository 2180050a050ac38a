/*
 * Draws a call card over the app for the first call in the simulator's list, and nothing while
 * that list is empty. The component keeps no state of its own: a button press goes to
 * `callsControl`, which changes the list, tells the screen listeners and emits the module event
 * the app hears. The listeners make the screen read the list again, so a call ended by the app
 * closes the card just as a press on "End" does.
 */
import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { callsControl, type SimulatedCall } from './simulator';

/**
 * React expects a plain unsubscribe function, while the simulator gives an object with `remove`.
 * Kept outside the component so that its identity is stable; a new function on each render would
 * make React subscribe again each time.
 */
const subscribe = (listener: () => void) => {
  const subscription = callsControl.subscribe(listener);
  return () => subscription.remove();
};
/**
 * React compares snapshots by identity. This works because the simulator replaces the array on a
 * change and never edits it in place; returning a copy here would look like a change on every
 * read.
 */
const snapshot = () => callsControl.calls;

function Control({ label, onPress, tone, testID }: { label: string; onPress: () => void; tone: 'red' | 'green' | 'grey'; testID: string }) {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={[styles.control, styles[tone]]}>
      <Text style={styles.controlText}>{label}</Text>
    </Pressable>
  );
}

function CallControls({ call }: { call: SimulatedCall }) {
  if (call.state === 'ringing') {
    return (
      <View style={styles.row}>
        <Control testID="system-call-decline" label="Decline" tone="red" onPress={() => callsControl.end(call.uuid)} />
        <Control testID="system-call-answer" label="Answer" tone="green" onPress={() => callsControl.answer(call.uuid)} />
      </View>
    );
  }
  // Both answered states, 'active' and 'connected', get these controls. Mute and hold send the
  // opposite of the call's current flag, so the label and the action come from the same value.
  return (
    <View style={styles.row}>
      <Control testID="system-call-mute" label={call.muted ? 'Unmute' : 'Mute'} tone="grey" onPress={() => callsControl.setMuted(call.uuid, !call.muted)} />
      <Control testID="system-call-hold" label={call.onHold ? 'Resume' : 'Hold'} tone="grey" onPress={() => callsControl.setOnHold(call.uuid, !call.onHold)} />
      <Control testID="system-call-end" label="End" tone="red" onPress={() => callsControl.end(call.uuid)} />
    </View>
  );
}

/** The stand-in of the phone's incoming-call screen, drawn over the app while a call is known. */
export default function SimulatedCallScreen(): React.JSX.Element | null {
  const calls = useSyncExternalStore(subscribe, snapshot, snapshot);
  // New calls are appended, so this is the oldest one; a second call shows only after the first is
  // removed.
  const call = calls[0];
  if (!call) return null;
  const status = call.state === 'ringing' ? 'Incoming call' : call.state === 'connected' ? 'Connected' : call.onHold ? 'On hold' : 'Call';
  return (
    <Modal transparent visible animationType="none">
      <View style={styles.backdrop} testID="system-call-screen">
        <View style={styles.card}>
          <Text style={styles.status}>{status}</Text>
          <Text style={styles.handle} testID="system-call-handle">
            {call.handle}
          </Text>
          {call.muted ? <Text style={styles.status}>Muted</Text> : null}
          <CallControls call={call} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-start', alignItems: 'center', paddingTop: 40, backgroundColor: 'rgba(0,0,0,0.35)' },
  card: { width: 320, borderRadius: 16, padding: 20, backgroundColor: '#1c1c1e', alignItems: 'center' },
  status: { color: '#d1d1d6', fontSize: 14, marginBottom: 6 },
  handle: { color: '#ffffff', fontSize: 22, fontWeight: '600', marginBottom: 16, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  control: { borderRadius: 24, paddingVertical: 10, paddingHorizontal: 18, marginHorizontal: 6 },
  controlText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  red: { backgroundColor: '#ff3b30' },
  green: { backgroundColor: '#34c759' },
  grey: { backgroundColor: '#636366' },
});
