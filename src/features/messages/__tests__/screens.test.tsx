/*
 * Renders the messages list and the message view with a fake navigation handle and a plain view in
 * place of the web view, and checks what they draw, store, queue and navigate to. A test stores
 * messages, renders a screen and calls settle before looking, because the screens load from the
 * store asynchronously and the timers are fake. Both screens share the store and the queue:
 * opening a message in one leaves a waiting mark in the other. Events, focus and queue changes are
 * fired by hand to make a list already on show reload.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { App } from '../../../foundation/app';
import { debug } from '../../../foundation/debug';
import { DeepLink } from '../../../foundation/deepLink';
import { Events } from '../../../foundation/events';
import { Navigation } from '../../../foundation/navigation';
import { Storage } from '../../../foundation/storage';
import { Sync } from '../../../sync';
import { ListMessagesScreen } from '../listMessages';
import type { MessageRecord } from '../../../../test/kit';
import { unreadableBodyText } from '../bodyPolicy';
import { ShowMessageScreen } from '../showMessage';
import {
  advance,
  aMessage,
  answerAlerts,
  fakeHandle,
  resetServices,
  settle,
  withFakeTimers,
} from '../../../../test/kit';

// The phone's web view, reduced to a view whose props the tests read.
jest.mock('react-native-webview', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch React and View itself
  // instead of using the imported ones. All props are passed on, and testID is set last so that it
  // wins over one the screen may give. The ref is accepted and dropped.
  const { View } = jest.requireActual('react-native');
  const ReactMock = jest.requireActual('react');
  return {
    WebView: ReactMock.forwardRef((props: object, _ref: unknown) =>
      ReactMock.createElement(View, { ...props, testID: 'native-webview' }),
    ),
  };
});

const log = jest.spyOn(debug, 'log').mockImplementation((...a) => {
  if (process.env.SHOWLOG) console.warn(...a);
});

const handle = (params: Record<string, unknown> = {}) =>
  fakeHandle('listMessages', params, { canGoBack: true });

const today = new Date();
/**
 * A created_at text at 10:00 on the day that many days back, in the time zone the tests run in.
 * getMonth counts from zero, so July comes as 6 and is written '07'. Depending on the hour of the
 * run, created(1) is about 14 to 38 hours old, far inside the 30 days, and created(40) is well
 * past them.
 */
const created = (daysBack: number) => {
  const d = new Date(today.getTime() - daysBack * 86400000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 10:00:00`;
};

// Through the store, as the app writes messages: what the list keeps follows its writes.
async function storeMessage(
  id: number,
  fields: Partial<Record<keyof MessageRecord, unknown>> = {},
): Promise<void> {
  // The test's own fields come last, so they replace the default date, and they may hold values of
  // the wrong type.
  await Storage.saveItem(Storage.messagesContainer, id, aMessage({ id, created_at: created(1), ...fields }));
}

async function queued(action: string): Promise<unknown> {
  const text = await AsyncStorage.getItem('@synchronize:' + action);
  return text === null ? undefined : JSON.parse(text);
}

function rowIds(): string[] {
  return screen
    .queryAllByTestId(/^message-row-/)
    .map((r) => String(r.props.testID).slice('message-row-'.length));
}

withFakeTimers();

beforeEach(async () => {
  log.mockClear();
  await resetServices();
  // Without this the list would navigate to the tutorial when drawn; the tutorial test turns it
  // back off.
  App.hasWatchedTutorials.messages = true;
  // No synchronisation in these tests: the attempt is refused at once.
  debug.disableSynchronizeData = true;
});

describe('the messages list', () => {
  it('shows the stored messages newest first, unread ones in bold, overdue ones removed', async () => {
    await storeMessage(9, { read: true });
    await storeMessage(100);
    await storeMessage(10);
    await storeMessage(3, { created_at: created(40) });

    await render(<ListMessagesScreen navigation={handle()} />);
    await settle();

    expect(rowIds()).toEqual(['100', '10', '9']);
    // A style may be nested arrays of style objects, so it is flattened before looking for a bold
    // weight in any of them.
    const bold = (title: string) =>
      [screen.getByText(title).props.style].flat(3).some((s) => s?.fontWeight === 'bold');
    expect(bold('Temat 100')).toBe(true);
    expect(bold('Temat 9')).toBe(false);
    expect(await queued('removeMessage')).toEqual({ 3: 3 });
    expect(await AsyncStorage.getItem('@messages:3')).toBeNull();
  });

  it('shows the empty line with no messages, and a store with a broken record still lists the rest', async () => {
    await render(<ListMessagesScreen navigation={handle()} />);
    await settle();
    expect(screen.getByText('-- brak powiadomień --')).toBeTruthy();

    // A text cut off in the middle is no record. It is stored while the empty list is on show, and
    // the event below makes the screen read the store again.
    await Storage.saveItem(Storage.messagesContainer, 5, '{"id":5,"title":');
    await storeMessage(6);
    await act(async () => Events.trigger(Events.EVENTS.APP_MAXIMIZED));
    await settle();
    expect(rowIds()).toEqual(['6']);
  });

  it('reloads from the store each time it gains focus', async () => {
    const nav = handle();
    await render(<ListMessagesScreen navigation={nav} />);
    await settle();
    await storeMessage(7);
    await act(async () => nav.emit('focus'));
    await settle();
    expect(rowIds()).toEqual(['7']);
  });

  it('lists messages whose record is unusual, and opens and removes them by their key', async () => {
    await storeMessage(4);
    await AsyncStorage.multiSet([
      ['@messages:abc', JSON.stringify({ id: 'abc', title: null, message: '<p>x</p>' })],
      ['@messages:5', JSON.stringify({ id: 5, title: 'Bez daty', created_at: 'wczoraj' })],
    ]);
    const nav = handle();
    await render(<ListMessagesScreen navigation={nav} />);
    await settle();

    // An unreadable date neither hides message 5 nor moves it, as the order goes by id; 'abc' has
    // no number and comes last. Its row opens with the key as text.
    expect(rowIds()).toEqual(['5', '4', 'abc']);
    expect(screen.getByText('(bez tematu)')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('message-row-abc'));
    expect(nav.navigate).toHaveBeenCalledWith('showMessage', { messageId: 'abc' });
  });

  it('shows what any synchronisation stored, without being asked', async () => {
    await render(<ListMessagesScreen navigation={handle()} />);
    await settle();
    await storeMessage(8);
    await act(async () => Events.trigger(Events.EVENTS.SYNCHRONIZE_DONE));
    await settle();
    expect(rowIds()).toEqual(['8']);
  });

  it('marks a message read offline as waiting until its read mark is sent, and only that one', async () => {
    await storeMessage(40);
    await storeMessage(41);
    // Opening message 40 marks it read and queues the mark, which stays queued because
    // synchronisation is off. The view is unmounted before the list is drawn.
    await render(<ShowMessageScreen navigation={handle({ messageId: 40 })} />);
    await settle();
    await screen.unmount();

    await render(<ListMessagesScreen navigation={handle()} />);
    await settle();
    const weightOf = (title: string) =>
      [screen.getByText(title).props.style].flat(3).some((st) => st?.fontWeight === 'bold');
    expect(weightOf('Temat 40')).toBe(false);
    expect(screen.getByTestId('message-row-pending-40')).toHaveTextContent('czeka na wysłanie');
    expect(screen.queryByTestId('message-row-pending-41')).toBeNull();

    // A read mark queued while the list is on show gets its mark at once.
    await act(async () => {
      // Only the queue is written here, not the stored message, so the waiting mark must follow
      // the queue and not the read flag. No focus or app event is fired either: the list has to
      // notice the new entry itself.
      await Sync.addDataToSynchronize(Sync.ACTION.SET_READ_MESSAGE, 41, 41);
    });
    await settle();
    expect(screen.getByTestId('message-row-pending-41')).toBeTruthy();

    // The exchange took both to the school.
    await act(async () => {
      // Clearing exactly what getQueue returned leaves the queue as a finished exchange would, and
      // both waiting marks must go without a new render.
      await Sync.clearStorage(await Sync.getQueue());
    });
    await settle();
    expect(screen.queryByTestId(/^message-row-pending-/)).toBeNull();
  });

  it('opens a message on tap', async () => {
    await storeMessage(12);
    const nav = handle();
    await render(<ListMessagesScreen navigation={nav} />);
    await settle();
    await fireEvent.press(screen.getByTestId('message-row-12'));
    expect(nav.navigate).toHaveBeenCalledWith('showMessage', { messageId: 12 });
  });

  it('removes a message through the long-press menu, queues the removal and reloads without it', async () => {
    await storeMessage(21);
    await storeMessage(22);
    await render(<ListMessagesScreen navigation={handle()} />);
    await settle();

    // The answer has to be set up before the menu entry is pressed, since the question comes up
    // after it. The menu entry and the confirming button share the label 'Usuń'.
    const asked = answerAlerts('Usuń');
    await fireEvent(screen.getByTestId('message-row-21'), 'longPress');
    await fireEvent.press(screen.getByLabelText('Usuń'));
    // With fake timers delayed work does not run by itself, so the clock is moved on before the
    // outcome is settled.
    await advance(150);
    await settle();

    expect(asked).toEqual([
      { title: 'Uwaga!', message: 'Czy na pewno usunąć to powiadomienie?', buttons: ['Anuluj', 'Usuń'] },
    ]);
    expect(await queued('removeMessage')).toEqual({ 21: 21 });
    expect(await AsyncStorage.getItem('@messages:21')).toBeNull();
    expect(rowIds()).toEqual(['22']);
  });

  it('keeps the message when the parent answers "Anuluj"', async () => {
    await storeMessage(21);
    await render(<ListMessagesScreen navigation={handle()} />);
    await settle();

    answerAlerts('Anuluj');
    await fireEvent(screen.getByTestId('message-row-21'), 'longPress');
    await fireEvent.press(screen.getByLabelText('Usuń'));
    await advance(150);
    await settle();

    expect(await queued('removeMessage')).toBeUndefined();
    expect(await AsyncStorage.getItem('@messages:21')).not.toBeNull();
    expect(rowIds()).toEqual(['21']);
  });

  it('opens the tutorial first while it has not been watched', async () => {
    App.hasWatchedTutorials.messages = false;
    const nav = handle();
    await render(<ListMessagesScreen navigation={nav} />);
    await settle();
    expect(nav.navigate).toHaveBeenCalledWith('showTutorial', { tutorial: 'messages' });
  });

  it("hands a deep link's message id over to the message view once", async () => {
    const nav = handle();
    DeepLink.redirectParams = { 'message-id': '125' };

    await render(<ListMessagesScreen key="first" navigation={nav} />);
    await settle();
    await act(async () => nav.emit('focus'));
    // A different key makes React mount a new screen instead of updating the first. Neither the
    // repeated focus nor this mount may open the message again, so the link's parameters have to
    // be used up on the first pass. The id stays text, as the link gave it.
    await screen.rerender(<ListMessagesScreen key="second" navigation={nav} />);
    await settle();

    const opened = nav.navigate.mock.calls.filter((c) => c[0] === 'showMessage');
    expect(opened).toEqual([['showMessage', { messageId: '125' }]]);
  });
});

describe('the message view', () => {
  // Reads the page from the props given to the mocked web view; getByTestId throws when no web
  // view is drawn.
  function body(): { html: string; javaScriptEnabled: unknown } {
    const props = screen.getByTestId('native-webview').props;
    return { html: props.source.html, javaScriptEnabled: props.javaScriptEnabled };
  }

  it('shows the body after the formatting rules, with scripts off', async () => {
    await storeMessage(30, { message: '<p class="ql-align-center">Ważne<script>x=1</script></p>' });
    await render(<ShowMessageScreen navigation={handle({ messageId: '30' })} />);
    await settle();

    const { html, javaScriptEnabled } = body();
    expect(javaScriptEnabled).toBe(false);
    // The rule for the editor's class has to be in the page's style block, ahead of the text. The
    // s flag lets the dots run across line breaks.
    expect(html).toMatch(/<style>.*\.ql-align-center\{text-align:center;\}.*<\/style>.*Ważne/s);
  });

  it('marks an unread message read, lowers the count and queues the mark; a second opening queues nothing', async () => {
    await storeMessage(31);
    await storeMessage(32);
    Sync.checkUnreadMessages();
    await settle();
    expect(Sync.unreadMessages).toBe(2);

    await render(<ShowMessageScreen key="first" navigation={handle({ messageId: 31 })} />);
    await settle();
    expect(Sync.unreadMessages).toBe(1);
    expect(await queued('setReadMessage')).toEqual({ 31: 31 });
    expect(JSON.parse((await AsyncStorage.getItem('@messages:31')) ?? '{}').read).toBe(true);

    await AsyncStorage.removeItem('@synchronize:setReadMessage');
    // The new key opens the message afresh. The queue entry was removed just before, so a second
    // mark would be seen.
    await screen.rerender(<ShowMessageScreen key="second" navigation={handle({ messageId: 31 })} />);
    await settle();
    expect(await queued('setReadMessage')).toBeUndefined();
  });

  it('registers its stack to be popped when navigations are cleared', async () => {
    await storeMessage(33);
    const nav = handle({ messageId: 33 });
    await render(<ShowMessageScreen navigation={nav} />);
    // The very handle passed to the screen has to be in the list; toContain compares by identity,
    // so a copy would not do.
    expect(Navigation.navigationsToClear).toContain(nav);
  });

  it('shows the title and the date above the body, in the app’s type', async () => {
    await storeMessage(35, { title: 'Zebranie z rodzicami', created_at: '2026-07-19 08:30:00' });
    await render(<ShowMessageScreen navigation={handle({ messageId: 35 })} />);
    await settle();

    const head = screen.getByTestId('message-head');
    expect(head).toContainElement(screen.getByText('Zebranie z rodzicami'));
    expect(screen.getByTestId('message-date')).toHaveTextContent('19.07.2026, 08:30');
    const { html } = body();
    expect(html).toMatch(/body\{margin:0;padding:[^}]*font-family:[^}]*sans-serif/);
  });

  it.each([
    ['missing', null],
    ['not JSON', 'garbage'],
  ])('logs and shows the note instead of waiting when the message is %s', async (_name, text) => {
    if (text !== null) await AsyncStorage.setItem('@messages:34', text);
    await render(<ShowMessageScreen navigation={handle({ messageId: 34 })} />);
    await settle();
    expect(screen.queryByText('Proszę czekać')).toBeNull();
    // The failure must end the waiting text and put the note into the page, in the language the
    // app draws in, as well as being logged.
    expect(body().html).toContain(unreadableBodyText());
    expect(log.mock.calls.some((c) => c[0] === 'ERROR IN show-message')).toBe(true);
  });

  // A form answers to its inputs' names, so in the first body form.setAttribute is the input and
  // not the method. Form is not an allowed tag, yet its content is kept, which leaves the
  // paragraph to show. The frameset holds nothing allowed and the object is no text, so both end
  // in the note. All three are still marked read: the mark does not depend on the body being
  // shown.
  it.each([
    [
      'a form field named setAttribute',
      '<form><input name="setAttribute"></form><p>Po formularzu</p>',
      'Po formularzu',
    ],
    ['a frameset', '<frameset><frame src="https://example.com/"></frameset>', unreadableBodyText()],
    ['a body that is no text', { html: '<p>x</p>' }, unreadableBodyText()],
  ])('opens a body with %s and marks it read', async (_name, message, shown) => {
    await storeMessage(36, { message });
    await render(<ShowMessageScreen navigation={handle({ messageId: 36 })} />);
    await settle();

    expect(screen.queryByText('Proszę czekać')).toBeNull();
    expect(body().html).toContain(shown);
    expect(await queued('setReadMessage')).toEqual({ 36: 36 });
  });

  it('opens a message whose record is unusual, with a neutral title and no date', async () => {
    await AsyncStorage.setItem(
      '@messages:abc',
      JSON.stringify({ id: 'abc', title: { pl: 'x' }, message: '<p>Treść bez daty</p>' }),
    );
    await render(<ShowMessageScreen navigation={handle({ messageId: 'abc' })} />);
    await settle();

    expect(screen.getByText('(bez tematu)')).toBeTruthy();
    expect(screen.queryByTestId('message-date')).toBeNull();
    expect(body().html).toContain('<p>Treść bez daty</p>');
    // The read mark is saved under the key 'abc', even though that id is not a number.
    expect(JSON.parse((await AsyncStorage.getItem('@messages:abc')) ?? '{}').read).toBe(true);
  });
});
