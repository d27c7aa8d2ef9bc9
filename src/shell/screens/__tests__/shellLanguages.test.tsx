/*
 * Checks that shell texts follow a change of language wherever they are produced: plain text
 * functions, synchronisation messages, drawer labels and a rendered slide. The tests change
 * language through inLanguage() and then ask the same functions or objects again, so a text cached
 * at creation would show up as the old language. Two of them take their first reading without
 * choosing a language and so depend on the reset leaving Polish in force.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Brand } from '../../../foundation/brand';
import { LanguageProvider, setLanguage, useT, type Language } from '../../../foundation/i18n';
import { Alert } from '../../../platform/alert';
import { resetAttemptRulesForTests, tellParent, type SyncScreen } from '../../../sync/attemptRules';
import { resetServices } from '../../../../test/kit';
import { buildRouteTable, type SectionScreens } from '../../root/routes';
import { orvParagraph, welcomeTitle } from '../firstLaunchTexts';
import { drawSlide, SLIDES, type SlideContext } from '../firstLaunchSlides';
import { storeUsageText } from '../settings';

// The shell's texts are read when they are shown, in the language of that moment: a text taken
// once at load (a module constant, a table built at start) would stay Polish after a change.

beforeEach(async () => {
  await resetServices();
  resetAttemptRulesForTests();
});

/**
 * Awaiting act lets mounted components redraw in the new language before the caller's next check.
 */
async function inLanguage(language: Language): Promise<void> {
  await act(() => setLanguage(language));
}

describe('shell texts in the chosen language', () => {
  // Polish declines the brand (Teravusie, Teravusa) while the other two keep it unchanged, so the
  // name cannot simply be pasted into one pattern. Ukrainian shares the decimal comma but writes
  // the units in Cyrillic. A whole 300 kB carries no decimal in any of them.
  it.each([
    ['pl', 'Witaj w Teravusie!', 'uczniem Teravusa,', '3,4 MB', '300 kB'],
    ['uk', 'Вітаємо в Teravus!', 'навчається в Teravus,', '3,4 МБ', '300 КБ'],
    ['en', 'Welcome to Teravus!', 'pupil of Teravus,', '3.4 MB', '300 kB'],
  ] as const)(
    'in %s: the brand in the form the language takes it, the sizes with its decimal mark',
    async (language, welcome, orv, megabytes, kilobytes) => {
      await inLanguage(language);
      expect(welcomeTitle(Brand.name)).toBe(welcome);
      expect(orvParagraph(Brand.name)).toContain(orv);
      expect(storeUsageText(3.4 * 1024 * 1024)).toBe(megabytes);
      expect(storeUsageText(300 * 1024)).toBe(kilobytes);
    },
  );

  it('the exchange tells in the language chosen after the start, the no-room dialog too', async () => {
    const toasts: string[] = [];
    const host: SyncScreen = {
      showLoadingOverlay: () => undefined,
      hideLoadingOverlay: () => undefined,
      // Type and text are joined into one string, so a single comparison checks both, and their
      // order.
      showToast: (message, type) => toasts.push(type + ': ' + message),
    };
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Sent before any switch, so it must come out in Polish; the same host then receives the later
    // messages in English and Ukrainian.
    tellParent('offline', host, true);
    await inLanguage('en');
    tellParent('stored', host, true);
    // This outcome goes to the dialog instead of a toast, which is why four calls leave three
    // toasts.
    tellParent('partStored', host, true);
    await inLanguage('uk');
    tellParent('notStored', host, true);
    expect(toasts).toEqual([
      'error: Brak połączenia z internetem - dane mogą nie być aktualne',
      'success: The data has been updated',
      'error: Не вдалося зберегти всі дані - спробуємо ще раз',
    ]);
    expect(alert).toHaveBeenCalledWith('Attention!', 'Not enough room on the phone - not all data was saved');
  });

  it('the drawer labels follow the language, a section’s label being its key', async () => {
    // One empty component stands for every screen: the proxy below returns it for whatever name
    // the table asks for.
    const Screen = () => null;
    // Built once, before the switch. Only the label functions are called again, so labels stored
    // as strings would fail the second check.
    const table = buildRouteTable({
      screens: new Proxy({} as SectionScreens, { get: () => Screen }),
      sections: [{ route: 'messages', label: 'shell.dashboard.messages', stack: [] }],
      enableAdditionalViews: false,
      // Adds nothing, so the expected lists hold only the table's own entries and the one section.
      attachRoutes: () => undefined,
      loginHidden: () => false,
      userIsLogged: () => false,
    });
    // A function, so that each call reads the labels afresh. Routes whose label is null are left
    // out.
    const labels = () => table.routes.map((r) => r.label()).filter((l) => l !== null);
    expect(labels()).toEqual(['Strona główna', 'POWIADOMIENIA', 'Informacje', 'Ustawienia', 'Zaloguj się']);
    await inLanguage('en');
    expect(labels()).toEqual(['Home', 'NOTIFICATIONS', 'Information', 'Settings', 'Log in']);
  });

  it('a slide drawn before a change of language is drawn again in the new one', async () => {
    const context = { name: Brand.name, parentCode: '', enteredCode: '', firstCodeEntry: '' } as SlideContext;
    // The slide and its context are created once and stay the same across the switch, so new
    // wording can only come from drawSlide reading the texts again.
    const slide = SLIDES.find((s) => s.key === 'achievements')!;
    // Redrawn on a change as the first-launch screen is: the slide itself must read its texts anew.
    function Slide(): React.ReactNode {
      useT();
      return drawSlide(slide, context);
    }
    await inLanguage('pl');
    await render(
      <LanguageProvider>
        <Slide />
      </LanguageProvider>,
    );
    expect(screen.getByText('Moje sukcesy')).toBeTruthy();
    expect(screen.getByText('Dla niezalogowanych:')).toBeTruthy();
    await inLanguage('uk');
    expect(screen.getByText('Мої успіхи')).toBeTruthy();
    expect(screen.getByText('Без входу:')).toBeTruthy();
    // The old title must be gone, not merely joined by the new one.
    expect(screen.queryByText('Moje sukcesy')).toBeNull();
  });
});
