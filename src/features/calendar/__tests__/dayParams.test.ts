import { DAY_LINK_PARAM, dayOfParams } from '../dayParams';

describe('a day in the web address', () => {
  test('a day record is written as its day and read back as the same day', () => {
    // given the day record the month calendar hands over
    const record = { dateString: '2025-03-14', day: 14, month: 3, year: 2025, timestamp: 1741910400000 };
    // when it goes through the address
    const text = DAY_LINK_PARAM.stringify(record);
    // then the address holds the day alone, and the screen reads the same day from it
    expect(text).toBe('2025-03-14');
    expect(dayOfParams({ date: DAY_LINK_PARAM.parse(text) })).toEqual({ ...record });
  });

  test.each([['[object Object]'], ['nonsense'], ['2025-13-45'], ['2025-02-30'], ['']])(
    'an address with %p names no day',
    (text) => {
      expect(dayOfParams({ date: DAY_LINK_PARAM.parse(text) })).toBeNull();
    },
  );
});
