import { isPlural } from './plural';

// i18next keeps the forms of a plural text beside each other as `name_one`, `name_few`...; the
// catalogues hold them together under one name, so a key is the same in every language.

export type Resources = { [key: string]: string | readonly string[] | Resources };

export function toResources(node: object): Resources {
  const out: Resources = {};
  for (const [key, value] of Object.entries(node)) {
    if (typeof value === 'string' || Array.isArray(value)) out[key] = value as string | string[];
    else if (isPlural(value)) {
      for (const [form, text] of Object.entries(value)) out[`${key}_${form}`] = text as string;
    } else if (typeof value === 'object' && value !== null) out[key] = toResources(value);
  }
  return out;
}

/** Every key of a catalogue with its text: a plural text as "key#form", a list as "key[i]". */
export function flatTexts(node: object, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(node)) {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    if (typeof value === 'string') out.set(path, value);
    else if (Array.isArray(value)) value.forEach((text, i) => out.set(`${path}[${i}]`, String(text)));
    else if (isPlural(value)) {
      for (const [form, text] of Object.entries(value)) out.set(`${path}#${form}`, text as string);
    } else if (typeof value === 'object' && value !== null) {
      for (const [k, v] of flatTexts(value, path)) out.set(k, v);
    }
  }
  return out;
}
