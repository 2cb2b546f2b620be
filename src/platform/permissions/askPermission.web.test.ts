/*
 * Runs askPermission against the browser's permission and geolocation calls, which `browser` puts
 * on `navigator` as fakes. A test sets the permission state and how the position request ends,
 * then checks the answer and whether a position was asked for.
 */
import { askPermission, PERMISSIONS, type Permission } from './index';

type State = 'granted' | 'prompt' | 'denied';

function browser(state: State, position: 'found' | 'refused' | 'none' = 'found') {
  const getCurrentPosition = jest.fn((found: () => void, failed: (e: object) => void) =>
    position === 'found' ? found() : failed({ code: 1 }),
  );
  // Restoring mocks does not undo these properties, so they stay until the next call of `browser`;
  // `configurable` is what lets that call define them again.
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: jest.fn(async () => ({ state })) },
  });
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: position === 'none' ? undefined : { getCurrentPosition },
  });
  return { getCurrentPosition };
}

const answer = (permission: Permission) =>
  new Promise<boolean>((resolve) => askPermission(permission, resolve));

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('askPermission in the browser', () => {
  it('does not ask for a position the browser already granted', async () => {
    const { getCurrentPosition } = browser('granted');
    await expect(answer(PERMISSIONS.LOCATION)).resolves.toBe(true);
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  it.each([
    ['a position', 'found', true],
    ['a refused position', 'refused', true],
    ['a position in a browser without geolocation', 'none', false],
  ] as const)('asks for %s and answers %s', async (_case, position, expected) => {
    const { getCurrentPosition } = browser('prompt', position);
    await expect(answer(PERMISSIONS.LOCATION)).resolves.toBe(expected);
    // Without geolocation the request rejects before it asks for a position, hence false and no
    // call. A refused position resolves like a found one, hence true after one call.
    expect(getCurrentPosition).toHaveBeenCalledTimes(position === 'none' ? 0 : 1);
  });

  it.each([PERMISSIONS.CAMERA, PERMISSIONS.WRITE_EXTERNAL_STORAGE])(
    'has nothing to grant for %s',
    async (permission) => {
      // A denied state shows that these two answers do not depend on the browser's permissions.
      browser('denied');
      await expect(answer(permission)).resolves.toBe(true);
    },
  );
});
