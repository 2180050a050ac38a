/*
 * Shows the text components one below another with the props that change their look, such as
 * capitals, colour and wrapping. Some stand in pairs that differ in one prop, so its effect can be
 * compared directly. The samples hold no state.
 */
import React from 'react';
import { View } from 'react-native';
import {
  AppText,
  BodyText,
  ButtonText,
  CertifiedLabel,
  Colors,
  ErrorMessage,
  Label,
  LargePrompt,
  LoadingMessage,
  NavText,
  Subtitle,
  TitleText,
} from '../../../tavix-components';

export const title = 'Typography';

export default function TypographySection(): React.JSX.Element {
  // `Since {2019}` reaches AppText as two children, the string "Since " and the number 2019, so it
  // shows capitals applied to more than a single string. The two long BodyText samples differ in
  // `multiline` only.
  return (
    <View style={{ gap: 6 }}>
      <AppText uppercase>AppText in capitals</AppText>
      <AppText uppercase>Since {2019}</AppText>
      <AppText bold underline color="tavix">AppText bold, underlined, tavix</AppText>
      <Label>Label</Label>
      <Label uppercase={false}>Label in its own case</Label>
      <View style={{ backgroundColor: Colors.tavix }}>
        <ButtonText>Button text</ButtonText>
        <NavText uppercase={false}>Nav text, always capitals</NavText>
        <CertifiedLabel>ignored</CertifiedLabel>
      </View>
      <BodyText>Body text wraps over as many lines as it needs when it runs longer than the width of its box, as paragraphs do.</BodyText>
      <BodyText multiline={false}>Body text on one line only cuts what does not fit with an ellipsis at its end, however long it is.</BodyText>
      <TitleText style={{ fontSize: 20 }}>Title text</TitleText>
      <Subtitle>Subtitle</Subtitle>
      <Subtitle color="chartreuse" style={{ backgroundColor: Colors.midnightExpress }}>Subtitle in chartreuse</Subtitle>
      <ErrorMessage error="Please enter a valid phone number" />
      <LoadingMessage>Loading message</LoadingMessage>
      <LargePrompt>Large prompt at the head of a form</LargePrompt>
    </View>
  );
}
