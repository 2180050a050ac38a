import React from 'react';
import AppImage from '../image/AppImage';

const source = { uri: 'launch_screen' };
const size = { width: 456, height: 456 };

/** The app's native launch picture, by its resource name. */
export default function LaunchPicture(): React.JSX.Element {
  return <AppImage source={source} style={size} resizeMode="contain" testID="LaunchPicture" />;
}
