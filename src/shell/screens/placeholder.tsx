import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BrandColors, Theme } from '../../ui/theme';
import { MainLayout, type FrameState, type ScreenProps } from '../frame/MainLayout';

// Stand-in for a section whose screens come later: the frame with the section's name, so the
// drawer and the bars can be walked through end to end.
export function placeholderScreen(title: string): React.ComponentType<ScreenProps> {
  class Placeholder extends MainLayout<ScreenProps, FrameState> {
    static displayName = 'Placeholder(' + title + ')';

    render(): React.ReactNode {
      return (
        <MainLayout ref={this.frameRef} navigation={this.props.navigation}>
          <View style={styles.root}>
            <Text style={styles.title} role="heading">
              {title}
            </Text>
            <View style={styles.rule} />
          </View>
        </MainLayout>
      );
    }
  }
  return Placeholder;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { ...Theme.h1, fontWeight: 'bold', color: Theme.PALETTE.INK, textAlign: 'center' },
  rule: { marginTop: 12, width: 48, height: 4, borderRadius: 2, backgroundColor: BrandColors.COLORS.MAIN },
});
