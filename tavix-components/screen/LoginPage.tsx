/*
 * Lays out a form page in two stacked parts: a scroll view that takes the free height and holds
 * the optional back arrow and the caller's children, and a button that follows it as a sibling, so
 * the button does not scroll away with the form. The component keeps no form state: the caption
 * and the button's flags come in as props, and presses go straight out through `back` and
 * `submit`.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { useDragDismiss } from '../../platform/dragDismiss';
import SafeBox from '../general/SafeBox';
import BackButton from '../button/BackButton';
import FullButton from '../button/FullButton';
import Colors from '../theme/Colors';
import Metrics from '../theme/Metrics';

export interface LoginPageProps {
  children?: React.ReactNode;
  /** When given, a back arrow at the top calls it. */
  back?: () => void;
  /** Shown as written. */
  buttonText?: string;
  submit?: () => void;
  disabled?: boolean;
  /**
   * Does not block presses by itself: a press while loading still reaches `submit`. A caller that
   * must not submit twice sets `disabled` as well.
   */
  loading?: boolean;
  buttonId?: string;
  buttonStyle?: StyleProp<ViewStyle>;
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.solitudeGray },
  // The arrow's own width, not the column's, is its touch area.
  back: { alignSelf: 'flex-start' },
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  top: { marginTop: Metrics.doubleBaseMargin },
});

/** The frame of the login and sign-up forms: content above the keyboard, one button at the bottom. */
export default function LoginPage({
  children,
  back,
  buttonText,
  submit,
  disabled = false,
  loading = false,
  buttonId,
  buttonStyle = {},
}: LoginPageProps): React.JSX.Element {
  const renderBack = (): React.ReactNode =>
    back ? <BackButton size="large" color="midnightExpress" onPress={back} style={styles.back} testID="LoginPageBack" /> : null;
  // Spread into the scroll view after `extraHeight` but before the tap and scroll bar settings, so
  // those later props win if the hook returns the same names.
  const dragDismiss = useDragDismiss();
  return (
    <View style={styles.container}>
      <KeyboardAwareScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        extraHeight={100}
        {...dragDismiss}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        enableOnAndroid
      >
        <SafeBox style={styles.top} edges={['top', 'left', 'right']} testID="LoginPageTop">
          {renderBack()}
          {children}
        </SafeBox>
      </KeyboardAwareScrollView>
      <FullButton
        testID={buttonId}
        onPress={submit}
        disabled={disabled}
        loading={loading}
        uppercase={false}
        icon="ios-arrow-forward"
        style={buttonStyle}
      >
        {buttonText}
      </FullButton>
    </View>
  );
}
