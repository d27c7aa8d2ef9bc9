import React from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../foundation/i18n';
import { Theme } from '../../ui/theme';
import type { TileWidth } from './badges';

// A picture with its label centred under it; it does nothing when tapped. The points and the
// platform's badges are shown with it.

export type BadgeTileProps = {
  image: ImageSourcePropType;
  /** The text under the picture, as shown (a badge's name or a count of points). */
  label: string;
  width?: TileWidth;
  /** Whether the picture shows the badge as held; part of the tile's accessible state. */
  held?: boolean;
  testID?: string;
};

const WIDTHS: Record<TileWidth, `${number}%`> = { third: '33.33%', half: '50%', full: '100%' };

export function BadgeTile({
  image,
  label,
  width = 'third',
  held,
  testID,
}: BadgeTileProps): React.JSX.Element {
  const { t } = useT();
  return (
    <View
      style={[styles.tile, { width: WIDTHS[width] }]}
      testID={testID}
      // A picture named by the badge; whether it is held is told in words, as an image takes no
      // selected state.
      role="img"
      aria-label={held === false ? t('achievements.tile.notHeld', { label }) : label}
    >
      <Image
        source={image}
        style={styles.picture}
        resizeMode="contain"
        testID={
          testID !== undefined && held !== undefined ? testID + (held ? '-active' : '-inactive') : undefined
        }
      />
      {/* Two lines hold every Polish name; a translated one may need a third. */}
      <Text style={styles.label} numberOfLines={3}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', paddingVertical: 8, paddingHorizontal: 4 },
  picture: { width: 72, height: 72 },
  label: {
    marginTop: 4,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: 13,
    lineHeight: 16,
    color: Theme.PALETTE.INK,
  },
});
