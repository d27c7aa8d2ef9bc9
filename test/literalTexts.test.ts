/*
 * Checks the scanner that looks for texts written into the app's source, and uses it as a gate
 * over the repository. Source goes through findLiterals, which gives findings with a place and a
 * text, and literalProblems turns a map of findings by file into printable lines. The first block
 * runs that path on the real files and on one planted text. The second feeds small snippets
 * straight to findLiterals, one table for what must be reported and one for what must be left
 * alone.
 */
import { findLiterals, literalProblems, repoLiterals } from '../scripts/literalTexts';

// A text written straight into the app's code shows in Polish whatever language was chosen.

describe('texts the app shows come from the catalogue', () => {
  it('in every file of the app', () => {
    // Comparing with an empty list, not a count, makes a failure print each offending text with
    // its place.
    expect(literalProblems(repoLiterals())).toEqual([]);
  });

  // The check above would also pass if the scanner found nothing at all; this one shows that a
  // finding does come out of literalProblems as a problem.
  it('a planted literal fails, named by its file and line', () => {
    const byFile = new Map([['src/b.tsx', findLiterals('src/b.tsx', 'const a = <Text>Zapisz</Text>;')]]);
    expect(literalProblems(byFile)).toEqual(['src/b.tsx:1 JSX text: Zapisz']);
  });
});

describe('the literal-text check', () => {
  // Drops the line number and keeps place and text. The text is as written in the source, so a
  // string keeps its quotes ('Zamknij') while bare JSX text has none (Brak danych). The default
  // name ends in .tsx because most snippets hold JSX.
  const shown = (source: string, file = 'src/x.tsx'): string[] =>
    findLiterals(file, source).map((l) => `${l.where}: ${l.text}`);

  // Each row is a name for the test title, a source and the findings expected from it. A constant
  // shown in two places counts once: CLOSE goes to closeLabel and then to a Text, and only the
  // prop is reported.
  it.each([
    ['JSX text', '<View><Text>Brak danych</Text></View>', ['JSX text: Brak danych']],
    ['a JSX child expression', "<Text>{'Zamknij'}</Text>", ["JSX child: 'Zamknij'"]],
    ['a text prop', '<LabelButton label="Wyloguj" />', ['prop label: "Wyloguj"']],
    ['an accessibility label', '<View accessibilityLabel="Postęp" />', ['prop accessibilityLabel: "Postęp"']],
    [
      'both branches of a choice, not its condition',
      "<LabelButton label={mode === 'date' ? 'Dzień' : 'Godzina'} />",
      ["prop label: 'Dzień'", "prop label: 'Godzina'"],
    ],
    ['a joined text', "<Text>{'Wersja: ' + version}</Text>", ["JSX child: 'Wersja: '"]],
    ['a template', '<View accessibilityLabel={`Strona ${n}`} />', ['prop accessibilityLabel: `Strona ${n}`']],
    [
      'an alert title and message',
      "Alert.alert('Uwaga!', 'Na pewno?', [])",
      ["alert(): 'Uwaga!'", "alert(): 'Na pewno?'"],
    ],
    ['a toast', "this.showToast('Zapisano', 'success')", ["showToast(): 'Zapisano'"]],
    ['an option of a menu', "const options = [{ label: 'Tak', action }];", ["field label: 'Tak'"]],
    ['a named text constant', "export const SAVED_TEXT = 'Zapisano';", ["constant SAVED_TEXT: 'Zapisano'"]],
    [
      'a constant shown through a prop, once, where it is declared',
      "const CLOSE = 'Zamknij';\nconst a = <MenuModal closeLabel={CLOSE} />;\nconst b = <Text>{CLOSE}</Text>;",
      ["prop closeLabel: 'Zamknij'"],
    ],
    [
      'a getter standing for a shown field',
      "const tip = { get title() { return 'Powiadomienia'; }, get body() { return t('x.body'); } };",
      ["getter title: 'Powiadomienia'"],
    ],
    [
      "another file's constant shown as it is",
      "import { WAITING_MARK } from './queue';\nconst a = <Text>{WAITING_MARK}</Text>;",
      ['JSX child: imported WAITING_MARK'],
    ],
    [
      'a local fallback',
      "function f(l?: string) { const label = l ?? 'brak danych'; return <Text>{label}</Text>; }",
      ["JSX child: 'brak danych'"],
    ],
    [
      'what a function named for a label returns',
      "export function buttonLabel(code: string) { return (code === '' ? 'Ustaw' : 'Zmień') + ' kod'; }",
      ["buttonLabel(): 'Ustaw'", "buttonLabel(): 'Zmień'", "buttonLabel(): ' kod'"],
    ],
  ])('finds %s', (_what, source, found) => {
    // toEqual also fixes the order and number of findings, so a text reported twice fails here.
    expect(shown(source)).toEqual(found);
  });

  // Near misses of the table above. In the same-named local row, 'x-y' belongs to the label inside
  // a, while b shows its own parameter; matching by name without regard to scope would report it
  // wrongly.
  it.each([
    ['log lines', "debug.log('SYNC failed', e); console.log('start');"],
    [
      'keys, containers and wire values',
      "Storage.saveItem('@app', 'parentCode', code); send({ kind: 'setReadMessage' });",
    ],
    [
      'texts through the catalogue',
      "<LabelButton label={t('settings.logout')} /> ; <Text>{t('ui.x', { name: 'Ala' })}</Text>",
    ],
    ['route names', 'navigation.navigate(\'changeParentCode\'); <Stack.Screen name="settings" />'],
    [
      'styles and test ids',
      '<View style={{ textAlign: \'center\' }} testID="settings-version" accessibilityRole="button" />',
    ],
    ['comparisons in a shown place', "<Text>{step === 'password' ? name : other}</Text>"],
    ['texts without letters', '<Text>{\'-\'}</Text>; <Text> — </Text>; <View accessibilityLabel="1/2" />'],
    [
      'a same-named local of another function',
      "function a() { const label = 'x-y'; return label; }\nfunction b(label: string) { return <Text>{label}</Text>; }",
    ],
    ['errors', "throw new Error('parent code dialog unavailable');"],
    [
      'texts sent to the school as they are',
      "export const REMINDER_TITLE = wireText('Zbliża się!');\nsend({ title: REMINDER_TITLE, message: wireText(name + '<br />') });",
    ],
  ])('leaves %s alone', (_what, source) => {
    expect(shown(source)).toEqual([]);
  });
});
