/*
 * Turns the owner's array of rows into a scrolling column of buttons, or into one line of text
 * when there is nothing to list. It keeps no state of its own: pressing a row passes that row's
 * route and data to the `navigate` of the handle given in the props. What is shown therefore
 * follows the props and the current language on each draw.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { NavigationHandle, RouteName, RouteParams } from '../../foundation/navigation';
import { LanguageContext, t } from '../../foundation/i18n';
import { Theme } from '../theme';

/** What the list needs of a screen's navigation handle. */
export type RouteNavigation = Pick<NavigationHandle, 'navigate'>;

/** Where a row leads: a route with its parameters. */
export type RouteRow<R extends RouteName = RouteName> = { route: R; data?: RouteParams[R] };

export type RouteListRow = {
  label: string;
  /**
   * A row with no target is still drawn, but pressing it opens nothing.
   */
  onPress?: RouteRow | null;
};

export type RouteListProps = {
  navigation: RouteNavigation;
  dataSource?: RouteListRow[] | null;
  noDataLabel?: string;
};

/** Full-width rows that each open a route. */
export class RouteList extends React.Component<RouteListProps> {
  /**
   * Calling `t` does not subscribe to anything; this does, so the fallback text is redrawn when
   * the context value changes.
   */
  static contextType = LanguageContext;
  render(): React.ReactNode {
    const { navigation, dataSource, noDataLabel } = this.props;
    // Null, undefined or anything else that is not an array counts as an empty list.
    const rows = Array.isArray(dataSource) ? dataSource : [];
    if (rows.length === 0) {
      // An empty label counts as none: '' gives the common text, while 'No news' is shown as "--
      // No news --".
      const label = noDataLabel !== undefined && noDataLabel !== '' ? noDataLabel : t('common.noData');
      return <Text style={styles.empty}>{`-- ${label} --`}</Text>;
    }
    return (
      <ScrollView style={styles.list} contentContainerStyle={styles.content}>
        {rows.map((row, i) => {
          const target = row.onPress;
          // The key joins position and label, so two rows labelled "News" get 0:News and 1:News
          // and do not clash.
          return (
            <Pressable
              key={`${i}:${row.label}`}
              accessibilityRole="button"
              accessibilityLabel={row.label}
              onPress={target ? () => navigation.navigate(target.route, target.data) : undefined}
              style={({ pressed }) => [styles.row, i > 0 && styles.joined, pressed && styles.pressed]}
            >
              <Text style={styles.label}>{row.label}</Text>
            </Pressable>
          );
        })}
        <View style={styles.end} />
      </ScrollView>
    );
  }
}

/**
 * In `label` and `empty` the theme's text style is spread first, so the colour and alignment after
 * it win.
 */
const styles = StyleSheet.create({
  list: { alignSelf: 'stretch', width: '100%' },
  content: { flexGrow: 1 },
  row: {
    width: '100%',
    paddingVertical: 20,
    ...Theme.border(Theme.COLORS.LIGHT_GRAY, 'tb'),
    ...Theme.background.veryLightGray,
    alignItems: 'center',
  },
  // Neighbouring rows share one line instead of drawing two.
  joined: { borderTopWidth: 0 },
  pressed: { backgroundColor: Theme.COLORS.MEDIUM_LIGHT_GRAY },
  label: { ...Theme.h2, textAlign: 'center', color: Theme.PALETTE.INK },
  end: { height: 1 },
  empty: {
    ...Theme.h4,
    color: Theme.COLORS.LIGHT_GRAY,
    textAlign: 'center',
    padding: 10,
  },
});
