import { StyleSheet } from 'react-native';

import { Theme } from '../../ui/theme';

// The band at the top of the section's screens: picture and heading.
export const sectionStyles = StyleSheet.create({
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
  empty: { ...Theme.h4, color: Theme.COLORS.LIGHT_GRAY, textAlign: 'center', padding: 10 },
});
