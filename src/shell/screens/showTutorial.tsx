import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { App } from '../../foundation/app';
import { LanguageContext, t } from '../../foundation/i18n';
import { Theme } from '../../ui/theme';
import { LabelButton } from '../../ui/widgets/LabelButton';
import { MainLayout, type FrameState, type ScreenProps } from '../frame/MainLayout';
import { tutorialFor, type Tutorial } from './tutorials';

// One section's tutorial. Its button always leads to the section, and marks the tutorial
// watched the first time, so the dashboard's tile opens the section directly from then on.
export class ShowTutorialScreen extends MainLayout<ScreenProps, FrameState> {
  static contextType = LanguageContext;
  private scroller = React.createRef<ScrollView>();

  protected screenDidUpdate(): void {
    // A tutorial opened after another starts at its picture.
    this.scroller.current?.scrollTo({ x: 0, y: 0, animated: true });
  }

  get tutorial(): Tutorial | null {
    return tutorialFor(this.props.navigation.getParams().tutorial);
  }

  goToSection(tutorial: Tutorial): void {
    if (App.hasWatchedTutorials[tutorial.key] !== true) App.setHasWatchedTutorial(tutorial.key);
    this.props.navigation.navigate(tutorial.route);
  }

  renderTutorial(tutorial: Tutorial): React.ReactNode {
    return (
      <>
        <Image source={tutorial.image} style={styles.picture} resizeMode="cover" />
        <Text style={styles.title} role="heading">
          {tutorial.title}
        </Text>
        <Text style={styles.body}>{tutorial.body}</Text>
        <LabelButton
          label={tutorial.buttonLabel}
          onPress={() => this.goToSection(tutorial)}
          customStyles={[Theme.background.mainDeep, styles.button]}
          testID="tutorial-go"
        />
      </>
    );
  }

  renderMissing(): React.ReactNode {
    // Every caller names a tutorial; a broken link still gets a way out.
    return (
      <View style={styles.missing}>
        <Text style={styles.missingText}>{t('shell.showTutorial.missing')}</Text>
        <LabelButton
          label={t('shell.showTutorial.backToList')}
          onPress={() => this.props.navigation.navigate('listTutorials')}
          customStyles={[Theme.background.mainDeep, styles.button]}
        />
      </View>
    );
  }

  render(): React.ReactNode {
    const tutorial = this.tutorial;
    return (
      <MainLayout ref={this.frameRef} navigation={this.props.navigation}>
        <ScrollView ref={this.scroller} contentContainerStyle={styles.content} testID="tutorial-scroll">
          {tutorial ? this.renderTutorial(tutorial) : this.renderMissing()}
        </ScrollView>
      </MainLayout>
    );
  }
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24, backgroundColor: Theme.COLORS.WHITE, flexGrow: 1 },
  picture: { width: '100%', height: 280 },
  title: {
    ...Theme.h3,
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: 15,
    color: Theme.PALETTE.INK,
  },
  body: {
    ...Theme.h4,
    textAlign: 'justify',
    marginHorizontal: 15,
    lineHeight: 24,
    color: Theme.PALETTE.INK,
  },
  // Wide enough for the longest section name on one line at phone width.
  button: { padding: 15, marginTop: 10, width: '90%', maxWidth: 420 },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  missingText: { ...Theme.h4, color: Theme.COLORS.LIGHT_GRAY, textAlign: 'center' },
});
