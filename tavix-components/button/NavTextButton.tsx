/*
 * Wraps a styled caption in NavButton, which supplies the touch area, the button role and the side
 * margins.
 */
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { NavText } from '../typography/styles';
import NavButton, { type NavButtonProps } from './NavButton';

export interface NavTextButtonProps extends Omit<NavButtonProps, 'children'> {
  children?: React.ReactNode;
  textStyle?: StyleProp<TextStyle>;
}

/** A header button whose content is a caption, always in capitals. */
export default function NavTextButton({ children, textStyle, ...rest }: NavTextButtonProps): React.JSX.Element {
  // `textStyle` goes to the caption, while `style` stays in the rest and reaches the button.
  return (
    <NavButton {...rest}>
      <NavText style={textStyle}>{children}</NavText>
    </NavButton>
  );
}
