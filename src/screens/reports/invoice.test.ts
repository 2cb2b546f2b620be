import { makePackage, makeReport } from '../../test/builders';
import { invoiceQuery } from './invoiceQuery';
import { amountText, invoiceTotals } from './invoiceTotals';

const line = (status: unknown, productEN: unknown, driverFeeKH: unknown) =>
  makePackage({ status, productEN, driverFeeKH } as never);

describe('invoiceTotals', () => {
  it.each([
    [
      'returned, delivered and delayed lines',
      [line(3, 5, 400), line(2, 10, 300), line(4, 7, 200)],
      { failed: '5', total: '17', fees: '900' },
    ],
    ['cents', [line(1, 0.1, 0), line(2, 0.2, 0)], { failed: '0', total: '0.3', fees: '0' }],
    [
      'numeric texts as their numbers, never joined',
      [line('3', '5', '4000'), line(2, '10', 6000), line(1, ' 2.5 ', '')],
      { failed: '5', total: '12.5', fees: '10000' },
    ],
    ['no lines', [], { failed: '0', total: '0', fees: '0' }],
    [
      'a delayed line as paid',
      [line(4, 7.25, 100), line(4, 0.75, 100)],
      { failed: '0', total: '8', fees: '200' },
    ],
    [
      'amounts that are no numbers, which add nothing',
      [line(3, 'abc', null), line(2, undefined, '1,000'), line(0, 4, 500)],
      { failed: '0', total: '4', fees: '500' },
    ],
  ])('sums %s', (_, lines, expected) => {
    expect(invoiceTotals(lines)).toEqual(expected);
  });
});

describe('amountText', () => {
  it.each([
    [12.5, '12.5'],
    ['7.50', '7.5'],
    [4000, '4000'],
    [0, '0'],
    ['', ''],
    ['abc', ''],
    [null, ''],
  ])('shows %j as %j', (value, expected) => {
    expect(amountText(value)).toBe(expected);
  });
});

describe('invoiceQuery', () => {
  it.each([
    [
      'a report taken in local time',
      makeReport({ dateTime: '2026-03-02T23:30:00', sellerID: 15 }),
      { date: '2026-03-02', sellerID: 15 },
    ],
    [
      'a report of a date only',
      makeReport({ dateTime: '2021-04-03', sellerID: '0' }),
      {
        date: '2021-04-03',
        sellerID: '0',
      },
    ],
    ['no report', undefined, { date: '2026-12-23' }],
    ['false in place of a report', false as const, { date: '2026-12-23' }],
  ])('asks for %s', (_, report, expected) => {
    expect(invoiceQuery(report, new Date(2026, 11, 23, 0, 5))).toEqual(expected);
  });
});
