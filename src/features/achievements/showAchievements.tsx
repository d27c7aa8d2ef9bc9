/*
 * Draws one child's achievements and lets a parent grant or take back a custom badge. The route
 * parameters are read once in the constructor; the stored record is read after mounting and fills
 * points and held, from which the tiles are drawn. A tap puts a badge in selected and opens the
 * dialog, whose one option asks for the parent code; after that the changed list is saved, and
 * then the tiles follow. Custom and platform badges are checked against the same held list, but
 * only the custom ones can be tapped.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { App } from '../../foundation/app';
import { Brand } from '../../foundation/brand';
import { debug } from '../../foundation/debug';
import { errorText } from '../../foundation/helpers';
import { LanguageContext, t } from '../../foundation/i18n';
import { Navigation } from '../../foundation/navigation';
import { MainLayout, type FrameState, type ScreenProps } from '../../shell/frame/MainLayout';
import { Images } from '../../ui/images';
import { Theme } from '../../ui/theme';
import { ImageButton } from '../../ui/widgets/ImageButton';
import { MenuModal } from '../../ui/widgets/MenuModal';
import { readAchievements, saveCustomBadges } from './achievements';
import {
  CUSTOM_BADGES,
  isHeld,
  pictureKeyOf,
  platformBadgeRows,
  shownCounter,
  toggledHeldList,
  type CustomBadge,
  type Points,
} from './badges';
import { BadgeTile } from './BadgeTile';

// Route `showAchievements`: a child's points, the badges the parent grants and, for a child with
// a platform account, the platform's badges of this edition.

type ShowState = FrameState & {
  showLoading: boolean;
  /**
   * Null until the record has been read, which keeps the points row out of the first render.
   */
  points: Points | null;
  /**
   * Keys of the held badges, custom and platform alike; a change replaces the list rather than
   * editing it in place.
   */
  held: string[];
  /**
   * The badge the dialog is about; null until the first tap.
   */
  selected: CustomBadge | null;
};

/**
 * Route parameters arrive untyped, so a number such as 12 becomes '12', while NaN, an object or a
 * missing value becomes an empty text.
 */
function textParam(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The key is first mapped to the picture of this app package. A badge without an inactive picture
 * falls back to its active one, so something is still drawn when it is not held.
 */
function picture(key: Parameters<typeof pictureKeyOf>[0], held: boolean) {
  const shown = pictureKeyOf(key, Brand.appPackage);
  return held ? Images.badges.active[shown] : (Images.badges.inactive[shown] ?? Images.badges.active[shown]);
}

export class ShowAchievementsScreen extends MainLayout<ScreenProps, ShowState> {
  /**
   * Ties the class to the language context, so a language change redraws the texts that t() gives.
   */
  static contextType = LanguageContext;
  static readonly frameSetUp = false;
  static readonly frameCleanUp = false;
  private readonly studentId: string;
  private readonly name: string;
  private readonly hasPlatformLogin: boolean;
  private menu: MenuModal | null = null;
  /**
   * A plain field rather than state: it must change at once to stop a second save, and nothing
   * drawn depends on it.
   */
  private granting = false;

  constructor(props: ScreenProps) {
    super(props);
    const params = props.navigation.getParams() ?? {};
    this.studentId = textParam(params.studentId);
    this.name = textParam(params.name);
    // Only undefined and null mean that the child has no platform account; that hides the heading
    // and the platform badges together.
    this.hasPlatformLogin = params.studentEfrontLogin !== undefined && params.studentEfrontLogin !== null;
    // The inherited state is spread first, so the frame's own fields survive beside the ones added
    // here.
    this.state = { ...this.state, showLoading: true, points: null, held: [], selected: null };
  }

  protected screenDidMount(): void {
    Navigation.addNavigationToClear(this.props.navigation);
    // Points, held badges and the end of loading are set in one update, so the overlay does not go
    // before the data is there.
    readAchievements(this.studentId).then(
      ({ points, held }) => this.setStateIfMounted({ points, held, showLoading: false }),
      // The overlay stays: what is stored cannot be shown.
      (e: unknown) => debug.log('ACHIEVEMENTS: record not read', this.studentId, errorText(e)),
    );
  }

  private select(badge: CustomBadge): void {
    // The dialog opens in the setState callback, when its title and option have already been drawn
    // for this badge and not for the one chosen before.
    this.setState({ selected: badge }, () => this.menu?.openModal());
  }

  private toggleSelected = (): void => {
    // The badge is taken before the code is asked for, so the toggle applies to the one the dialog
    // showed even if the selection changes meanwhile.
    const badge = this.state.selected;
    if (badge === null || this.granting) return;
    App.askForParentCode(this.mainLayout).then(
      () => void this.toggle(badge),
      () => debug.log('ACHIEVEMENTS: parent code not given, badge left as it was'),
    );
  };

  private async toggle(badge: CustomBadge): Promise<void> {
    // Checked again because granting is still false while the code is being asked for; two
    // requests could both get past the first check.
    if (this.granting) return;
    this.granting = true;
    try {
      // The list is built from the state as it is after the code was given, so a change made in
      // the meantime is not lost.
      const held = toggledHeldList(this.state.held, badge.key);
      // A failed write leaves the new state on show, unsaved and unqueued.
      await saveCustomBadges(this.studentId, held);
      this.setStateIfMounted({ held });
    } finally {
      // Released in finally, since a flag left set would block every later toggle on this screen.
      this.granting = false;
    }
  }

  private renderPoints(): React.ReactNode {
    const { points } = this.state;
    if (points === null) return null;
    const tiles = (
      [
        ['s', Images.star],
        ['m', Images.medal],
        ['d', Images.diamond],
      ] as const
    ).flatMap(([counter, image]) => {
      // A null from shownCounter drops that tile. If only the m counter has a value to show, the
      // row holds the medal alone, with the test id points-m.
      const value = shownCounter(points[counter]);
      return value === null
        ? []
        : [<BadgeTile key={counter} image={image} label={String(value)} testID={'points-' + counter} />];
    });
    // Without tiles there is no row at all, so no empty view is left under the name.
    return tiles.length > 0 ? <View style={styles.row}>{tiles}</View> : null;
  }

  private renderCustomBadges(): React.ReactNode {
    const { held } = this.state;
    // Two rows of three, matching the tile width of a third. The slices end at index 6, so a
    // seventh badge would need a row of its own here.
    const rows = [CUSTOM_BADGES.slice(0, 3), CUSTOM_BADGES.slice(3, 6)];
    return rows.map((row, i) => (
      <View style={styles.row} key={'custom-' + i}>
        {row.map((badge) => {
          const on = isHeld(badge.key, held);
          // The title parts are joined with a line break for the two-line label and with a space
          // for the accessibility label.
          const title = badge.titleKeys.map((k) => t(k));
          return (
            <View key={badge.key} style={styles.customTile}>
              <ImageButton
                image={picture(badge.key, on)}
                label={title.join('\n')}
                labelLines={2}
                accessibilityLabel={title.join(' ')}
                selected={on}
                onPress={() => this.select(badge)}
                customStyles={styles.fill}
                testID={'custom-badge-' + badge.key}
              />
            </View>
          );
        })}
      </View>
    ));
  }

  private renderPlatformBadges(): React.ReactNode {
    const { held } = this.state;
    // The edition's package decides the rows and, through picture, the images; each badge brings
    // its own width.
    return platformBadgeRows(Brand.appPackage).map((row, i) => (
      <View style={styles.row} key={'platform-' + i}>
        {row.map((badge) => {
          const on = isHeld(badge.key, held);
          return (
            <BadgeTile
              key={badge.key}
              image={picture(badge.key, on)}
              label={t(badge.labelKey)}
              width={badge.width}
              held={on}
              testID={'badge-' + badge.key}
            />
          );
        })}
      </View>
    ));
  }

  private renderDialog(): React.ReactNode {
    const { selected, held } = this.state;
    // Worked out from the present held list on each render, so the option reads "take back" for a
    // held badge and "grant" for the others.
    const on = selected !== null && isHeld(selected.key, held);
    // The modal is mounted even when nothing is selected, with no options or body, so that the ref
    // is there when the first tap opens it.
    return (
      <MenuModal
        ref={(m) => void (this.menu = m)}
        options={
          selected !== null
            ? [
                {
                  label: t(on ? 'achievements.show.takeBack' : 'achievements.show.grant'),
                  action: this.toggleSelected,
                },
              ]
            : []
        }
        testID="badge-dialog"
      >
        {selected !== null ? (
          <View style={styles.dialogBody}>
            <Text style={styles.dialogTitle}>
              {t('achievements.show.dialogTitle', { name: selected.titleKeys.map((k) => t(k)).join(' ') })}
            </Text>
            <Text style={styles.dialogText}>{t(selected.descriptionKey)}</Text>
          </View>
        ) : null}
      </MenuModal>
    );
  }

  render(): React.ReactNode {
    // The dialog is a sibling of the ScrollView, so it does not scroll away with the badges.
    return (
      <MainLayout ref={this.frameRef} navigation={this.props.navigation} showLoading={this.state.showLoading}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <View style={styles.column}>
            <Text style={styles.name} role="heading">
              {this.name}
            </Text>
            {this.renderPoints()}
            <Text style={styles.heading}>{t('achievements.show.grantHeading')}</Text>
            {this.renderCustomBadges()}
            {this.hasPlatformLogin ? (
              <>
                <Text style={styles.heading}>{t('achievements.show.platformHeading')}</Text>
                {this.renderPlatformBadges()}
              </>
            ) : null}
          </View>
        </ScrollView>
        {this.renderDialog()}
      </MainLayout>
    );
  }
}

/**
 * Entries that spread a Theme text style put their own values after it, because the later key
 * wins; moving the spread down could undo the bold weight or the colour.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingBottom: 20, alignItems: 'center' },
  // Tiles keep a phone's proportions on a wide window.
  column: { width: '100%', maxWidth: 560 },
  name: {
    ...Theme.h1,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingVertical: 10,
    color: Theme.PALETTE.INK,
  },
  row: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  heading: {
    ...Theme.h4,
    fontWeight: 'bold',
    textAlign: 'center',
    color: Theme.PALETTE.INK,
    paddingVertical: 10,
    marginTop: 6,
    backgroundColor: Theme.COLORS.WHITE,
    ...Theme.border(Theme.PALETTE.HAIRLINE, 'tb'),
  },
  customTile: { width: '33.33%', height: 140, paddingVertical: 6 },
  fill: { flex: 1 },
  dialogBody: { padding: 10 },
  dialogTitle: { ...Theme.h3, fontWeight: 'bold', textAlign: 'center', color: Theme.PALETTE.INK },
  dialogText: { ...Theme.h4, marginTop: 8, lineHeight: 22, textAlign: 'center', color: Theme.PALETTE.INK },
});
