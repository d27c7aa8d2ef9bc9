/*
 * Draws an information screen in three stacked bands: a picture with name and motto, a paragraph,
 * and a button. The button hands the donation address to the platform's Linking, and a failed
 * opening ends in the log. The screen is a MainLayout subclass that also renders a MainLayout
 * element as its frame, so the ref and the navigation are passed down to that inner one. It
 * becomes reachable when attachRoutes adds it to a route table.
 */
import React from 'react';
import { Image, Linking, StyleSheet, Text, View } from 'react-native';

import { debug } from '../../foundation/debug';
import { LanguageContext, t } from '../../foundation/i18n';
import { Settings } from '../../foundation/settings';
import { Images } from '../../ui/images';
import { BrandColors, Theme } from '../../ui/theme';
import { LabelButton } from '../../ui/widgets/LabelButton';
import { MainLayout, type FrameState, type ScreenProps } from '../frame/MainLayout';
import type { AttachRoutes } from '../root/routes';

// The foundation behind the platform, and the way to its donation page.

/** Opens the donation page in the phone's browser; a failure is only logged. */
export function openDonationPage(url: string = Settings.donationUrl): Promise<void> {
  // Both outcomes are handled in one then, so a failed openURL resolves the promise too, and the
  // button can drop it with void without an unhandled rejection.
  return Linking.openURL(url).then(
    () => undefined,
    (e: unknown) => debug.log('DONATION PAGE NOT OPENED', url, e),
  );
}

export class FndScreen extends MainLayout<ScreenProps, FrameState> {
  /**
   * Subscribes the screen to the language: React draws it again when the context value changes,
   * and the t() calls in render then read the new texts.
   */
  static contextType = LanguageContext;
  protected readonly redirectToDashboardIfMaximized = true;

  render(): React.ReactNode {
    return (
      <MainLayout ref={this.frameRef} navigation={this.props.navigation}>
        <View style={styles.column}>
          <View style={[Theme.cell6, styles.upper]}>
            <Image source={Images.fnd} style={styles.picture} resizeMode="contain" />
            <Text style={styles.name}>{t('shell.fnd.name')}</Text>
            <Text style={styles.motto} role="heading">
              {t('shell.fnd.motto')}
            </Text>
          </View>
          <View style={[Theme.cell4, styles.middle]}>
            <Text style={styles.paragraph}>{t('shell.fnd.paragraph')}</Text>
          </View>
          <View style={[Theme.cell2, styles.lower]}>
            <LabelButton
              label={t('shell.fnd.donate')}
              onPress={() => void openDonationPage()}
              customStyles={[Theme.background.subMain, styles.button]}
              testID="fnd-donate"
            />
          </View>
        </View>
      </MainLayout>
    );
  }
}

/** Puts the information screen into the route table, between "Informacje" and "Ustawienia". */
export const attachRoutes: AttachRoutes = (table) => {
  // The label is a function, so its text is looked up when the label is asked for, not fixed when
  // the route is added.
  table.add({ name: 'fnd', component: FndScreen, label: () => t('shell.fnd.drawerLabel') });
};

const styles = StyleSheet.create({
  column: { flex: 1, flexDirection: 'column', paddingHorizontal: 20 },
  upper: { alignItems: 'center', justifyContent: 'flex-end', paddingTop: 16, paddingBottom: 8 },
  picture: { flex: 1, width: '100%', marginBottom: 10 },
  name: { ...Theme.h4, textAlign: 'center', color: Theme.PALETTE.MUTED, letterSpacing: 2 },
  motto: {
    ...Theme.h3,
    fontWeight: 'bold',
    textAlign: 'center',
    color: BrandColors.COLORS.MAIN_DEEP,
    marginTop: 4,
  },
  middle: { justifyContent: 'center' },
  paragraph: { ...Theme.h4, textAlign: 'center', color: Theme.PALETTE.INK, lineHeight: 23 },
  lower: { justifyContent: 'center' },
  button: { padding: 15 },
});
