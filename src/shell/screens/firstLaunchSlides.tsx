import React from 'react';
import { Image, type ImageSourcePropType, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import type { BrandName } from '../../foundation/brand';
import { t, type TextKey } from '../../foundation/i18n';
import { Device } from '../../server/device';
import { Images } from '../../ui/images';
import { BrandColors, Theme } from '../../ui/theme';
import { LabelButton } from '../../ui/widgets/LabelButton';
import { ParentCodeInput } from '../../ui/widgets/ParentCodeInput';
import * as T from './firstLaunchTexts';

// The first-launch slides as a table, in the order they are shown. The short texts the tests and
// the parent look for (titles, buttons, the "done" lines) are keyed here; the prose is in
// firstLaunchTexts. Everything shown is drawn at drawing time, so it follows the language.

/** What the slides are drawn from: the screen's state and what its buttons do. */
export type SlideContext = {
  name: BrandName;
  calendarConnected: boolean;
  keyboardOpen: boolean;
  /** The code entered on the parent-code slide, shown in place of the field. */
  enteredCode: string;
  /** The new code as first typed, while the parent types it again; empty otherwise. */
  firstCodeEntry: string;
  /**
   * The stored code, as opposed to `enteredCode`, which is what was typed during this showing. The
   * parent-code slide needs both to tell an old code from a fresh one.
   */
  parentCode: string;
  loggedIn: boolean;
  nextSlide: () => void;
  connectCalendar: () => void;
  onParentCode: (code: string) => void;
  /**
   * React calls this with the field when it mounts and with null when it goes. The screen's
   * `onParentCode` returns without saving if it holds no field, so the ref has to stay wired.
   */
  parentCodeRef: (input: ParentCodeInput | null) => void;
  /**
   * In the screen this also releases the synchronisation lock and marks the departure as intended,
   * so the guard does not bring the parent back.
   */
  login: () => void;
  start: () => void;
};

/**
 * Either a fixed value or a function of the context. Anything that reads the screen's state must
 * take the function form, since a fixed value is never worked out again.
 */
type Drawn<V> = V | ((c: SlideContext) => V);

export type SlideEntry = {
  key: string;
  image: ImageSourcePropType;
  large?: boolean;
  titleKey?: TextKey;
  /** A title that needs the context (the brand's name), in place of `titleKey`. */
  title?: (c: SlideContext) => string;
  subtitleKey?: TextKey;
  body: (c: SlideContext) => React.ReactNode;
  /** While it holds, the slide's choice is made: `done` is drawn in place of the controls. */
  isDone?: (c: SlideContext) => boolean;
  done?: () => React.ReactNode;
  controls?: Drawn<React.ReactNode>;
  /** While it holds, "Pomiń" follows the controls. */
  offersSkip?: (c: SlideContext) => boolean;
  /** A tap anywhere on the slide closes the keyboard. */
  dismissesKeyboard?: boolean;
};

// Before the table: its fixed parts are drawn once, when this module loads.
const styles = StyleSheet.create({
  slide: {
    flex: 1,
    paddingHorizontal: 22,
    paddingTop: 12,
    paddingBottom: 8,
    alignItems: 'stretch',
    justifyContent: 'center',
  },
  iosBand: { height: 5 },
  picture: { flexShrink: 1, height: 120, minHeight: 48, marginTop: 18, marginBottom: 10 },
  pictureLarge: { flexShrink: 1, height: 200, minHeight: 60, marginTop: 36, marginBottom: 16 },
  pictureImage: { width: '100%', height: '100%' },
  title: {
    ...Theme.h2,
    fontWeight: 'bold',
    textAlign: 'center',
    color: Theme.PALETTE.INK,
    marginBottom: 6,
  },
  subtitle: {
    ...Theme.h4,
    fontWeight: 'bold',
    textAlign: 'center',
    width: '50%',
    minWidth: 220,
    alignSelf: 'center',
    color: BrandColors.COLORS.MAIN_DEEP,
    marginBottom: 10,
  },
  body: { gap: 6 },
  audience: { ...Theme.h4, fontWeight: 'bold', textAlign: 'left', color: Theme.PALETTE.INK, marginTop: 6 },
  paragraph: { fontSize: 15, lineHeight: 22, textAlign: 'justify', color: Theme.PALETTE.INK },
  point: { fontSize: 15, lineHeight: 24, textAlign: 'left', color: Theme.PALETTE.INK },
  centred: { textAlign: 'center', marginTop: 8 },
  bold: { fontWeight: 'bold' },
  controls: { marginTop: 18, gap: 12, alignItems: 'stretch' },
  repeat: { ...Theme.h4, textAlign: 'center', color: Theme.PALETTE.INK, marginBottom: 6 },
  done: { ...Theme.h3, fontWeight: 'bold', textAlign: 'center', color: Theme.COLORS.GREEN },
  doneNote: { ...Theme.h4, textAlign: 'center', color: Theme.PALETTE.MUTED },
  // Dark text on a light button: white on grey was hard to read.
  skip: { backgroundColor: Theme.PALETTE.SURFACE, borderWidth: 1, borderColor: Theme.PALETTE.MUTED },
  skipLabel: { color: Theme.PALETTE.INK, textShadowColor: 'transparent' },
  start: { padding: 25 },
});

/**
 * Any function counts as the context-taking form, so V itself must not be a function type. The
 * cast is needed because the `typeof` test does not rule that out for a generic V.
 */
function drawn<V>(value: Drawn<V>, c: SlideContext): V {
  return typeof value === 'function' ? (value as (c: SlideContext) => V)(c) : value;
}

function paragraph(text: string): React.ReactNode {
  return <Text style={styles.paragraph}>{text}</Text>;
}

function forAudience(p: T.AudienceParagraphs, extra?: React.ReactNode): React.ReactNode {
  return (
    <>
      <Text style={styles.audience}>{t('shell.firstLaunch.forGuests')}</Text>
      {paragraph(p.guest)}
      <Text style={styles.audience}>{t('shell.firstLaunch.forLogged')}</Text>
      {paragraph(p.logged)}
      {extra}
    </>
  );
}

/** A choice offered by one button: "Pomiń" beside it until it is made, then what was done. */
function choice(
  label: TextKey,
  press: (c: SlideContext) => () => void,
  made: (c: SlideContext) => boolean,
  doneText: TextKey,
): Pick<SlideEntry, 'isDone' | 'done' | 'controls' | 'offersSkip'> {
  return {
    isDone: made,
    done: () => <Text style={styles.done}>{t(doneText)}</Text>,
    controls: (c) => (
      <LabelButton label={t(label)} onPress={press(c)} customStyles={[Theme.background.mainDeep]} />
    ),
    offersSkip: (c) => !made(c),
  };
}

export const SLIDES: readonly SlideEntry[] = [
  {
    key: 'welcome',
    image: Images.logo,
    large: true,
    title: (c) => T.welcomeTitle(c.name),
    body: () => (
      <>
        {paragraph(T.WELCOME())}
        <Text style={[styles.paragraph, styles.centred]}>{T.WELCOME_NEXT()}</Text>
      </>
    ),
  },
  {
    key: 'offer',
    image: Images.logo,
    large: true,
    titleKey: 'shell.firstLaunch.offerTitle',
    body: () =>
      T.WHAT_YOU_GET().map((line) => (
        <Text key={line} style={styles.point}>
          {line}
        </Text>
      )),
  },
  {
    key: 'messages',
    image: Images.push,
    titleKey: 'shell.firstLaunch.messagesTitle',
    subtitleKey: 'shell.firstLaunch.messagesSubtitle',
    body: (c) =>
      forAudience(
        T.messagesParagraphs(c.name),
        <Text style={[styles.paragraph, styles.centred, styles.bold]}>{T.MESSAGES_REMOVED()}</Text>,
      ),
  },
  {
    key: 'calendar',
    image: Images.calendar,
    titleKey: 'shell.firstLaunch.calendarTitle',
    subtitleKey: 'shell.firstLaunch.calendarSubtitle',
    body: () => forAudience(T.CALENDAR()),
  },
  {
    key: 'calendarConnect',
    image: Images.calendar,
    titleKey: 'shell.firstLaunch.calendarTitle',
    subtitleKey: 'shell.firstLaunch.calendarConnectSubtitle',
    body: () => paragraph(T.CALENDAR_CONNECT()),
    ...choice(
      'shell.firstLaunch.connectCalendar',
      (c) => c.connectCalendar,
      (c) => c.calendarConnected,
      'shell.firstLaunch.calendarConnected',
    ),
  },
  {
    key: 'progress',
    image: Images.progress,
    titleKey: 'shell.firstLaunch.progressTitle',
    subtitleKey: 'shell.firstLaunch.progressSubtitle',
    body: () => forAudience(T.PROGRESS()),
  },
  {
    key: 'achievements',
    image: Images.cup,
    titleKey: 'shell.firstLaunch.achievementsTitle',
    subtitleKey: 'shell.firstLaunch.achievementsSubtitle',
    body: () => forAudience(T.ACHIEVEMENTS()),
  },
  {
    key: 'webinars',
    image: Images.webinar,
    titleKey: 'shell.firstLaunch.webinarsTitle',
    subtitleKey: 'shell.firstLaunch.webinarsSubtitle',
    body: () => forAudience(T.WEBINARS()),
  },
  {
    key: 'parentCode',
    image: Images.important,
    titleKey: 'shell.firstLaunch.parentCodeTitle',
    subtitleKey: 'shell.firstLaunch.parentCodeSubtitle',
    body: (c) => (c.keyboardOpen ? null : paragraph(T.PARENT_CODE())),
    // A code set before this visit; one entered here stays in the field.
    isDone: (c) => c.parentCode !== '' && c.enteredCode === '',
    done: () => (
      <>
        <Text style={styles.done}>{t('shell.firstLaunch.codeAlreadySet')}</Text>
        <Text style={styles.doneNote}>{t('shell.firstLaunch.codeChangeInSettings')}</Text>
      </>
    ),
    controls: (c) =>
      c.firstCodeEntry !== '' && c.enteredCode === '' ? (
        <>
          <Text style={styles.repeat}>{t('shell.firstLaunch.repeatCode')}</Text>
          <ParentCodeInput
            key="repeat"
            ref={c.parentCodeRef}
            onFulfill={c.onParentCode}
            testID="firstLaunchParentCodeRepeat"
          />
        </>
      ) : (
        <ParentCodeInput
          key="first"
          ref={c.parentCodeRef}
          onFulfill={c.onParentCode}
          setValueInFullfill
          value={c.enteredCode !== '' ? c.enteredCode : undefined}
          testID="firstLaunchParentCode"
        />
      ),
    offersSkip: (c) => c.parentCode === '' && !c.keyboardOpen,
    dismissesKeyboard: true,
  },
  {
    key: 'orv',
    image: Images.logo,
    titleKey: 'shell.firstLaunch.orvTitle',
    subtitleKey: 'shell.firstLaunch.orvSubtitle',
    body: (c) => paragraph(T.orvParagraph(c.name)),
    ...choice(
      'shell.firstLaunch.loginOrv',
      (c) => c.login,
      (c) => c.loggedIn,
      'shell.firstLaunch.loggedIn',
    ),
  },
  {
    key: 'start',
    image: Images.logo,
    body: () => paragraph(T.LAST_SLIDE()),
    controls: (c) => (
      <LabelButton
        label={t('shell.firstLaunch.start')}
        onPress={c.start}
        customStyles={[Theme.background.mainDeep, styles.start]}
      />
    ),
  },
];

function drawControls(entry: SlideEntry, c: SlideContext): React.ReactNode {
  if (entry.isDone?.(c)) return entry.done?.();
  if (entry.controls === undefined) return null;
  return (
    <>
      {drawn(entry.controls, c)}
      {entry.offersSkip?.(c) ? (
        <LabelButton
          label={t('shell.firstLaunch.skip')}
          onPress={c.nextSlide}
          customStyles={styles.skip}
          labelStyles={styles.skipLabel}
        />
      ) : null}
    </>
  );
}

export function drawSlide(entry: SlideEntry, c: SlideContext): React.ReactNode {
  const title = entry.title !== undefined ? entry.title(c) : entry.titleKey && t(entry.titleKey);
  const controls = drawControls(entry, c);
  return (
    <View key={entry.key} style={styles.slide} testID={'slide-' + entry.key}>
      {entry.dismissesKeyboard ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => Keyboard.dismiss()}
          accessible={false}
          focusable={false}
          // Only a tap beside the field: kept out of the keyboard's tab order and of screen readers.
          tabIndex={-1}
          aria-hidden
        />
      ) : null}
      {Device.isIOS ? <View style={styles.iosBand} /> : null}
      <View style={entry.large ? styles.pictureLarge : styles.picture} pointerEvents="none">
        <Image source={entry.image} style={styles.pictureImage} resizeMode="contain" />
      </View>
      {title ? (
        <Text style={styles.title} role="heading">
          {title}
        </Text>
      ) : null}
      {entry.subtitleKey ? <Text style={styles.subtitle}>{t(entry.subtitleKey)}</Text> : null}
      <View style={styles.body}>{entry.body(c)}</View>
      {controls ? <View style={styles.controls}>{controls}</View> : null}
    </View>
  );
}
