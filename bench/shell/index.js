// The empty web app the browser benchmark compares the app with: one View, one Text, built with
// the app's own Expo, React and React Native from the repository's node_modules.
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

function Shell() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="shell-text">Pusta aplikacja</Text>
    </View>
  );
}

registerRootComponent(Shell);
