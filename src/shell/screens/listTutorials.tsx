/*
 * Shows the rows from tutorialListRows in a RouteList, centred in the frame, and hands the list
 * the screen's own navigation.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { RouteList } from '../../ui/widgets/RouteList';
import { MainLayout, type FrameState, type ScreenProps } from '../frame/MainLayout';
import { tutorialListRows } from './tutorials';

// "Informacje": every section tutorial again, and the first-launch slides with a close button.
export class ListTutorialsScreen extends MainLayout<ScreenProps, FrameState> {
  protected readonly redirectToDashboardIfMaximized = true;

  /**
   * The rows are built anew on each render, so tutorialListRows has to stay cheap and free of side
   * effects.
   */
  render(): React.ReactNode {
    return (
      <MainLayout ref={this.frameRef} navigation={this.props.navigation}>
        <View style={styles.column}>
          <RouteList navigation={this.props.navigation} dataSource={tutorialListRows()} />
        </View>
      </MainLayout>
    );
  }
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
