/*
 * Checks the reading of the driver's name, phone and photo name from the saved login, and the
 * writing of a new photo name back into it. Both work on one stored text, so a case first puts a
 * login there, through writeSavedLogin when it is well formed or as raw text when it is not. What
 * a save did is then judged by reading that text again.
 */
import * as SecureStore from 'expo-secure-store';
import { writeSavedLogin } from '../../api/savedLogin';
import { readSavedLoginText } from '../../platform/storage';
import { makeLogin } from '../../test/builders';
import { readSavedDriver, saveDriverImage } from './savedDriver';

/**
 * Goes round writeSavedLogin, so that broken JSON or a login of the wrong shape can be stored. The
 * key has to be the one readSavedLoginText reads.
 */
const rawSaved = (text: string) => SecureStore.setItemAsync('DataLogin', text);

beforeEach(() => {
  (SecureStore as unknown as { __reset(): void }).__reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the saved driver record', () => {
  it('is the data member of the saved login', async () => {
    await writeSavedLogin(
      makeLogin({ data: { name: 'Dara', phone: '012345678', image: 'a.png' } }),
    );
    expect(await readSavedDriver()).toEqual({ name: 'Dara', phone: '012345678', image: 'a.png' });
  });

  it.each([
    ['nothing saved', null],
    ['a text that is not JSON', '{"token":'],
    ['no data member', JSON.stringify({ token: 't' })],
    ['a data member that is a list', JSON.stringify({ token: 't', data: ['x'] })],
    ['a saved list', JSON.stringify([1])],
  ])('is the empty record with %s', async (_name, text) => {
    if (text !== null) await rawSaved(text);
    expect(await readSavedDriver()).toEqual({});
  });
});

describe('saving a new photo name', () => {
  it('replaces only the image: the token, the other driver members and the rest stay', async () => {
    // The id and expires members are there to be lost: a save that rebuilt the login from name,
    // phone and image would drop them.
    const saved = makeLogin({
      token: 'keep-me',
      data: { name: 'Dara', phone: '012345678', image: 'old.png', id: 7 } as never,
      expires: '2027-01-01',
    });
    await writeSavedLogin(saved);
    await saveDriverImage('new.jpg');
    expect(JSON.parse((await readSavedLoginText()) as string)).toEqual({
      ...saved,
      data: { ...saved.data, image: 'new.jpg' },
    });
  });

  it.each([
    ['no login is saved', null],
    ['the saved login is unreadable', '{"token":'],
    ['the saved login holds no token', JSON.stringify({ data: { name: 'Dara' } })],
  ])('writes nothing when %s, so a signed-out driver stays signed out', async (_case, text) => {
    if (text !== null) await rawSaved(text);
    await saveDriverImage('new.jpg');
    // With nothing saved the text is null, and null must come back too.
    expect(await readSavedLoginText()).toBe(text);
  });

  it('tells of a saved login that could not be written, and leaves it as it was', async () => {
    await writeSavedLogin(makeLogin({ token: 'keep-me' }));
    const before = await readSavedLoginText();
    // Set after the first login is written, since the single rejection would otherwise be used up
    // by that write.
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    await saveDriverImage('new.jpg');
    expect(await readSavedLoginText()).toBe(before);
    expect(jest.mocked(console.warn).mock.calls).toEqual([
      ['the saved login could not be updated', 'keystore locked'],
    ]);
  });
});
