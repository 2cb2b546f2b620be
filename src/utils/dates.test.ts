import { formatInZone } from '../test/formatInZone';
import { formatDate } from './dates';

const SUFFIXES: [number, string][] = [
  [1, '1st'],
  [2, '2nd'],
  [3, '3rd'],
  [4, '4th'],
  [11, '11th'],
  [12, '12th'],
  [13, '13th'],
  [21, '21st'],
  [22, '22nd'],
  [23, '23rd'],
  [31, '31st'],
];

describe.each(['UTC', 'Asia/Phnom_Penh'])('formatDate in %s', (timeZone) => {
  const dayCases: [string, string][] = SUFFIXES.map(([day]) => [
    `2021-01-${String(day).padStart(2, '0')}`,
    'Do MMMM YYYY',
  ]);
  const otherCases: [string, string][] = [
    ['2021-01-05 23:30:00', 'Do MMMM YYYY'],
    ['2021-01-05', 'DD-MMM-YYYY'],
    ['2021-09-05', 'DD-MMMM-YYYY'],
    ['2021-01-05T20:00:00Z', 'Do MMMM YYYY'],
    ['2021-01-05T20:00:00Z', 'DD-MMM-YYYY'],
  ];
  let results: string[];

  beforeAll(() => {
    results = formatInZone(timeZone, [...dayCases, ...otherCases]);
  });

  it.each(SUFFIXES.map(([day, text], index) => [day, text, index]))(
    'day %p of January 2021 is written "%s January 2021"',
    (_day, text, index) => {
      expect(results[index]).toBe(`${text} January 2021`);
    },
  );

  it('writes a date-only text and a local date-time as that calendar day', () => {
    const [localLate, short, long] = results.slice(dayCases.length);
    expect(localLate).toBe('5th January 2021');
    expect(short).toBe('05-Jan-2021');
    expect(long).toBe('05-September-2021');
  });

  it('writes an instant with a zone as the local calendar day', () => {
    const [long, short] = results.slice(dayCases.length + 3);
    // 20:00 UTC is already 03:00 the next morning in Phnom Penh (UTC+7)
    const expected =
      timeZone === 'UTC'
        ? ['5th January 2021', '05-Jan-2021']
        : ['6th January 2021', '06-Jan-2021'];
    expect([long, short]).toEqual(expected);
  });
});

describe('formatDate with no usable date', () => {
  it.each([undefined, null, '', '   ', 'not a date', '2021-13-45x', {}, [], true, Number.NaN])(
    '%p gives the empty text',
    (value) => {
      expect(formatDate(value, 'Do MMMM YYYY')).toBe('');
    },
  );
});

describe('formatDate of many different days', () => {
  it('writes each day right, however many were written before', () => {
    // more days than the writer keeps, twice over: every answer is still that day's
    const days = Array.from({ length: 1200 }, (_, i) => new Date(Date.UTC(2020, 0, 1 + i)));
    const texts = (list: Date[]) =>
      list.map((day) => formatDate(`${day.toISOString().slice(0, 10)}`, 'DD-MM-YYYY'));
    const expected = days.map(
      (day) =>
        `${String(day.getUTCDate()).padStart(2, '0')}-${String(day.getUTCMonth() + 1).padStart(2, '0')}-${day.getUTCFullYear()}`,
    );
    expect(texts(days)).toEqual(expected);
    expect(texts([...days].reverse())).toEqual([...expected].reverse());
    expect(formatDate(' 2021-01-05 ', 'DD-MMM-YYYY')).toBe('05-Jan-2021');
    expect(formatDate('2021-01-05', 'Do MMMM YYYY')).toBe('5th January 2021');
  });
});
