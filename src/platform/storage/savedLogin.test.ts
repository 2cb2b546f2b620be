/*
 * Drives the login functions and then looks into both the secure and the plain store to see where
 * the text lies. Each test takes its modules from `freshStart`, because the running move is
 * remembered in module state.
 */
import { makeLogin } from '../../test/builders';

type Modules = {
  storage: typeof import('./index');
  secure: typeof import('expo-secure-store');
  plain: typeof import('@react-native-async-storage/async-storage').default;
};

function plainStorage(): Modules['plain'] {
  // Accepts the module with its store under `default` or as the export itself.
  const loaded = require('@react-native-async-storage/async-storage');
  return loaded.default ?? loaded;
}

// a fresh module registry per test: the move from plain storage runs once per start
function freshStart(): Modules {
  // The reset has to come before the three `require` calls: the test then holds the same store
  // instances as the storage code.
  jest.resetModules();
  return {
    storage: require('./index'),
    secure: require('expo-secure-store'),
    plain: plainStorage(),
  };
}

describe('saved login on phones', () => {
  it('keeps the body as it came, all members included, in the secure store only', async () => {
    const { storage, secure, plain } = freshStart();
    const text = JSON.stringify(makeLogin({ token: 't', data: { name: 'Dara' }, extra: 1 }));
    await storage.writeSavedLoginText(text);
    expect(await storage.readSavedLoginText()).toBe(text);
    expect(await secure.getItemAsync('DataLogin')).toBe(text);
    expect(await plain.getItem('@DataLogin')).toBeNull();
    await storage.removeSavedLogin();
    expect(await storage.readSavedLoginText()).toBeNull();
  });

  it('moves a login left in plain storage by an earlier version, once, and removes it there', async () => {
    const { storage, secure, plain } = freshStart();
    const old = JSON.stringify(makeLogin({ token: 'old-token' }));
    await plain.setItem('@DataLogin', old);
    // This read triggers the move, so both stores are checked only after it.
    expect(await storage.readSavedLoginText()).toBe(old);
    expect(await plain.getItem('@DataLogin')).toBeNull();
    expect(await secure.getItemAsync('DataLogin')).toBe(old);

    await storage.removeSavedLogin();
    expect(await storage.readSavedLoginText()).toBeNull();
  });

  it('a newer secure entry wins over a stale plain one, which is still removed', async () => {
    const { storage, secure, plain } = freshStart();
    await secure.setItemAsync('DataLogin', JSON.stringify(makeLogin({ token: 'new' })));
    await plain.setItem('@DataLogin', JSON.stringify(makeLogin({ token: 'stale' })));
    // The secure entry is not null, so the move skips its write and goes straight to removing the
    // plain copy.
    expect(JSON.parse((await storage.readSavedLoginText())!)).toMatchObject({ token: 'new' });
    expect(await plain.getItem('@DataLogin')).toBeNull();
  });

  it('a move that fails is tried again at the next access', async () => {
    const { storage, secure, plain } = freshStart();
    await plain.setItem('@DataLogin', JSON.stringify(makeLogin({ token: 'old' })));
    // Only the first secure write fails. The plain copy is removed after that write, so it is
    // still there for the second read to move.
    jest.spyOn(secure, 'setItemAsync').mockRejectedValueOnce(new Error('locked'));
    await expect(storage.readSavedLoginText()).rejects.toThrow('locked');
    expect(JSON.parse((await storage.readSavedLoginText())!)).toMatchObject({ token: 'old' });
    expect(await plain.getItem('@DataLogin')).toBeNull();
  });
});
