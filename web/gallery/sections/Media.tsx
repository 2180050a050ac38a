/*
 * Shows progress circles, the control bar with its four slots filled, and a zoomable picture, all
 * from fixed values. The picture is resolved to a string at load because ZoomableImage takes a URI
 * rather than an image source.
 */
import React from 'react';
import { Image, Text, View } from 'react-native';
import { Colors, ProgressCircle, SelectedControl, StaticIcon, ZoomableImage } from '../../../tavix-components';
import { Images } from '../../../tavix-components/assets';

export const title = 'Media';

// In the browser a bundled picture is its URL.
const picture = Image.resolveAssetSource(Images.ovApproved).uri;

export default function MediaSection(): React.JSX.Element {
  // The circles cover both ends of the range and a point between, with 0.35 labelled '35 %'. The
  // progress values are also the keys, so they must differ.
  return (
    <View style={{ gap: 12 }}>
      <View style={{ flexDirection: 'row', gap: 12 }}>
        {[0, 0.35, 1].map((progress) => (
          <ProgressCircle key={progress} progress={progress} color={Colors.dodgerBlue} size={48} thickness={4}>
            <Text>{`${Math.round(progress * 100)} %`}</Text>
          </ProgressCircle>
        ))}
      </View>
      <SelectedControl
        top={<StaticIcon icon="ios-camera-outline" size={24} color="tavix" />}
        left={<StaticIcon icon="ios-close" size={24} color="tavix" />}
        center={<Text>Selected tool</Text>}
        right={<StaticIcon icon="ios-arrow-forward" size={24} color="tavix" />}
      />
      <View style={{ width: 200, height: 200 }}>
        <ZoomableImage uri={picture} testID="gallery-zoomable" />
      </View>
    </View>
  );
}
