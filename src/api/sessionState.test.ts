/*
 * Replays lists of actions through a new store and reads back, through the two selectors, whether
 * someone is signed in and which driver it is. Each table row holds a case name, the actions in
 * order and the two expected answers. The last test compares the session record itself, since its
 * identity matters as well as its values.
 */
import { sessionEnded, sessionRestored } from './savedLogin';
import { makeLogin } from '../test/builders';
import { createAppStore } from '../store';
import { selectSignedIn, selectSignedInDriver } from './sessionState';
import type { AppAction } from '../store/actions';

const login = (data: object) => makeLogin({ data: data as never });
const signIn = (data: object): AppAction => ({
  type: 'USER_LOGIN_SUCCESS',
  payload: { userLogin: login(data) },
});
/**
 * The reducer reads this payload as the login itself, while a sign-in's login sits one level down,
 * under `userLogin`.
 */
const restore = (data: object): AppAction => sessionRestored(login(data));
/**
 * The reducer has no case for this type, so the session stays open until the `sessionEnded()`
 * after it.
 */
const logoutAnswered: AppAction = { type: 'USER_LOGOUT_SUCCESS', payload: { userLogout: true } };
// the sign-out's steps: the server's answer, then the saved login removed
const signOut: AppAction[] = [logoutAnswered, sessionEnded()];

describe('who is signed in', () => {
  // Both answers are needed: a login with neither `id` nor `phone` gives `signedIn` true with a
  // null driver, which the driver alone could not tell from nobody.
  it.each<[string, AppAction[], boolean, string | null]>([
    ['nobody at start', [], false, null],
    ['the driver of a sign-in', [signIn({ id: 7 })], true, '7'],
    ['the driver of the login found at start', [restore({ phone: '012' })], true, '012'],
    ['nobody after a sign-out', [restore({ id: 7 }), ...signOut], false, null],
    ['the second of two sign-ins', [signIn({ id: 7 }), signIn({ id: 8 })], true, '8'],
    [
      'the driver signed in after a sign-out',
      [signIn({ id: 7 }), ...signOut, signIn({ id: 9 })],
      true,
      '9',
    ],
    ['someone unnamed, for a login without id or phone', [signIn({ name: 'Dara' })], true, null],
    [
      'still the driver after a failed sign-in or sign-out',
      [
        signIn({ id: 7 }),
        { type: 'USER_LOGIN_ERROR', payload: { userLoginError: { status: 401 } } },
        { type: 'USER_LOGOUT_ERROR', payload: { userLogoutError: { status: 500 } } },
      ],
      true,
      '7',
    ],
    [
      'still the driver while the saved login could not be removed',
      [signIn({ id: 7 }), logoutAnswered],
      true,
      '7',
    ],
    ['nobody once a sign-in is begun again', [signIn({ id: 7 }), sessionEnded()], false, null],
    ['nobody after a sign-in that was only asked for', [{ type: 'USER_LOGIN' }], false, null],
  ])('%s', (_case, actions, signedIn, driver) => {
    const store = createAppStore({ runSaga: false });
    actions.forEach((action) => store.dispatch(action));
    expect(selectSignedIn(store.getState())).toBe(signedIn);
    expect(selectSignedInDriver(store.getState())).toBe(driver);
  });

  it('keeps its record for an action that changes nothing, so no watcher sees news', () => {
    const store = createAppStore({ runSaga: false });
    store.dispatch(signIn({ id: 7 }));
    const before = store.getState().session;
    // This login names driver '7' again, so the reducer hands back the state it was given;
    // `GET_STORE` reaches its default case.
    store.dispatch(restore({ id: 7 }));
    store.dispatch({ type: 'GET_STORE' });
    // `toBe` compares by reference, so an equal but newly made record would fail here.
    expect(store.getState().session).toBe(before);
  });
});
