import { createElement } from 'react';
import { Text } from 'react-native';
import { languageOf } from '../KhmerText';

describe('the language a text is marked with', () => {
  it.each([
    ['a date with its month', '5th March 2026', 'en'],
    ['an English notice', 'No More Results', 'en'],
    ['texts given in parts', ['USA', ' ', 1], 'en'],
    ['an amount without letters', '$5.98', undefined],
    ['a riel amount', '4000៛', undefined],
    ['Khmer with an English name in it', 'សូមចុចលើរូបភាពខាងលើដើម្បីស្កេន QR Code', undefined],
    ['Khmer only', 'ស្វែងរក', undefined],
    ['nested texts, marked on their own', [createElement(Text, { key: 1 }, 'OK')], undefined],
  ])('%s', (_case, children, language) => {
    expect(languageOf(children)).toBe(language);
  });
});
