// The checks of a learning time entered by hand, from the texts its inputs give ("" when unset).

export const NO_CHILD_TEXT = 'Wybierz dzieci, z którymi się uczysz.';
export const NO_DATE_TEXT = 'Wprowadź datę nauki.';
export const NO_TIME_TEXT = 'Nie wprowadzono czasu rozpoczęcia lub zakończenia.';
export const END_BEFORE_START_TEXT = 'Czas zakończenia nie może być wcześniejszy niż rozpoczęcia.';

type HourMinute = { h: number; m: number };

function parseTime(text: string): HourMinute | null {
  const match = /^([0-9]{2}):([0-9]{2})$/.exec(text);
  if (match === null) return null;
  const h = Number(match[1]);
  const m = Number(match[2]);
  return h < 24 && m < 60 ? { h, m } : null;
}

/** Seconds from start to end; 0 unless both are set and the end is not before the start. */
export function computeSeconds(start: string, end: string): number {
  const a = parseTime(start);
  const b = parseTime(end);
  if (a === null || b === null) return 0;
  const minutes = b.h * 60 + b.m - (a.h * 60 + a.m);
  return minutes >= 0 ? minutes * 60 : 0;
}

export type EntryInputs = { hasChildren: boolean; date: string; start: string; end: string };

/** The messages of every failing check, in order; empty when the entry may be saved. */
export function entryProblems({ hasChildren, date, start, end }: EntryInputs): string[] {
  const problems: string[] = [];
  if (!hasChildren) problems.push(NO_CHILD_TEXT);
  if (date.length !== 10) problems.push(NO_DATE_TEXT);
  const a = parseTime(start);
  const b = parseTime(end);
  if (a === null || b === null) problems.push(NO_TIME_TEXT);
  else if (b.h < a.h || (b.h === a.h && b.m <= a.m)) problems.push(END_BEFORE_START_TEXT);
  return problems;
}

/** One alert text: each message followed by a line feed. */
export function problemsText(problems: readonly string[]): string {
  return problems.map((p) => p + '\n').join('');
}
