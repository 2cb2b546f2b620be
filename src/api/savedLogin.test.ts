/*
 * Two tables hold a stored text or login value beside the result expected of it. The first covers
 * what `parseSavedLogin` accepts, the second whom `driverOf` names as the owner. A row needs no
 * storage or store, since both functions work on the value alone.
 */
import { makeLogin } from '../test/builders';
import { driverOf, parseSavedLogin } from './savedLogin';

describe('the saved login as stored', () => {
  const login = makeLogin({ token: 'abc', extra: { kept: [1] } });

  // Several rows are valid JSON yet no login: 'null', '7' and '["abc"]' parse without an error, so
  // it is the shape check after the parse that turns them down.
  it.each([
    ['nothing stored', null, null],
    ['the login as the server sent it', JSON.stringify(login), login],
    ['a token alone', '{"token":"t"}', { token: 't' }],
    ['an empty token', JSON.stringify({ ...login, token: '' }), null],
    ['no token member', JSON.stringify({ data: { name: 'Dara' } }), null],
    ['a token that is a number', '{"token":42}', null],
    ['a token that is null', '{"token":null}', null],
    ['a text cut short', '{"token":"abc"', null],
    ['an empty text', '', null],
    ['JSON null', 'null', null],
    ['a list', '["abc"]', null],
    ['a number', '7', null],
    ['a quoted text', '"abc"', null],
  ])('%s reads as %j', (_case, text, expected) => {
    expect(parseSavedLogin(text)).toEqual(expected);
  });
});

describe('the driver a login belongs to', () => {
  // The id is tried before the phone, and a numeric 7 comes back as the text '7'.
  it.each([
    ['the profile id', { data: { id: 7, phone: '012' } }, '7'],
    ['an id that is a text', { data: { id: 'd-7', phone: '012' } }, 'd-7'],
    ['the phone without an id', { data: { phone: '85512345678' } }, '85512345678'],
    ['the phone when the id is empty', { data: { id: '', phone: '012' } }, '012'],
    ['the phone when the id is no text or number', { data: { id: {}, phone: '012' } }, '012'],
    ['nobody without either', { data: { name: 'Dara' } }, null],
    ['nobody without a profile', { token: 't' }, null],
    ['nobody for a profile that is a list', { data: ['7'] }, null],
    ['nobody for no login', null, null],
    ['nobody for a login that is a text', 'abc', null],
  ])('is %s', (_case, login, expected) => {
    expect(driverOf(login)).toBe(expected);
  });
});
