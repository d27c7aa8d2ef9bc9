/*
 * Draws the top bar: the logo on the left, an empty middle cell and the menu button on the right.
 * The lock is read twice: the hook's value dims the button at drawing, and `toggleDrawer` reads
 * `App.drawerLocked` again when it is pressed.
 */
import React from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { App } from '../../foundation/app';
import { useT } from '../../foundation/i18n';
import { Images } from '../../ui/images';
import { BrandColors, Theme } from '../../ui/theme';
import { ImageButton } from '../../ui/widgets/ImageButton';
import { useDrawerLocked } from './drawerLock';
import type { ScreenHandle } from './handle';

export type HeaderBarProps = { navigation: ScreenHandle };

/** The menu button opens or closes the drawer; a locked drawer (a synchronisation runs) stays shut. */
export function toggleDrawer(navigation: ScreenHandle): void {
  // Only opening is refused. With the lock on and the drawer already open, the call goes through
  // and closes it.
  if (App.drawerLocked && !navigation.isDrawerOpen()) return;
  navigation.toggleDrawer();
}

export function HeaderBar({ navigation }: HeaderBarProps): React.JSX.Element {
  // Used for the half opacity alone: the button still takes presses, as an open drawer must remain
  // closable under the lock.
  const locked = useDrawerLocked();
  const { t } = useT();
  return (
    <View style={styles.bar} role="banner">
      <View style={styles.row}>
        <View style={[Theme.cell2, styles.logoCell]}>
          <View style={styles.logoBox}>
            <Image
              source={Images.logo}
              style={styles.logo}
              resizeMode="contain"
              accessibilityLabel={t('shell.header.logo')}
            />
          </View>
        </View>
        <View style={Theme.cell8} />
        <View style={[Theme.cell2, styles.menuCell]}>
          <ImageButton
            image={Images.menu}
            onPress={() => toggleDrawer(navigation)}
            customStyles={[styles.menuButton, locked && styles.locked]}
            accessibilityLabel={t('shell.header.menu')}
            testID="header-menu"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The logo box is a square of 80% of the row's height, capped at 56: a row of 60 gives 48, a row
 * of 100 gives 56.
 */
const styles = StyleSheet.create({
  bar: {
    flex: 1,
    backgroundColor: BrandColors.COLORS.MAIN,
    paddingHorizontal: 10,
    paddingTop: Platform.OS === 'ios' ? 10 : 0,
    ...Theme.border(Theme.COLORS.GRAY, 'b', 1),
  },
  row: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  logoCell: { padding: 1, justifyContent: 'center', alignItems: 'flex-start', minWidth: 0 },
  logoBox: { height: '80%', maxHeight: 56, aspectRatio: 1 },
  logo: { width: '100%', height: '100%' },
  menuCell: { alignItems: 'flex-end', justifyContent: 'center' },
  menuButton: { width: 42, height: 42, alignSelf: 'flex-end' },
  locked: { opacity: 0.5 },
});
