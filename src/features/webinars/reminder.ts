import { debug } from '../../foundation/debug';
import { t, wireText, type TextKey } from '../../foundation/i18n';
import { Api, failureNote } from '../../server/api';
import { schoolTimeToInstant, schoolTimeText } from '../../foundation/schoolClock';
import { webinarName, type Webinar } from './webinars';

// "Ustaw powiadomienie": the school pushes a message two hours before the webinar starts.

export const REMINDER_TITLE = wireText('Zbliża się Webinarium!');

const LEAD_MS = 2 * 3_600_000;

export type ReminderRequest = { title: string; message: string; sendAfter: string };

/**
 * What the school is asked to send, or null for a webinar that has started (or whose start cannot
 * be read). The start is the school's wall-clock time; the send-after time is on the same clock,
 * which is the one the school reads it by.
 */
export function reminderRequest(webinar: Webinar, now: number = Date.now()): ReminderRequest | null {
  const datetime = typeof webinar.datetime === 'string' ? webinar.datetime : '';
  const start = schoolTimeToInstant(datetime);
  if (start === null || start <= now) return null;
  return {
    title: REMINDER_TITLE,
    message: wireText(webinarName(webinar) + '<br />' + datetime.slice(0, 16)),
    sendAfter: schoolTimeText(start - LEAD_MS),
  };
}

export type ReminderOutcome = 'set' | 'failed' | 'tooLate';

const OUTCOME_KEYS: Record<ReminderOutcome, TextKey> = {
  set: 'webinars.reminder.set',
  failed: 'webinars.reminder.failed',
  tooLate: 'webinars.reminder.tooLate',
};

/** What the parent is told of an outcome, in the language drawn in. */
export function reminderOutcomeText(outcome: ReminderOutcome): string {
  return t(OUTCOME_KEYS[outcome]);
}

/** Asks the school for the reminder; never fails. */
export async function setReminder(webinar: Webinar, now: number = Date.now()): Promise<ReminderOutcome> {
  const request = reminderRequest(webinar, now);
  if (request === null) return 'tooLate';
  try {
    const data = await Api.saveMessage(request.title, request.message, request.sendAfter);
    // Offline the client completes with an empty list: nothing reached the school.
    if (Array.isArray(data) && data.length === 0) return 'failed';
    return 'set';
  } catch (e) {
    debug.log('WEBINARS: reminder not set', failureNote(e));
    return 'failed';
  }
}
