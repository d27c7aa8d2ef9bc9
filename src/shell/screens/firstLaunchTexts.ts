import type { BrandName } from '../../foundation/brand';
import { t, tList, type TextKey } from '../../foundation/i18n';

// The prose of the first-launch slides, read from the catalogue when a slide is drawn. Short
// texts (titles, button labels, the "done" lines) are keyed in the slide table (firstLaunchSlides);
// these are the paragraphs a parent reads.

export type AudienceParagraphs = { guest: string; logged: string };

/**
 * The brand's name in the form a text needs: Polish declines it ("w Teravusie"), the other
 * languages name the case they use (their catalogue says which) and mostly keep it as it is.
 */
function nameIn(name: BrandName, caseKey: TextKey): string {
  const form = t(caseKey);
  return form in name ? name[form as keyof BrandName] : name.nominative;
}

export function welcomeTitle(name: BrandName): string {
  return t('shell.firstLaunch.welcomeTitle', { name: nameIn(name, 'shell.firstLaunch.welcomeNameCase') });
}

export const WELCOME = (): string => t('shell.firstLaunch.welcome');

export const WELCOME_NEXT = (): string => t('shell.firstLaunch.welcomeNext');

export const WHAT_YOU_GET = (): readonly string[] => tList('shell.firstLaunch.whatYouGet');

export function messagesParagraphs(name: BrandName): AudienceParagraphs {
  return {
    guest: t('shell.firstLaunch.messagesGuest'),
    logged: t('shell.firstLaunch.messagesLogged', {
      name: nameIn(name, 'shell.firstLaunch.messagesNameCase'),
    }),
  };
}

export const MESSAGES_REMOVED = (): string => t('shell.firstLaunch.messagesRemoved');

export const CALENDAR = (): AudienceParagraphs => ({
  guest: t('shell.firstLaunch.calendarGuest'),
  logged: t('shell.firstLaunch.calendarLogged'),
});

export const CALENDAR_CONNECT = (): string => t('shell.firstLaunch.calendarConnect');

export const PROGRESS = (): AudienceParagraphs => ({
  guest: t('shell.firstLaunch.progressGuest'),
  logged: t('shell.firstLaunch.progressLogged'),
});

export const ACHIEVEMENTS = (): AudienceParagraphs => ({
  guest: t('shell.firstLaunch.achievementsGuest'),
  logged: t('shell.firstLaunch.achievementsLogged'),
});

export const WEBINARS = (): AudienceParagraphs => ({
  guest: t('shell.firstLaunch.webinarsGuest'),
  logged: t('shell.firstLaunch.webinarsLogged'),
});

export const PARENT_CODE = (): string => t('shell.firstLaunch.parentCode');

export function orvParagraph(name: BrandName): string {
  return t('shell.firstLaunch.orv', { name: nameIn(name, 'shell.firstLaunch.orvNameCase') });
}

export const LAST_SLIDE = (): string => t('shell.firstLaunch.lastSlide');
