import type { pl } from './pl';
import type { Plural, PluralText } from './plural';

// The shape every language's catalogue must have: the Polish one's keys, with any texts. A key
// missing from a language, or one it has extra, fails the type check of that language's file.

type Shape<T> = T extends string
  ? string
  : T extends PluralText
    ? Plural
    : T extends readonly string[]
      ? { readonly [K in keyof T]: string }
      : { readonly [K in keyof T]: Shape<T[K]> };

export type Catalogue = Shape<typeof pl>;

type Join<A extends string, B extends string> = `${A}.${B}`;

type KeysOf<T, Leaf> = {
  [K in keyof T & string]: T[K] extends Leaf
    ? K
    : T[K] extends readonly unknown[]
      ? never
      : T[K] extends object
        ? Join<K, KeysOf<T[K], Leaf>>
        : never;
}[keyof T & string];

type ListKeysOf<T> = {
  [K in keyof T & string]: T[K] extends readonly string[]
    ? K
    : T[K] extends string | PluralText
      ? never
      : T[K] extends object
        ? Join<K, ListKeysOf<T[K]>>
        : never;
}[keyof T & string];

/** A key of one text ("ui.menuModal.close"), a plural text among them. */
export type TextKey = KeysOf<typeof pl, string | PluralText>;
/** A key of a list of texts, such as the month names. */
export type ListKey = ListKeysOf<typeof pl>;

export const LANGUAGES = ['pl', 'uk', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}
