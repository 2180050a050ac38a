import { ReactNativeZoomableView } from '@openspacelabs/react-native-zoomable-view';
import React from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface ZoomableImageProps {
  /** The picture's web address. */
  uri: string;
  /** Largest zoom; the smallest is the picture fitted whole. */
  maxZoom?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A picture fitted to its box that the pro pinches or double-taps to zoom (up to 5 times) and pans. */
export default function ZoomableImage({ uri, maxZoom = 5, style, testID }: ZoomableImageProps): React.JSX.Element {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <ReactNativeZoomableView minZoom={1} initialZoom={1} maxZoom={maxZoom} zoomStep={1} bindToBorders>
        <Image source={{ uri }} style={styles.image} resizeMode="contain" />
      </ReactNativeZoomableView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
});
