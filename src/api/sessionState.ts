import { driverOf, SESSION_ENDED, SESSION_RESTORED } from './savedLogin';
import { FAMILIES, outcomeType, type AppAction } from './families';

/** Whether a driver is signed in, and who: the one answer every part of the app reads. */
export type SessionState = {
  signedIn: boolean;
  /** The driver's profile `id`, else `phone`, as a text; null when signed out or neither is known. */
  driver: string | null;
};

export const initialSessionState: SessionState = { signedIn: false, driver: null };

const LOGIN_SUCCESS = outcomeType(FAMILIES.userLogin.type, 'SUCCESS');

function signedInAs(state: SessionState, login: unknown): SessionState {
  const driver = driverOf(login);
  return state.signedIn && state.driver === driver ? state : { signedIn: true, driver };
}

/**
 * Follows the saved login: a sign-in and a session found at start open it, and its removal
 * ends it (a sign-out, or a sign-in begun again); a sign-out whose removal failed leaves the
 * driver signed in, as the saved login does.
 */
export function sessionReducer(
  state: SessionState = initialSessionState,
  action: AppAction,
): SessionState {
  switch (action.type) {
    case LOGIN_SUCCESS:
      return signedInAs(state, (action.payload as { userLogin?: unknown } | undefined)?.userLogin);
    case SESSION_RESTORED:
      return signedInAs(state, action.payload);
    case SESSION_ENDED:
      return state.signedIn ? initialSessionState : state;
    default:
      return state;
  }
}

type WithSession = { session: SessionState };

/** The signed-in driver's identifier, or null while nobody is signed in. */
export const selectSignedInDriver = (state: WithSession) => state.session.driver;

/**
 * Whether someone is signed in: true also for a login whose profile names no driver, which
 * has no identifier to keep the driver's own records under.
 */
export const selectSignedIn = (state: WithSession) => state.session.signedIn;
