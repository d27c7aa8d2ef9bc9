import { DateHelper } from '../../foundation/dateHelper';
import { t } from '../../foundation/i18n';
import type { WireCalendarEvent } from '../../sync/calendarData';
import type { SelectOption } from '../../ui/widgets/SelectPicker';
import { dayOfParams } from './dayParams';
import { isReadOnly } from './calendarEvents';

// The event editor's rules without the screen: its state from the route's parameters, the checks
// of the form and the record it hands to the calendar data service.

/** The reminder's lead times in minutes, as the event keeps them; '' for none. */
export const REMINDER_MINUTES: readonly string[] = ['', '10', '15', '30', '60', '120', '300', '720', '1440'];

/** The reminder choices in the language drawn in: a whole number of hours is named in hours. */
export function reminderOptions(): SelectOption<string>[] {
  return REMINDER_MINUTES.map((value) => {
    const minutes = Number(value);
    const label =
      value === ''
        ? t('calendar.modifyEvent.noReminder')
        : minutes % 60 === 0
          ? t('calendar.modifyEvent.hours', { count: minutes / 60 })
          : t('calendar.modifyEvent.minutes', { count: minutes });
    return { label, value };
  });
}

export type EditorFields = {
  dateOfEvent: string;
  eventTitle: string;
  eventStartTime: string;
  eventEndTime: string;
  eventReminder: string;
  isEditable: boolean;
  /** Present when an existing event is edited. */
  eventId?: string;
  localCalendarEventId?: string;
  hash?: string;
};

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? '' + value : '';

/** The editor's state from its parameters: an existing event with `eventId`, else a new one on `date`. */
export function editorFields(params: Record<string, unknown> | null | undefined): EditorFields {
  const p = params ?? {};
  const id = p.eventId;
  if (id !== undefined && id !== null && id !== '') {
    const fields: EditorFields = {
      dateOfEvent: text(p.eventDate),
      eventTitle: text(p.title),
      eventStartTime: text(p.start),
      eventEndTime: text(p.end),
      eventReminder: text(p.reminder),
      isEditable: p.isEditable !== false && !isReadOnly(p.isEditable),
      eventId: text(id),
    };
    const localId = text(p.localCalendarEventId);
    if (localId !== '') fields.localCalendarEventId = localId;
    const hash = text(p.hash);
    if (hash !== '') fields.hash = hash;
    return fields;
  }
  return {
    dateOfEvent: dayOfParams(p)?.dateString ?? '',
    eventTitle: '',
    eventStartTime: '',
    eventEndTime: '',
    eventReminder: '',
    isEditable: true,
  };
}

const FIVE = 5;

/** The form's failed rules, one line each; empty when the form may be saved. */
export function formErrors(title: string, start: string, end: string): string {
  let message = '';
  if (title === '') message += t('calendar.modifyEvent.enterTitle') + '\n';
  if (start.length !== FIVE) message += t('calendar.modifyEvent.enterStart') + '\n';
  if (end.length !== FIVE) message += t('calendar.modifyEvent.enterEnd') + '\n';
  if (start.length === FIVE && end.length === FIVE) {
    const [sh, sm] = [Number(start.slice(0, 2)), Number(start.slice(3, 5))];
    const [eh, em] = [Number(end.slice(0, 2)), Number(end.slice(3, 5))];
    if (eh < sh || (eh === sh && em < sm)) {
      message += t('calendar.modifyEvent.endBeforeStart');
    }
  }
  return message;
}

/** The instant of the day at a local "HH:mm", seconds zero, as an ISO text in UTC. */
export function localIso(day: string, time: string): string {
  const date = new DateHelper().setFromString(day + ' ' + time + ':00');
  return date.toISOString(true);
}

/** The record handed to the calendar data service; `reminder` is null while no picker was shown. */
export function eventRecord(
  fields: EditorFields,
  values: { title: string; start: string; end: string; reminder: string | null },
): WireCalendarEvent {
  const record: WireCalendarEvent = {
    title: values.title,
    date_of_event: fields.dateOfEvent,
    start_time: values.start,
    end_time: values.end,
    start_date: localIso(fields.dateOfEvent, values.start),
    end_date: localIso(fields.dateOfEvent, values.end),
    // Without the picker on show, 0: the event keeps no reminder.
    reminder: values.reminder ?? 0,
  };
  if (fields.eventId !== undefined) record.id = fields.eventId;
  if (fields.localCalendarEventId !== undefined) record.local_calendar_event_id = fields.localCalendarEventId;
  if (fields.hash !== undefined) record.hash = fields.hash;
  return record;
}
