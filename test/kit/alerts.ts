import { Alert, type AlertButton } from '../../src/platform/alert';

export type AnsweredAlert = { title: string; message?: string; buttons: string[] };

/**
 * Answers every alert that follows with the button labelled `answer` (none pressed when it has no
 * such button), and keeps what was asked.
 */
export function answerAlerts(answer: string): AnsweredAlert[] {
  const asked: AnsweredAlert[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons?: AlertButton[]) => {
    asked.push({ title, message, buttons: (buttons ?? []).map((b) => b.text ?? '') });
    buttons?.find((b) => b.text === answer)?.onPress?.();
  });
  return asked;
}
