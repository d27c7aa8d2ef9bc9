import { getLocales } from 'expo-localization';

import { debug } from '../debug';
import type { Language } from './catalogue';

/** The phone's (the browser's) preferred language when the app has it, Polish otherwise. */
export function languageOfPhone(): Language {
  try {
    const first = getLocales()[0];
    const code = (first?.languageCode ?? first?.languageTag?.split('-')[0] ?? '').toLowerCase();
    return code === 'uk' || code === 'en' ? code : 'pl';
  } catch (e) {
    debug.log('LANGUAGE: phone language unreadable', e);
    return 'pl';
  }
}
