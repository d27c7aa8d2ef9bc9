import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

// Stand-in for a section whose screens are built later; it names the section so the drawer can be
// walked through end to end.
export function placeholderScreen(title: string): React.ComponentType<object> {
  function Placeholder(): React.JSX.Element {
    return (
      <View style={styles.root}>
        <Text style={styles.title}>{title}</Text>
      </View>
    );
  }
  Placeholder.displayName = 'Placeholder(' + title + ')';
  return Placeholder;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#EAEAEA' },
  title: { fontSize: 20 },
});
