import React from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Theme } from '../theme';

// The band at the top of a section's screens: the section's picture and the screen's heading.

/** `children`: drawn after the heading, at the band's right end (a refresh button). */
export type SectionBandProps = { picture: ImageSourcePropType; title: string; children?: React.ReactNode };

export function SectionBand({ picture, title, children }: SectionBandProps): React.ReactElement {
  return (
    <View style={styles.band}>
      <Image source={picture} style={styles.picture} resizeMode="contain" />
      <Text style={styles.heading} role="heading">
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 15,
    backgroundColor: Theme.COLORS.WHITE,
    ...Theme.border(Theme.PALETTE.HAIRLINE, 'b'),
  },
  picture: { width: 36, height: 36, marginRight: 12 },
  heading: { ...Theme.h2, flex: 1, fontWeight: 'bold', color: Theme.PALETTE.INK },
});
