import { onlyRecords } from './records';

describe('onlyRecords', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 7],
    ['a text', 'P-1'],
    ['a list', [{ id: 1 }]],
    ['undefined', undefined],
    ['a boolean', true],
  ])('skips %s inside a list and keeps the records around it', (_, odd) => {
    const first = { id: 1 };
    const last = { id: 2 };
    expect(onlyRecords([first, odd, last])).toEqual([first, last]);
  });

  it('keeps an object without members, which a screen shows with blank fields', () => {
    expect(onlyRecords([{}])).toEqual([{}]);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['an object', { data: [] }],
    ['a text', '[]'],
  ])('reads %s in place of a list as no records', (_, notAList) => {
    expect(onlyRecords(notAList)).toEqual([]);
  });
});
