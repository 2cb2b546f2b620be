/*
 * Counts the requests that reach a local server to check that the home menu and the version check
 * share one request at start, whichever asks first. Each test loads its own copy of the module,
 * because the request left for the other asker is kept in a module-level record. Later askings
 * must send anew, and a failure must reach both askers.
 */
import { startLocalServer, type LocalServer } from '../test/localServer';

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The server serves the whole file, so the count and the answer are reset; the failure test
  // leaves an answer of its own behind.
  server.requests.length = 0;
  server.respond(() => ({ body: { data: [{ appDriverVersion: '1.0', dollarRate: 4100 }] } }));
});

/** The module as a new start finds it: nothing asked yet. */
function newStart() {
  let found: typeof import('./siteDescription') | undefined;
  jest.isolateModules(() => {
    // Required inside the isolated registry, this is the same client that `siteDescription` then
    // imports; one imported at the top of the file would be another copy.
    const { apiClient } = require('./client') as typeof import('./client');
    apiClient.defaults.baseURL = server.url;
    // as the test setup does for the shared client: Node's HTTP instead of the page's
    apiClient.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');
    found = require('./siteDescription') as typeof import('./siteDescription');
  });
  return found!;
}

const asked = () => server.requests.filter((r) => r.url === '/app/site-description').length;
const rate = (answer: { data: { data: { dollarRate: number }[] } }) =>
  answer.data.data[0].dollarRate;

describe('the site description at start', () => {
  it.each([
    ['the home menu', 'the version check'],
    ['the version check', 'the home menu'],
  ])('is asked for once when %s asks first and %s next', async (first) => {
    const start = newStart();
    // Both ask before either is awaited, so the second takes a request still under way.
    const [a, b] =
      first === 'the home menu'
        ? [start.siteDescriptionForHome(), start.siteDescriptionForVersionCheck()]
        : [start.siteDescriptionForVersionCheck(), start.siteDescriptionForHome()];
    expect((await Promise.all([a, b])).map(rate)).toEqual([4100, 4100]);
    expect(asked()).toBe(1);
  });

  it('is asked for again when the home menu is entered again, and for each version check', async () => {
    const start = newStart();
    await Promise.all([start.siteDescriptionForHome(), start.siteDescriptionForVersionCheck()]);
    // The first pair used up the shared request, so this one sends the second and leaves it for
    // the version check.
    await start.siteDescriptionForHome();
    expect(asked()).toBe(2);
    // Takes the request the home menu just left, so the count stays at 2; the next check finds
    // none and sends the third.
    await start.siteDescriptionForVersionCheck();
    await start.siteDescriptionForVersionCheck();
    expect(asked()).toBe(3);
  });

  it.each([
    ['the home menu', 'the version check'],
    ['the version check', 'the home menu'],
  ])('leaves %s’s failure to %s as well, without a second request', async (first) => {
    const start = newStart();
    server.respond(() => ({ status: 503, body: {} }));
    const [a, b] =
      first === 'the home menu'
        ? [start.siteDescriptionForHome(), start.siteDescriptionForVersionCheck()]
        : [start.siteDescriptionForVersionCheck(), start.siteDescriptionForHome()];
    await expect(a).rejects.toThrow();
    // Both askers hold the same promise, so the single 503 rejects for each.
    await expect(b).rejects.toThrow();
    expect(asked()).toBe(1);
    // the home menu entered again asks afresh
    server.respond(() => ({ body: { data: [{ dollarRate: 4000 }] } }));
    // The failed request was already taken by the second asker, so nothing stale is left to answer
    // this one.
    expect(rate(await start.siteDescriptionForHome())).toBe(4000);
  });
});
