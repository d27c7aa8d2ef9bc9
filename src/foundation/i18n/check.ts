/*
 * Compares two catalogues and returns the differences as readable lines; an empty array means none
 * were found. Both trees are flattened through flatTexts and grouped by key, so missing and extra
 * keys come first, then variables and blank texts. List lengths and plural forms get their own
 * passes, because that grouping hides how many items or which forms a key had.
 */
import { isPlural } from './plural';
import { flatTexts } from './resources';

// What makes one language's catalogue disagree with the Polish one. The types catch most of it
// while editing; this also covers plural forms and the variables inside the texts.

const VARIABLE = /\{\{\s*([\w.]+)\s*(?:,[^}]*)?\}\}/g;

function variables(text: string): string[] {
  // Deduplicated and sorted so that word order and repeats don't count: "{{minutes}} {{hours}}
  // {{minutes}}" gives hours, minutes.
  return [...new Set([...text.matchAll(VARIABLE)].map((m) => m[1]))].sort();
}

/** Keys with the plural forms stripped ("dates.days#one" -> "dates.days"), lists whole. */
function textKeys(node: object): Map<string, string[]> {
  const byKey = new Map<string, string[]>();
  for (const [key, text] of flatTexts(node)) {
    // Items of one list share a key: "dates.dayNames[3]" becomes "dates.dayNames[]".
    const base = key.replace(/#\w+$/, '').replace(/\[\d+\]$/, '[]');
    byKey.set(base, [...(byKey.get(base) ?? []), text]);
  }
  return byKey;
}

function pluralForms(node: object, prefix = ''): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const [key, value] of Object.entries(node)) {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    // The plural test must come first, or a plural object would be walked as an ordinary branch.
    if (isPlural(value)) out.set(path, Object.keys(value).sort());
    else if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      for (const [k, v] of pluralForms(value, path)) out.set(k, v);
    }
  }
  return out;
}

/**
 * Counts items by their indexed keys, so an empty list gets no entry.
 */
function listLengths(node: object): Map<string, number> {
  const out = new Map<string, number>();
  for (const key of flatTexts(node).keys()) {
    const m = /^(.*)\[\d+\]$/.exec(key);
    if (m) out.set(m[1], (out.get(m[1]) ?? 0) + 1);
  }
  return out;
}

export function catalogueProblems(source: object, other: object, language: string): string[] {
  const problems: string[] = [];
  const a = textKeys(source);
  const b = textKeys(other);
  for (const key of a.keys()) if (!b.has(key)) problems.push(`${language}: missing ${key}`);
  for (const key of b.keys()) if (!a.has(key)) problems.push(`${language}: extra ${key}`);
  for (const [key, texts] of b) {
    const want = a.get(key);
    // Already reported as extra above.
    if (want === undefined) continue;
    // Across the forms of a plural text together: English "one" may well read "a day".
    const wanted = variables(want.join(' ')).join(',');
    const got = variables(texts.join(' ')).join(',');
    if (got !== wanted) problems.push(`${language}: ${key} has variables {${got}}, Polish {${wanted}}`);
    if (texts.some((text) => text.trim() === '')) problems.push(`${language}: ${key} is empty`);
  }
  const lengths = listLengths(source);
  for (const [key, n] of listLengths(other)) {
    if (lengths.has(key) && lengths.get(key) !== n) {
      problems.push(`${language}: ${key} has ${n} texts, Polish ${lengths.get(key)}`);
    }
  }
  // Required forms follow the checked language, not Polish: English needs one and other. Both
  // sides are sorted, so the joined strings compare by content.
  const needed = new Intl.PluralRules(language).resolvedOptions().pluralCategories.slice().sort();
  for (const [key, forms] of pluralForms(other)) {
    if (forms.join(',') !== needed.join(',')) {
      problems.push(`${language}: ${key} has the plural forms ${forms.join(',')}, needs ${needed.join(',')}`);
    }
  }
  return problems;
}
