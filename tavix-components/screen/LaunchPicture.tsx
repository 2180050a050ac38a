import React from 'react';
import { View } from 'react-native';
import { TavixLogoVertGradient } from '../svg';

const size = { width: 456, height: 456, alignItems: 'center', justifyContent: 'center' } as const;

/** The browser has no native launch resource: the brand lock-up stands in for it, in the same box. */
export default function LaunchPicture(): React.JSX.Element {
  return (
    <View style={size} testID="LaunchPicture">
      <TavixLogoVertGradient width={240} height={182} />
    </View>
  );
}
