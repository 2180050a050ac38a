// The record button of the session screens: the recording camera, whose lens dot blinks while recording.
import React from 'react';
import { TavixRecordingCamera, TouchableIcon, type SvgProps, type TouchableIconProps } from '../../tavix-components';

export interface RecordingIconProps extends Omit<TouchableIconProps, 'icon' | 'onPress' | 'disabled'> {
  recording: boolean;
  disabled: boolean;
  onPress?: (() => void) | null;
}

export default function RecordingIcon({ recording, disabled, onPress, ...rest }: RecordingIconProps): React.JSX.Element {
  return (
    <TouchableIcon
      size={40}
      color="white"
      slop={0}
      {...rest}
      disabled={disabled}
      onPress={onPress}
      // Called as a plain function, so the drawing keeps its identity (and its blinking) across redraws.
      icon={(props: SvgProps) => <TavixRecordingCamera {...props} recording={recording} disabled={disabled} />}
    />
  );
}
