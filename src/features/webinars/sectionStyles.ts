import { StyleSheet } from 'react-native';

import { Theme } from '../../ui/theme';

// What the section's screens share in their lists.
export const sectionStyles = StyleSheet.create({
  empty: { ...Theme.h4, color: Theme.COLORS.LIGHT_GRAY, textAlign: 'center', padding: 10 },
});
