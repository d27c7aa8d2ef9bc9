/*
 * Pins the parts of Theme that are easy to break by tidying: how border reads its string of sides,
 * which colours the presets use, and which grid cells add up to a whole.
 */
import { BrandColors, Theme } from '../theme';

describe('Theme.border', () => {
  const gray = Theme.COLORS.GRAY;

  // An empty string means no sides and does not trigger the default. Unknown letters are skipped,
  // so 'xbz' acts as 'b', and a repeated letter just sets the same two keys again.
  test.each([
    ['b', 1, { borderBottomColor: gray, borderBottomWidth: 1 }],
    ['tb', 2, { borderTopColor: gray, borderTopWidth: 2, borderBottomColor: gray, borderBottomWidth: 2 }],
    ['', 1, {}],
    ['xbz', 1, { borderBottomColor: gray, borderBottomWidth: 1 }],
    ['bb', 3, { borderBottomColor: gray, borderBottomWidth: 3 }],
  ])('given sides %p and width %p, only those sides are set', (sides, width, expected) => {
    expect(Theme.border(gray, sides, width)).toEqual(expected);
  });

  test('given no sides, all four sides get width 1', () => {
    expect(Theme.border('#123456')).toEqual({
      borderTopColor: '#123456',
      borderTopWidth: 1,
      borderBottomColor: '#123456',
      borderBottomWidth: 1,
      borderLeftColor: '#123456',
      borderLeftWidth: 1,
      borderRightColor: '#123456',
      borderRightWidth: 1,
    });
  });
});

describe('Theme presets', () => {
  // Two different greens are in use, so replacing the background's literal with COLORS.GREEN would
  // change what is drawn.
  test('the green background is not the named green colour', () => {
    expect(Theme.background.green.backgroundColor.toLowerCase()).toBe('#008000');
    expect(Theme.COLORS.GREEN).toBe('#339900');
  });

  test('brand backgrounds follow the brand colours', () => {
    expect(Theme.background.main.backgroundColor).toBe(BrandColors.COLORS.MAIN);
    expect(Theme.background.subMain.backgroundColor).toBe(BrandColors.COLORS.SUB_MAIN);
    // The badge's white count needs the deeper shade to read (4.5:1).
    expect(Theme.notifyBadge.backgroundColor).toBe(BrandColors.COLORS.MAIN_DEEP);
  });

  test.each([
    ['cell1', 'cell11'],
    ['cell4', 'cell8'],
    ['cell3', 'cell9'],
  ])('sibling cells %s and %s divide their parent', (a, b) => {
    // The cast allows lookup by a name from the table. The sum is compared to five decimals
    // because flex shares are floating-point: 0.34 + 0.66 has to come to 1.
    const flex = (name: string) => (Theme as unknown as Record<string, { flex: number }>)[name].flex;
    expect(flex(a) + flex(b)).toBeCloseTo(1, 5);
  });
});
