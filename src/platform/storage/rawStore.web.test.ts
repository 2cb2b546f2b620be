/*
 * Runs the web store against the page's `localStorage`, emptied after each test so that no login
 * carries over.
 */
import { rawStore } from './rawStore.web';

afterEach(() => {
  jest.restoreAllMocks();
  window.localStorage.clear();
});

describe('saved login on the web', () => {
  it('lives under @DataLogin of the page storage', async () => {
    await rawStore.write('{"token":"w"}');
    expect(window.localStorage.getItem('@DataLogin')).toBe('{"token":"w"}');
    expect(await rawStore.read()).toBe('{"token":"w"}');
    await rawStore.remove();
    expect(window.localStorage.getItem('@DataLogin')).toBeNull();
    expect(await rawStore.read()).toBeNull();
  });

  it('answers a blocked storage with a rejection, not a throw', async () => {
    // The getter itself throws, so the failure comes before any storage method is called.
    jest.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    // Called outside `expect`, so a synchronous throw would fail the test right here.
    const read = rawStore.read();
    await expect(read).rejects.toThrow('blocked');
    await expect(rawStore.write('x')).rejects.toThrow('blocked');
  });
});
