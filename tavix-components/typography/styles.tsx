/*
 * Presets for the app's texts, built as thin wrappers around AppText. A wrapper takes style out of
 * the props, passes the others on and puts the caller's style after the preset one, so a caller
 * can override a single property such as color. Props written after the spread are fixed, or have
 * a default that the caller may change. ErrorMessage is the one with behaviour of its own: it may
 * draw nothing, and outside the web it announces its text from an effect.
 */
import React, { useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { announce } from '../../platform/announce';
import Colors from '../theme/Colors';
import Fonts from '../theme/Fonts';
import Metrics from '../theme/Metrics';
import AppText, { type AppTextProps } from './AppText';

/**
 * The title and loading styles set no color, and title no size either, so these are left to
 * AppText and the caller's style.
 */
const styles = StyleSheet.create({
  label: {
    fontFamily: Fonts.bold,
    fontSize: 14,
    color: Colors.midnightDark,
    marginVertical: Metrics.smallMargin,
  },
  button: { fontFamily: Fonts.regular, fontSize: 20, color: Colors.whiteSmoke, textAlign: 'center' },
  nav: {
    fontFamily: Fonts.semiBold,
    fontSize: 14,
    color: Colors.whiteSmoke,
    marginLeft: Platform.OS === 'android' ? Metrics.baseMargin : 0,
  },
  body: { fontFamily: Fonts.light, fontSize: 16, color: Colors.midnightExpress },
  title: { fontFamily: Fonts.semiBold },
  certified: { fontFamily: Fonts.bold, fontSize: 14, color: Colors.whiteSmoke },
  subtitle: { fontFamily: Fonts.light, fontSize: 14, color: Colors.midnightExpress },
  error: { fontFamily: Fonts.regular, fontSize: 16, color: Colors.redOrange, textAlign: 'center' },
  loading: { fontFamily: Fonts.light, fontSize: 18 },
  prompt: { fontFamily: Fonts.light, fontSize: 24, color: Colors.midnightMedium },
});

/**
 * The default for uppercase applies only when the prop is undefined, so passing false keeps the
 * text as written.
 */
export function Label({ style, uppercase = true, ...rest }: AppTextProps): React.JSX.Element {
  return <AppText {...rest} uppercase={uppercase} style={[styles.label, style]} />;
}

export function ButtonText({ style, uppercase = true, ...rest }: AppTextProps): React.JSX.Element {
  return <AppText {...rest} uppercase={uppercase} style={[styles.button, style]} />;
}

/** Header texts are always in capitals. */
export function NavText({ style, ...rest }: AppTextProps): React.JSX.Element {
  // Since uppercase comes after the spread, a caller's uppercase={false} has no effect here.
  return <AppText {...rest} uppercase style={[styles.nav, style]} />;
}

export function BodyText({ style, multiline = true, ...rest }: AppTextProps): React.JSX.Element {
  return <AppText {...rest} multiline={multiline} style={[styles.body, style]} />;
}

export function TitleText({ style, ...rest }: AppTextProps): React.JSX.Element {
  return <AppText {...rest} style={[styles.title, style]} />;
}

/** Always the word "certified", whatever content it is given. */
export function CertifiedLabel({ style, uppercase = true, children: _ignored, ...rest }: AppTextProps): React.JSX.Element {
  return (
    <AppText {...rest} uppercase={uppercase} style={[styles.certified, style]}>
      certified
    </AppText>
  );
}

export function Subtitle({ style, ...rest }: AppTextProps): React.JSX.Element {
  return <AppText {...rest} style={[styles.subtitle, style]} />;
}

/**
 * The content comes from error alone, so children is taken out of the accepted props.
 */
export interface ErrorMessageProps extends Omit<AppTextProps, 'children'> {
  error?: string | null;
}

/** Draws nothing, and takes no room, without an error. A screen reader says each new error as it appears. */
export function ErrorMessage({ style, error, ...rest }: ErrorMessageProps): React.JSX.Element | null {
  const spoken = error?.trim() ?? '';
  // In the page the line is an alert, which a screen reader speaks as it appears or changes; a phone's is said.
  const inPage = Platform.OS === 'web';
  // The effect depends on the text, so a render with the same error is not announced again, while
  // an error that is cleared and then returns is.
  useEffect(() => {
    if (spoken && !inPage) announce.say(spoken);
  }, [spoken, inPage]);
  // This return has to stay below the effect: React needs the same hooks to run on every render,
  // with or without an error.
  if (!error) return null;
  return (
    <AppText {...(inPage ? { role: 'alert' as const } : null)} {...rest} multiline style={[styles.error, style]}>
      {error}
    </AppText>
  );
}

export function LoadingMessage({ style, ...rest }: AppTextProps): React.JSX.Element {
  return <AppText {...rest} style={[styles.loading, style]} />;
}

export function LargePrompt({ style, ...rest }: AppTextProps): React.JSX.Element {
  return <AppText {...rest} multiline style={[styles.prompt, style]} />;
}
