// A text with plural forms. Each language lists exactly the forms its plural rules name
// (Polish and Ukrainian: one, few, many, other; English: one, other); i18next picks one through
// Intl.PluralRules from the `count` passed with the text.

export type PluralForm = Intl.LDMLPluralRule;

export type Plural = { readonly [form in PluralForm]?: string } & { readonly other: string };

const PLURAL_MARK = Symbol('plural');

export type PluralText = Plural & { readonly [PLURAL_MARK]: true };

export function plural<P extends Plural>(forms: P): P & PluralText {
  return Object.defineProperty({ ...forms }, PLURAL_MARK, { value: true, enumerable: false }) as P &
    PluralText;
}

export function isPlural(value: unknown): value is PluralText {
  return typeof value === 'object' && value !== null && PLURAL_MARK in value;
}
