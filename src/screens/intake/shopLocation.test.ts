import { readReportedPosition, readShopLocation } from './shopLocation';

describe('readShopLocation', () => {
  it.each([
    ['numbers', '{"latitude":11.56,"longitude":104.9}', { latitude: 11.56, longitude: 104.9 }],
    [
      'numeric texts',
      '{"latitude":"11.56","longitude":"104.90"}',
      { latitude: 11.56, longitude: 104.9 },
    ],
    [
      'a number and a text',
      '{"latitude":"11.5936","longitude":104.8847}',
      { latitude: 11.5936, longitude: 104.8847 },
    ],
    [
      'texts with blanks around',
      '{"latitude":" 11.56 ","longitude":"104.9 "}',
      { latitude: 11.56, longitude: 104.9 },
    ],
    [
      'negative degrees',
      '{"latitude":-33.86,"longitude":"-151.2"}',
      { latitude: -33.86, longitude: -151.2 },
    ],
    [
      'other members beside them',
      '{"latitude":1,"longitude":2,"name":"x"}',
      { latitude: 1, longitude: 2 },
    ],
  ])('reads %s', (_, location, expected) => {
    expect(readShopLocation(location)).toEqual(expected);
  });

  it.each([
    ['a place name', 'Toul Kork'],
    ['the empty text', ''],
    ['broken JSON', '{"latitude":11.56,'],
    ['JSON null', 'null'],
    ['a JSON list', '[11.56, 104.9]'],
    ['a JSON number', '11.56'],
    ['no longitude', '{"latitude":11.56}'],
    ['no latitude', '{"longitude":104.9}'],
    ['a null member', '{"latitude":null,"longitude":104.9}'],
    ['an empty text member', '{"latitude":"","longitude":104.9}'],
    ['a text with words', '{"latitude":"11.56N","longitude":"104.9"}'],
    ['a hexadecimal text', '{"latitude":"0x0B","longitude":"104.9"}'],
    ['a boolean member', '{"latitude":true,"longitude":104.9}'],
    ['an overflowing number', '{"latitude":1e400,"longitude":104.9}'],
    ['a latitude beyond the pole', '{"latitude":91,"longitude":104.9}'],
    ['a longitude beyond 180', '{"latitude":11.56,"longitude":"180.5"}'],
    ['no text at all', undefined],
    ['an object instead of its text', { latitude: 11.56, longitude: 104.9 }],
  ])('gives no position for %s', (_, location) => {
    expect(readShopLocation(location)).toBeNull();
  });
});

describe('readReportedPosition', () => {
  it.each([
    [
      'a full report',
      { coordinate: { latitude: 11.55, longitude: 104.91 } },
      { latitude: 11.55, longitude: 104.91 },
    ],
    [
      'longitude 0',
      { coordinate: { latitude: 51.48, longitude: 0 } },
      { latitude: 51.48, longitude: 0 },
    ],
    ['latitude 0', { coordinate: { latitude: 0, longitude: 104.91 } }, null],
    ['no coordinate', {}, null],
    ['a null coordinate', { coordinate: null }, null],
    ['no latitude', { coordinate: { longitude: 104.91 } }, null],
    ['no longitude', { coordinate: { latitude: 11.55 } }, null],
    ['a NaN latitude', { coordinate: { latitude: NaN, longitude: 104.91 } }, null],
    ['no report', undefined, null],
  ])('%s', (_, report, expected) => {
    expect(readReportedPosition(report)).toEqual(expected);
  });
});
