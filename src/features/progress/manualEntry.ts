import { t, type TextKey } from '../../foundation/i18n';

// The checks of a learning time entered by hand, from the texts its inputs give ("" when unset).
// The checks name their problems by catalogue key; the alert draws them in the chosen language.

export const NO_CHILD: TextKey = 'progress.manual.noChild';
export const NO_DATE: TextKey = 'progress.manual.noDate';
export const NO_TIME: TextKey = 'progress.manual.noTime';
export const END_BEFORE_START: TextKey = 'progress.manual.endBeforeStart';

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

/** The keys of every failing check's message, in order; empty when the entry may be saved. */
export function entryProblems({ hasChildren, date, start, end }: EntryInputs): TextKey[] {
  const problems: TextKey[] = [];
  if (!hasChildren) problems.push(NO_CHILD);
  if (date.length !== 10) problems.push(NO_DATE);
  const a = parseTime(start);
  const b = parseTime(end);
  if (a === null || b === null) problems.push(NO_TIME);
  else if (b.h < a.h || (b.h === a.h && b.m <= a.m)) problems.push(END_BEFORE_START);
  return problems;
}

/** One alert text: each message followed by a line feed. */
export function problemsText(problems: readonly TextKey[]): string {
  return problems.map((p) => t(p) + '\n').join('');
}
