/*
 * Draws the bottom bar of a screen: a back arrow on the left, the brand's URL in the middle and a
 * home or close button on the right. The route decides whether the side cells hold buttons, and a
 * locked drawer takes the right one away. Presses go through `goBack` and `goHome`, which read the
 * lock again at that moment.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { App } from '../../foundation/app';
import { Brand } from '../../foundation/brand';
import { useT } from '../../foundation/i18n';
import { Images } from '../../ui/images';
import { BrandColors, Theme } from '../../ui/theme';
import { ImageButton } from '../../ui/widgets/ImageButton';
import { useDrawerLocked } from './drawerLock';
import type { ScreenHandle } from './handle';

export type FooterBarProps = { navigation: ScreenHandle; goBackButtonAction?: () => void };

/**
 * On these routes both side cells stay empty but are still laid out, so the URL keeps its place.
 */
const NO_BUTTON_ROUTES = ['dashboard', 'logout'];

export function goBack(navigation: ScreenHandle, goBackButtonAction?: () => void): void {
  // The arrow is still drawn while the drawer is locked, so this check alone makes it do nothing.
  if (App.drawerLocked) return;
  // A given action replaces the navigator's step, so a screen can go back within its own content.
  if (goBackButtonAction) goBackButtonAction();
  else navigation.goBack();
}

export function goHome(navigation: ScreenHandle): void {
  if (App.drawerLocked) return;
  navigation.navigate('dashboard');
}

export function FooterBar({ navigation, goBackButtonAction }: FooterBarProps): React.JSX.Element {
  const locked = useDrawerLocked();
  const { t } = useT();
  const route = navigation.routeName();
  const withButtons = !NO_BUTTON_ROUTES.includes(route);
  // On 'settings' a lock leaves only the back arrow; on 'dashboard' there is no button, locked or
  // not.
  const showHome = withButtons && !locked;
  return (
    <View style={styles.bar} role="contentinfo">
      <View style={styles.row}>
        <View style={Theme.cell2}>
          {withButtons ? (
            <ImageButton
              image={Images.arrow_white}
              onPress={() => goBack(navigation, goBackButtonAction)}
              customStyles={styles.fill}
              accessibilityLabel={t('shell.footer.back')}
              testID="footer-back"
            />
          ) : null}
        </View>
        <View style={[Theme.cell8, styles.urlCell]}>
          <Text style={styles.url} numberOfLines={1}>
            {Brand.url}
          </Text>
        </View>
        <View style={Theme.cell2}>
          {showHome ? (
            <ImageButton
              image={route === 'orv' ? Images.close : Images.home}
              onPress={() => goHome(navigation)}
              customStyles={styles.fill}
              accessibilityLabel={route === 'orv' ? t('shell.footer.close') : t('shell.footer.home')}
              testID="footer-home"
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flex: 1, backgroundColor: BrandColors.COLORS.SUB_MAIN, padding: 3 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  fill: { flex: 1 },
  urlCell: { alignItems: 'center', justifyContent: 'center' },
  // Dark on the light green bar: white there reads at 1.6:1.
  url: { color: Theme.PALETTE.INK, fontSize: 15, fontWeight: '600', letterSpacing: 0.3 },
});
