import React from 'react';
import { StyleSheet, View } from 'react-native';
import Spinner from '../general/Spinner';
import Colors from '../theme/Colors';
import Metrics from '../theme/Metrics';
import { LoadingMessage } from '../typography/styles';
import LaunchPicture from './LaunchPicture';

export interface LoadingScreenProps {
  message?: string;
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.solitudeGray, justifyContent: 'flex-end' },
  // The picture's box is wider than a narrow screen: its layer clips it, so the page does not widen.
  picture: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  bottom: { height: Metrics.screenHeight / 5, alignItems: 'center', justifyContent: 'center' },
});

/** The waiting screen of start-up: the launch picture, the progress message and a spinner. */
export default function LoadingScreen({ message }: LoadingScreenProps): React.JSX.Element {
  return (
    <View style={styles.container} testID="LoadingScreen">
      <View style={styles.picture}>
        <LaunchPicture />
      </View>
      <View style={styles.bottom}>
        {message ? <LoadingMessage color="midnightExpress">{message}</LoadingMessage> : null}
        <Spinner size={50} color="tavix" />
      </View>
    </View>
  );
}
