import { catalogueProblems } from '../check';
import { en } from '../en';
import { pl } from '../pl';
import { plural } from '../plural';
import { uk } from '../uk';

describe('the catalogues', () => {
  it.each([
    ['pl', pl],
    ['uk', uk],
    ['en', en],
  ])(
    '%s has every Polish key, no other, the same variables and its own plural forms',
    (language, catalogue) => {
      expect(catalogueProblems(pl, catalogue, language)).toEqual([]);
    },
  );

  // Small fixtures standing for a careless edit of one language's file.
  const source = {
    a: { hello: 'Cześć {{name}}', gone: 'x' },
    months: ['Styczeń', 'Luty'],
    days: plural({
      one: '{{count}} dzień',
      few: '{{count}} dni',
      many: '{{count}} dni',
      other: '{{count}} dnia',
    }),
  };
  it.each([
    [
      'a key missing and one extra',
      {
        a: { hello: 'Hi {{name}}', added: 'y' },
        months: ['Jan', 'Feb'],
        days: plural({ one: 'a day', other: '{{count}} days' }),
      },
      ['en: missing a.gone', 'en: extra a.added'],
    ],
    [
      'a variable renamed',
      {
        a: { hello: 'Hi {{user}}', gone: 'x' },
        months: ['Jan', 'Feb'],
        days: plural({ one: 'a day', other: '{{count}} days' }),
      },
      ['en: a.hello has variables {user}, Polish {name}'],
    ],
    [
      'a list cut short',
      {
        a: { hello: 'Hi {{name}}', gone: 'x' },
        months: ['Jan'],
        days: plural({ one: 'a day', other: '{{count}} days' }),
      },
      ['en: months has 1 texts, Polish 2'],
    ],
    [
      'the Polish plural forms copied into English',
      {
        a: { hello: 'Hi {{name}}', gone: 'x' },
        months: ['Jan', 'Feb'],
        days: plural({ one: 'a day', few: '{{count}} d', many: '{{count}} d', other: '{{count}} d' }),
      },
      ['en: days has the plural forms few,many,one,other, needs one,other'],
    ],
    [
      'an empty text',
      {
        a: { hello: 'Hi {{name}}', gone: ' ' },
        months: ['Jan', 'Feb'],
        days: plural({ one: 'a day', other: '{{count}} days' }),
      },
      ['en: a.gone is empty'],
    ],
  ])('finds %s', (_what, other, problems) => {
    expect(catalogueProblems(source, other, 'en')).toEqual(problems);
  });
});
