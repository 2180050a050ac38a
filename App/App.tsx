import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export default function App(): React.JSX.Element {
  return (
    <View style={styles.root} testID="AppRoot">
      <Text style={styles.title}>TavixPro</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F3F5F9' },
  title: { fontSize: 32, color: '#3D4AE0' },
});
