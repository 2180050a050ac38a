// The baseline: the smallest react-native-web page, built the same way as the app.
import React from 'react';
import { AppRegistry, Text, View } from 'react-native';

function Bare(): React.JSX.Element {
  return (
    <View testID="AppRoot">
      <Text>bare</Text>
    </View>
  );
}

const rootTag = document.getElementById('root');
if (rootTag === null) throw new Error('no #root');
AppRegistry.registerComponent('Bare', () => Bare);
AppRegistry.runApplication('Bare', { rootTag });
