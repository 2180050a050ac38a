/*
 * Draws the customer-invite tutorial as four sections in a scroll view, coloured by the caller. It
 * saves nothing: the button only passes its milestone key to `onInstructionAcknowledge`, and the
 * overlay that draws it adds the time. The title carries the shared ID by which the overlay's
 * dialog is labelled.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { BodyText, FontIcon, LargePrompt, TextButton, TitleText } from '../../../tavix-components';
import { INSTRUCTION_TITLE_ID, type InstructionProps } from './types';

/**
 * `flexGrow` on the scroll content fills a tall window and still lets longer content scroll. The
 * title sits at the foot of its section and the rows at the head of theirs, which draws both
 * towards the prompt between them.
 */
const styles = StyleSheet.create({
  fill: { flexGrow: 1, paddingHorizontal: 20 },
  // Spread evenly down the window, each at least as tall as its content (where the browser can tell), so that in
  // a low or narrow window the rows do not run over the button; the whole then scrolls.
  section: { flexGrow: 1, flexShrink: 0, flexBasis: 0, minHeight: 'auto' },
  foot: { justifyContent: 'flex-end' },
  centre: { justifyContent: 'center' },
  head: { justifyContent: 'flex-start' },
  title: { fontSize: 22, textAlign: 'center' },
  prompt: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  mark: { flex: 1, alignItems: 'center' },
  rowText: { flex: 6, fontSize: 20, fontWeight: '400' },
  button: { borderWidth: 1, borderColor: 'white', borderRadius: 3, backgroundColor: 'rgba(255, 255, 255, .3)', alignItems: 'center' },
});

/**
 * Must equal the value for `InviteCustomer` in `routeMilestoneMap`. The overlay looks for the
 * acknowledgement under that key, so with a different one here a saved press would not hide it.
 */
const MILESTONE = 'inviteCustomerTutorialCompletedAt';

/**
 * The mark and the text share the width 1 to 6: in a row 350 wide the mark gets 50 and the text
 * 300, where it wraps.
 */
function Row({ text, color }: { text: string; color: string }): React.JSX.Element {
  return (
    <View style={styles.row}>
      <View style={styles.mark}>
        <FontIcon name="ios-checkmark" size={50} color={color} />
      </View>
      <BodyText style={[styles.rowText, { color }]}>{text}</BodyText>
    </View>
  );
}

/** The customer-invite tutorial: what the customer needs for a call. */
export default function InviteCustomerInstruction({ onInstructionAcknowledge, textColor }: InstructionProps): React.JSX.Element {
  return (
    <ScrollView contentContainerStyle={styles.fill}>
      <View style={[styles.section, styles.foot]}>
        <TitleText uppercase style={[styles.title, { color: textColor }]} nativeID={INSTRUCTION_TITLE_ID} accessibilityRole="header">
          CUSTOMER INVITE
        </TitleText>
      </View>
      <View style={[styles.section, styles.centre]}>
        <LargePrompt style={[styles.prompt, { color: textColor }]}>What does my customer need to Tavix with me?</LargePrompt>
      </View>
      <View style={[styles.section, styles.head]}>
        <Row text="Any smartphone - iPhone or Android." color={textColor} />
        <Row text="Newer smartphones unlock the ability to use 3D arrows and capture measurements." color={textColor} />
      </View>
      <View style={[styles.section, styles.centre]}>
        <TextButton
          testID="instruction-acknowledge"
          style={styles.button}
          textStyle={{ color: textColor }}
          onPress={() => onInstructionAcknowledge(MILESTONE)}>
          {"Got it, I'm ready to invite!"}
        </TextButton>
      </View>
    </ScrollView>
  );
}
