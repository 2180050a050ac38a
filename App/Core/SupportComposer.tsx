// Where the support service has no composer of its own (the browser), the app's own: the pro writes to support,
// and the message goes to the functions host as the signed-in pro.
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { alert } from '../../platform/alert';
import { windowBackHandler } from '../../platform/backHandler';
import { useDialogFocus } from '../../platform/keyboardFocus';
import { support } from '../../platform/support';
import { appFetch } from '../../shared/util/http';
import { timeout } from '../../shared/promise';
import { FirebaseHTTP } from '../../shared/config/FirebaseHTTP';
import { AppInput, BodyText, Colors, ErrorMessage, Metrics, TextButton, TitleText } from '../../tavix-components';
import dialog from './dialogStyles';
import { appAuth } from '../../shared/util/authClient';
import { hasCurrentJob } from '../Job/JobSelectors';
import { getCurrentUser } from '../User/UserSelectors';
import { useAppSelector } from '../../Reducers/CreateStore';
import type { RootState } from '../../Reducers/CreateStore';

export const SUPPORT_SENT_TITLE = 'Message sent';
export const SUPPORT_SENT_TEXT = 'Thanks! Tavix support will answer you by e-mail.';
export const SUPPORT_FAILED_TEXT = 'Your message could not be sent. Check your connection and try again.';
export const SUPPORT_SEND_LIMIT_MS = 30000;

/**
 * Sends a message to support as the signed-in pro; rejects when nobody is signed in, the host refuses it, or no
 * answer has come within the time limit (the composer, which waits with Cancel disabled, would stay stuck).
 */
export async function sendSupportMessage(text: string, name?: string): Promise<void> {
  const user = appAuth().currentUser;
  if (!user) throw new Error('Sign in to write to support');
  const idToken = await user.getIdToken();
  const sending = appFetch({
    url: FirebaseHTTP.SupportMessage,
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    json: name ? { text, name } : { text },
  })();
  await timeout(sending, SUPPORT_SEND_LIMIT_MS, `No answer to the support message after ${SUPPORT_SEND_LIMIT_MS / 1000}s`);
}

const subscribe = (listener: () => void): (() => void) => {
  const subscription = support.composer.subscribe(listener);
  return () => subscription.remove();
};

const subscribeAlert = (listener: () => void): (() => void) => {
  const subscription = alert.subscribe(listener);
  return () => subscription.remove();
};

const alertDrawn = (): boolean => alert.current() !== null;

/** What outlives the composer while a job stands in front of it: the text and a message on its way. */
interface Draft {
  text: string;
  setText(text: string): void;
  sending: boolean;
  setSending(sending: boolean): void;
  error: string | null;
  setError(error: string | null): void;
}

function Composer({ text, setText, sending, setSending, error, setError }: Draft): React.JSX.Element {
  const user = useAppSelector((state: RootState) => getCurrentUser(state));
  const layer = useRef<View>(null);
  // Escape and the back button are the Cancel button, which waits while a message is on its way.
  const cancel = (): void => {
    if (!sending) support.composer.close();
  };
  useDialogFocus(layer, cancel);
  const cancelRef = useRef(cancel);
  useEffect(() => {
    cancelRef.current = cancel;
  });
  useEffect(() => {
    const subscription = windowBackHandler.addEventListener('hardwareBackPress', () => {
      cancelRef.current();
      return true;
    });
    return () => subscription.remove();
  }, []);
  const send = (): void => {
    const message = text.trim();
    if (message === '' || sending) return;
    setSending(true);
    setError(null);
    sendSupportMessage(message, user?.getDisplayName() || undefined).then(
      () => {
        support.composer.close();
        alert.alert(SUPPORT_SENT_TITLE, SUPPORT_SENT_TEXT);
      },
      () => {
        // The text stays, so the pro can send it again.
        setSending(false);
        setError(SUPPORT_FAILED_TEXT);
      },
    );
  };
  return (
    <View style={dialog.layer} ref={layer} role="dialog" aria-modal aria-label="Contact Tavix Support" testID="SupportComposer">
      <View style={dialog.backdrop} />
      <View style={dialog.card}>
        <TitleText style={dialog.title}>Contact Tavix Support</TitleText>
        <BodyText style={[dialog.text, styles.hint]}>Tell us what happened or what you need. We answer by e-mail.</BodyText>
        <AppInput
          multiline
          value={text}
          onChangeText={setText}
          placeholder="Your message"
          disabled={sending}
          style={styles.input}
          testID="support-message"
        />
        {error ? <ErrorMessage error={error} testID="support-error" /> : null}
        <View style={dialog.buttons}>
          <TextButton textStyle={[dialog.caption, styles.cancel]} onPress={() => support.composer.close()} disabled={sending} testID="support-cancel">
            CANCEL
          </TextButton>
          {sending ? (
            <ActivityIndicator color={Colors.tavix} style={styles.spinner} />
          ) : (
            <TextButton
              textStyle={[dialog.caption, text.trim() === '' ? styles.inactive : styles.send]}
              onPress={send}
              disabled={text.trim() === ''}
              testID="support-send"
            >
              SEND
            </TextButton>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The composer, while the support facility has it open. A job (its offer, then its call) comes in front: the composer
 * steps aside with its text, and a message on its way, and is back once the job has ended and no alert is left in
 * front of it: come back later than the alert, it would take the alert's focus and back button from beneath it.
 */
export default function SupportComposer(): React.JSX.Element | null {
  const open = useSyncExternalStore(subscribe, support.composer.isOpen, support.composer.isOpen);
  const jobInFront = useAppSelector(hasCurrentJob);
  const alertInFront = useSyncExternalStore(subscribeAlert, alertDrawn, alertDrawn);
  const [aside, setAside] = useState(jobInFront);
  if (jobInFront && !aside) setAside(true);
  if (aside && !jobInFront && !alertInFront) setAside(false);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (!open) {
      setText('');
      setSending(false);
      setError(null);
    }
  }
  const draft = { text, setText, sending, setSending, error, setError };
  return open && !aside && !jobInFront ? <Composer {...draft} /> : null;
}

const styles = StyleSheet.create({
  hint: { marginTop: -Metrics.smallMargin },
  input: { height: 140, fontSize: 16, paddingVertical: Metrics.baseMargin, textAlignVertical: 'top' },
  cancel: { color: Colors.midnightMedium },
  send: { color: Colors.tavix },
  inactive: { color: Colors.midnightLight },
  spinner: { marginHorizontal: 30, marginVertical: 15 },
});
