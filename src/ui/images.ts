/*
 * Gathers the app's pictures into one typed object, so that screens pick a picture by key and a
 * misspelt key fails type checking. Four private tables hold the sources: active badges, inactive
 * badges, tutorial pictures and general pictures. The key types are derived from the tables
 * themselves, and the badge keys taken from the active table in turn limit what the inactive table
 * may contain. Everything is joined at the end in Images, where general pictures sit at the top
 * level and the other groups are nested.
 */
import type { ImageSourcePropType } from 'react-native';

// The picture catalogue. Metro and jest both need literal require() paths, so every file is
// listed here by hand; the pictures themselves are rendered from app/images/src.

const badgesActive = {
  ambitious_worker: require('../../app/images/badges/active/ambitious_worker.png'),
  artist_practitioner: require('../../app/images/badges/active/artist_practitioner.png'),
  artist_theoretician: require('../../app/images/badges/active/artist_theoretician.png'),
  attentive_user: require('../../app/images/badges/active/attentive_user.png'),
  brown_shooter: require('../../app/images/badges/active/brown_shooter.png'),
  champion: require('../../app/images/badges/active/champion.png'),
  explorer: require('../../app/images/badges/active/explorer.png'),
  first_aid_master: require('../../app/images/badges/active/first_aid_master.png'),
  geography_master: require('../../app/images/badges/active/geography_master.png'),
  gold_shooter: require('../../app/images/badges/active/gold_shooter.png'),
  heart_right_placed: require('../../app/images/badges/active/heart_right_placed.png'),
  knowledge_hunter: require('../../app/images/badges/active/knowledge_hunter.png'),
  learning_progress_master: require('../../app/images/badges/active/learning_progress_master.png'),
  legend_connoisseur: require('../../app/images/badges/active/legend_connoisseur.png'),
  master_of_polish_spelling: require('../../app/images/badges/active/master_of_polish_spelling.png'),
  math_master: require('../../app/images/badges/active/math_master.png'),
  polish_books_master: require('../../app/images/badges/active/polish_books_master.png'),
  polish_connoisseur: require('../../app/images/badges/active/polish_connoisseur.png'),
  polish_educator: require('../../app/images/badges/active/polish_educator.png'),
  polish_lang_master: require('../../app/images/badges/active/polish_lang_master.png'),
  regular_user: require('../../app/images/badges/active/regular_user.png'),
  silver_shooter: require('../../app/images/badges/active/silver_shooter.png'),
  super_classmate: require('../../app/images/badges/active/super_classmate.png'),
  video_announcer: require('../../app/images/badges/active/video_announcer.png'),
  welcome: require('../../app/images/badges/active/welcome.png'),
  well_organised: require('../../app/images/badges/active/well_organised.png'),
  well_oriented: require('../../app/images/badges/active/well_oriented.png'),
  winner: require('../../app/images/badges/active/winner.png'),
  wrenko_polish_educator: require('../../app/images/badges/active/wrenko_polish_educator.png'),
  wrenko_welcome: require('../../app/images/badges/active/wrenko_welcome.png'),
  zorinka_welcome: require('../../app/images/badges/active/zorinka_welcome.png'),
  zorinka_winner: require('../../app/images/badges/active/zorinka_winner.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * The active table decides which badges exist. Its "satisfies" clause checks the entries while
 * keeping the exact keys; a plain Record<string, ...> annotation would widen this type to string
 * and let any name through. A badge added to the active table therefore becomes a valid key at
 * once. The inactive table may leave it out without a type error, because it is Partial, but a key
 * found only in the inactive table is rejected.
 */
export type BadgeKey = keyof typeof badgesActive;

// A badge may be shown only once earned; such a badge has no greyed-out picture.
const badgesInactive: Partial<Record<BadgeKey, ImageSourcePropType>> = {
  ambitious_worker: require('../../app/images/badges/inactive/ambitious_worker.png'),
  artist_practitioner: require('../../app/images/badges/inactive/artist_practitioner.png'),
  artist_theoretician: require('../../app/images/badges/inactive/artist_theoretician.png'),
  attentive_user: require('../../app/images/badges/inactive/attentive_user.png'),
  brown_shooter: require('../../app/images/badges/inactive/brown_shooter.png'),
  champion: require('../../app/images/badges/inactive/champion.png'),
  explorer: require('../../app/images/badges/inactive/explorer.png'),
  first_aid_master: require('../../app/images/badges/inactive/first_aid_master.png'),
  geography_master: require('../../app/images/badges/inactive/geography_master.png'),
  gold_shooter: require('../../app/images/badges/inactive/gold_shooter.png'),
  heart_right_placed: require('../../app/images/badges/inactive/heart_right_placed.png'),
  knowledge_hunter: require('../../app/images/badges/inactive/knowledge_hunter.png'),
  learning_progress_master: require('../../app/images/badges/inactive/learning_progress_master.png'),
  legend_connoisseur: require('../../app/images/badges/inactive/legend_connoisseur.png'),
  master_of_polish_spelling: require('../../app/images/badges/inactive/master_of_polish_spelling.png'),
  math_master: require('../../app/images/badges/inactive/math_master.png'),
  polish_books_master: require('../../app/images/badges/inactive/polish_books_master.png'),
  polish_connoisseur: require('../../app/images/badges/inactive/polish_connoisseur.png'),
  polish_educator: require('../../app/images/badges/inactive/polish_educator.png'),
  polish_lang_master: require('../../app/images/badges/inactive/polish_lang_master.png'),
  regular_user: require('../../app/images/badges/inactive/regular_user.png'),
  silver_shooter: require('../../app/images/badges/inactive/silver_shooter.png'),
  super_classmate: require('../../app/images/badges/inactive/super_classmate.png'),
  video_announcer: require('../../app/images/badges/inactive/video_announcer.png'),
  welcome: require('../../app/images/badges/inactive/welcome.png'),
  well_organised: require('../../app/images/badges/inactive/well_organised.png'),
  well_oriented: require('../../app/images/badges/inactive/well_oriented.png'),
  winner: require('../../app/images/badges/inactive/winner.png'),
  wrenko_polish_educator: require('../../app/images/badges/inactive/wrenko_polish_educator.png'),
  zorinka_welcome: require('../../app/images/badges/inactive/zorinka_welcome.png'),
  zorinka_winner: require('../../app/images/badges/inactive/zorinka_winner.png'),
};

/**
 * Each key equals its file name without the extension, and the images test relies on that when it
 * opens the files. These are JPEGs, while the other tables list PNGs. The keys "calendar" here and
 * in the general pictures do not collide, because this table stays nested under "tutorial":
 * Images.calendar and Images.tutorial.calendar are two different pictures.
 */
const tutorial = {
  achievements: require('../../app/images/tutorial/achievements.jpg'),
  calendar: require('../../app/images/tutorial/calendar.jpg'),
  learning_progress: require('../../app/images/tutorial/learning_progress.jpg'),
  messages: require('../../app/images/tutorial/messages.jpg'),
  webinars: require('../../app/images/tutorial/webinars.jpg'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * These entries are spread into the top level of Images, beside "tutorial" and "badges". Neither
 * of those two names can be used as a key here: the groups are written after the spread, so they
 * would replace a picture of the same name.
 */
const pictures = {
  alarm: require('../../app/images/alarm.png'),
  alert: require('../../app/images/alert.png'),
  arrow: require('../../app/images/arrow.png'),
  arrow_white: require('../../app/images/arrow_white.png'),
  calendar: require('../../app/images/calendar.png'),
  close: require('../../app/images/close.png'),
  cup: require('../../app/images/cup.png'),
  diamond: require('../../app/images/diamond.png'),
  ed: require('../../app/images/ed.png'),
  fnd: require('../../app/images/fnd.png'),
  home: require('../../app/images/home.png'),
  important: require('../../app/images/important.png'),
  info: require('../../app/images/info.png'),
  logo: require('../../app/images/logo.png'),
  medal: require('../../app/images/medal.png'),
  menu: require('../../app/images/menu.png'),
  ok: require('../../app/images/ok.png'),
  ok_circle: require('../../app/images/ok_circle.png'),
  progress: require('../../app/images/progress.png'),
  push: require('../../app/images/push.png'),
  remove: require('../../app/images/remove.png'),
  star: require('../../app/images/star.png'),
  stopwatch: require('../../app/images/stopwatch.png'),
  webinar: require('../../app/images/webinar.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Covers the general pictures only; "tutorial" and "badges" are not members, so a value of this
 * type always leads to a single picture and not to a group.
 */
export type ImageKey = keyof typeof pictures;
/**
 * Follows the tutorial table, so a new entry there widens this type without an edit here.
 */
export type TutorialImageKey = keyof typeof tutorial;

/**
 * The written-out type gives each entry the type that React Native's Image accepts as its source,
 * whatever type require() yields. It also shows callers where a picture may be absent: an active
 * badge is there for each BadgeKey, while an inactive one may be undefined and has to be checked
 * before use. For example, badges.active.wrenko_welcome is a picture, but
 * badges.inactive.wrenko_welcome is undefined.
 */
export const Images: Record<ImageKey, ImageSourcePropType> & {
  tutorial: Record<TutorialImageKey, ImageSourcePropType>;
  badges: {
    active: Record<BadgeKey, ImageSourcePropType>;
    inactive: Partial<Record<BadgeKey, ImageSourcePropType>>;
  };
} = {
  ...pictures,
  tutorial,
  badges: { active: badgesActive, inactive: badgesInactive },
};
