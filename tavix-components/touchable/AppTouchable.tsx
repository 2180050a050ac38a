import React from 'react';
import { TouchableOpacity, type TouchableOpacityProps } from 'react-native';

export interface AppTouchableProps extends Omit<TouchableOpacityProps, 'onPress'> {
  /** Absent or null: a tap does nothing. */
  onPress?: (() => void) | null;
  children?: React.ReactNode;
}

/** The pressable box behind the library's controls; its content dims to `activeOpacity` while touched. */
export default function AppTouchable({ onPress, children, ...rest }: AppTouchableProps): React.JSX.Element {
  return (
    <TouchableOpacity {...rest} onPress={onPress ? () => onPress() : undefined}>
      {children}
    </TouchableOpacity>
  );
}
