import { Tools } from './helpers';

type Fields = { y: number; mo: number; d: number; h: number; mi: number; s: number };
type FieldInput = number | string | null | undefined;

const pad = (n: number, width = 2): string => Tools.String.leftPad(n, width);

/** A whole number from a number or a text of digits; null for anything else. */
function toInt(value: FieldInput): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^-?[0-9]+$/.test(value.trim())) return Number(value.trim());
  return null;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

const DATE_PATTERN = /(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2})(?::(\d{2})(?::(\d{2}))?)?)?/;

/**
 * The app's date-time value: an instant to the second, read and written in local time or UTC.
 * Getters give zero-padded texts; months are set from 0 and read from 1.
 */
export class DateHelper {
  static readonly SUNDAY = 0;
  static readonly MONDAY = 1;
  static readonly TUESDAY = 2;
  static readonly WEDNESDAY = 3;
  static readonly THURSDAY = 4;
  static readonly FRIDAY = 5;
  static readonly SATURDAY = 6;

  static readonly JANUARY = 0;
  static readonly FEBRUARY = 1;
  static readonly MARCH = 2;
  static readonly APRIL = 3;
  static readonly MAY = 4;
  static readonly JUNE = 5;
  static readonly JULY = 6;
  static readonly AUGUST = 7;
  static readonly SEPTEMBER = 8;
  static readonly OCTOBER = 9;
  static readonly NOVEMBER = 10;
  static readonly DECEMBER = 11;

  readonly utc: boolean;
  private date: Date;

  constructor(utc: boolean = false) {
    this.utc = utc;
    this.date = new Date();
    this.date.setMilliseconds(0);
  }

  // Every change goes through a whole field record built at once, so an intermediate step
  // never lands in a skipped daylight-saving hour and shifts the time.
  private fields(): Fields {
    const d = this.date;
    return this.utc
      ? {
          y: d.getUTCFullYear(),
          mo: d.getUTCMonth(),
          d: d.getUTCDate(),
          h: d.getUTCHours(),
          mi: d.getUTCMinutes(),
          s: d.getUTCSeconds(),
        }
      : {
          y: d.getFullYear(),
          mo: d.getMonth(),
          d: d.getDate(),
          h: d.getHours(),
          mi: d.getMinutes(),
          s: d.getSeconds(),
        };
  }

  private commit(f: Fields): this {
    const next = this.utc
      ? new Date(Date.UTC(f.y, f.mo, f.d, f.h, f.mi, f.s))
      : new Date(f.y, f.mo, f.d, f.h, f.mi, f.s);
    if (this.utc && f.y >= 0 && f.y < 100) next.setUTCFullYear(f.y);
    if (!this.utc && f.y >= 0 && f.y < 100) next.setFullYear(f.y);
    // A field far out of range makes an invalid date; keep the old value instead.
    if (!Number.isNaN(next.getTime())) this.date = next;
    return this;
  }

  private static applyYear(f: Fields, year: number): void {
    const day = f.d;
    f.y = year;
    f.d = Math.min(day, daysInMonth(f.y, f.mo));
  }

  private static applyMonth(f: Fields, month: number): void {
    const y = f.y + Math.floor(month / 12);
    const mo = ((month % 12) + 12) % 12;
    f.y = y;
    f.mo = mo;
    f.d = Math.min(f.d, daysInMonth(y, mo));
  }

  getYear(): string {
    return pad(this.fields().y, 4);
  }
  getMonth(): string {
    return pad(this.fields().mo + 1);
  }
  getDay(): string {
    return pad(this.fields().d);
  }
  getHours(): string {
    return pad(this.fields().h);
  }
  getMinutes(): string {
    return pad(this.fields().mi);
  }
  getSeconds(): string {
    return pad(this.fields().s);
  }
  getWeekDay(): number {
    return this.utc ? this.date.getUTCDay() : this.date.getDay();
  }
  getTimestamp(): number {
    return Math.floor(this.date.getTime() / 1000);
  }

  setYear(year: FieldInput): this {
    return this.set(year);
  }
  /** 0 for January; the day is kept but never past the end of the new month. */
  setMonth(month: FieldInput): this {
    return this.set(undefined, month);
  }
  setDay(day: FieldInput): this {
    return this.set(undefined, undefined, day);
  }
  setHours(hours: FieldInput): this {
    return this.set(undefined, undefined, undefined, hours);
  }
  setMinutes(minutes: FieldInput): this {
    return this.set(undefined, undefined, undefined, undefined, minutes);
  }
  setSeconds(seconds: FieldInput): this {
    return this.set(undefined, undefined, undefined, undefined, undefined, seconds);
  }

  /** Sets each given field, year first; values beyond a field's range carry over. */
  set(
    year?: FieldInput,
    month?: FieldInput,
    day?: FieldInput,
    hours?: FieldInput,
    minutes?: FieldInput,
    seconds?: FieldInput,
  ): this {
    const f = this.fields();
    const y = toInt(year);
    if (y !== null) DateHelper.applyYear(f, y);
    const mo = toInt(month);
    if (mo !== null) DateHelper.applyMonth(f, mo);
    const d = toInt(day);
    if (d !== null) f.d = d;
    const h = toInt(hours);
    if (h !== null) f.h = h;
    const mi = toInt(minutes);
    if (mi !== null) f.mi = mi;
    const s = toInt(seconds);
    if (s !== null) f.s = s;
    return this.commit(f);
  }

  /** Takes the first YYYY-MM-DD in the text, with an optional time; missing time parts stay. */
  setFromString(text: string): this {
    const m = DATE_PATTERN.exec(String(text));
    if (m === null) return this;
    return this.set(m[1], Number(m[2]) - 1, m[3], m[4], m[5], m[6]);
  }

  /** Copies the native date's local fields; anything but a valid native date means now. */
  setFromNativeDate(native?: unknown): this {
    const src = native instanceof Date && !Number.isNaN(native.getTime()) ? native : new Date(Date.now());
    return this.set(
      src.getFullYear(),
      src.getMonth(),
      src.getDate(),
      src.getHours(),
      src.getMinutes(),
      src.getSeconds(),
    );
  }

  /** Calendar days: in local mode the time of day stays across daylight-saving changes. */
  addDays(n: number): this {
    const k = toInt(n);
    if (k === null) return this;
    const f = this.fields();
    f.d += k;
    return this.commit(f);
  }
  addHours(n: number): this {
    return this.addMs(n, 3600000);
  }
  addMinutes(n: number): this {
    return this.addMs(n, 60000);
  }
  private addMs(n: number, unit: number): this {
    const k = toInt(n);
    if (k === null) return this;
    const next = new Date(this.date.getTime() + k * unit);
    if (!Number.isNaN(next.getTime())) this.date = next;
    return this;
  }

  /** "YYYY-MM-DD HH:MM:SS" or parts of it, in the value's mode; empty text if unreadable. */
  toString(withDate: boolean = true, withTime: boolean = true, withSeconds: boolean = true): string {
    const f = this.fields();
    let text = '';
    if (withDate) text += pad(f.y, 4) + '-' + pad(f.mo + 1) + '-' + pad(f.d);
    if (withDate && withTime) text += ' ';
    if (withTime) {
      text += pad(f.h) + ':' + pad(f.mi);
      if (withSeconds) text += ':' + pad(f.s);
    }
    return text.includes('NaN') ? '' : text;
  }

  /** UTC ISO text whatever the mode; with `zeroSeconds` the value's own seconds become 0 first. */
  toISOString(zeroSeconds: boolean = false): string {
    if (zeroSeconds) this.setSeconds(0);
    return this.date.toISOString();
  }

  getNativeDateObject(): Date {
    return new Date(this.date.getTime());
  }

  /** Values compare by their default texts, so values of one mode sort chronologically. */
  valueOf(): string {
    return this.toString();
  }

  compare(other: DateHelper): -1 | 0 | 1 {
    return DateHelper.compare(this, other);
  }
  isBefore(other: DateHelper): boolean {
    return this.compare(other) < 0;
  }
  isAfter(other: DateHelper): boolean {
    return this.compare(other) > 0;
  }

  static compare(a: DateHelper, b: DateHelper): -1 | 0 | 1 {
    const x = a.toString();
    const y = b.toString();
    return x < y ? -1 : x > y ? 1 : 0;
  }

  static time(): number {
    return Math.floor(Date.now() / 1000);
  }

  /** Seconds as HH:MM:SS; the hours wrap at 24. */
  static formatTimeString(seconds: number): string {
    const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
    const h = Math.floor(total / 3600) % 24;
    const m = Math.floor((total % 3600) / 60);
    const s = total % 60;
    return pad(h) + ':' + pad(m) + ':' + pad(s);
  }

  /** 1 September of the current school year (from August on, the coming one), moved off a weekend. */
  static getFirstSchoolDay(): DateHelper {
    const now = new Date(Date.now());
    const year = now.getMonth() + 1 < 8 ? now.getFullYear() - 1 : now.getFullYear();
    const day = new DateHelper(true).set(year, DateHelper.SEPTEMBER, 1, 0, 0, 0);
    const weekDay = day.getWeekDay();
    if (weekDay === DateHelper.SATURDAY) day.addDays(2);
    else if (weekDay === DateHelper.SUNDAY) day.addDays(1);
    return day;
  }
}
