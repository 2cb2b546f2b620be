/*
 * Drives GuessLimiter through guarded attempts and checks what it counts, refuses and forgets.
 * Attempts mostly go through one helper that turns each result into a short text, so a row can
 * compare a whole sequence. The groups cover plain counting, a table filled to its cap under a
 * faked clock, and an address past its limit. Rows build their own limiter, so counts do not carry
 * over.
 */
import { ApiError } from '../src/errors';
import { GuessLimiter, type GuessKey } from '../src/guessLimit';

const wrong = new ApiError(401, 'user_not_match');
/**
 * Compares by identity: another ApiError, even with the same code, is not counted as a wrong
 * guess.
 */
const isWrong = (error: unknown) => error === wrong;
const fail = () => Promise.reject(wrong);
const pass = () => Promise.resolve('ok');

async function outcome(limiter: GuessLimiter, keys: GuessKey[], attempt: () => Promise<string>) {
  try {
    return await limiter.guard(keys, attempt, isWrong);
  } catch (error) {
    return error === wrong ? 'wrong' : (error as ApiError).code;
  }
}

describe('the counts of failed guesses', () => {
  it.each<[string, (limiter: GuessLimiter) => Promise<unknown>, unknown]>([
    [
      'a count that holds nothing is not kept',
      async (limiter) => {
        await outcome(limiter, [{ key: 'a', max: 2 }], pass);
        return limiter.size;
      },
      0,
    ],
    [
      'an error that is no wrong password does not count',
      async (limiter) => {
        // With max 1 a single counted failure would lock the key, so the 'ok' that follows shows
        // the 500 left no count.
        const broken = () => Promise.reject(new ApiError(500, 'server_error'));
        await outcome(limiter, [{ key: 'a', max: 1 }], broken);
        return outcome(limiter, [{ key: 'a', max: 1 }], pass);
      },
      'ok',
    ],
    [
      'a second key limited refuses before the first is tried',
      async (limiter) => {
        await outcome(limiter, [{ key: 'address', max: 1 }], fail);
        const tried = jest.fn(pass);
        const answer = await outcome(
          limiter,
          [
            { key: 'phone', max: 5 },
            { key: 'address', max: 1 },
          ],
          tried,
        );
        // The phone has room and stands first, yet the full address refuses before the attempt
        // runs. The wait of 0 shows the refusal charged nothing to the phone.
        return [answer, tried.mock.calls.length, limiter.waitSeconds({ key: 'phone', max: 5 })];
      },
      ['too_many_attempts', 0, 0],
    ],
  ])('%s', async (_name, run, figure) => {
    expect(await run(new GuessLimiter(60_000, 3))).toEqual(figure);
  });
});

const WINDOW_MS = 60_000;
const one = (key: string, group: string): GuessKey => ({ key, max: 1, group });

/** A table of ten counts (and one in reserve), filled by one address failing on ten phones. */
async function flooded() {
  const limiter = new GuessLimiter(WINDOW_MS, 10);
  for (let i = 0; i < 10; i++) await outcome(limiter, [one(`busy-${i}`, 'busy')], fail);
  return limiter;
}

describe('a table full of counts that hold failures', () => {
  // Not set back between rows: the clock only moves forward, and each row floods a new limiter at
  // the current time.
  let now = 1_000_000;
  beforeEach(() => {
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, (limiter: GuessLimiter) => Promise<unknown>, unknown]>([
    [
      'a phone locked before the flood stays locked',
      async (limiter) => [limiter.size, limiter.waitSeconds(one('busy-0', 'busy'))],
      [10, 60],
    ],
    [
      'a new key of the busy address is refused, with the wait until the first count frees',
      async (limiter) => {
        // The ten counts began at one instant with a 60 s window, so after 20 s the first frees in
        // 40 s.
        now += 20_000;
        const tried = jest.fn(pass);
        // Calls guard directly because outcome would drop the error's extra, where retryAfter is.
        const refusal = await limiter
          .guard([one('busy-new', 'busy')], tried, isWrong)
          .catch((error: ApiError) => [error.code, error.extra.retryAfter]);
        return [refusal, tried.mock.calls.length, limiter.size];
      },
      [['too_many_attempts', 40], 0, 10],
    ],
    [
      'a quiet address still has the reserve, and its failures count',
      async (limiter) => [
        await outcome(limiter, [one('quiet-a', 'quiet')], pass),
        await outcome(limiter, [one('quiet-b', 'quiet')], fail),
        await outcome(limiter, [one('quiet-b', 'quiet')], pass),
      ],
      ['ok', 'wrong', 'too_many_attempts'],
    ],
    [
      'past the reserve, every new key waits for the table',
      async (limiter) => {
        // This failure takes the one place in reserve, so the next new key is refused although its
        // own group has no failures.
        await outcome(limiter, [one('quiet-a', 'quiet-a')], fail);
        return outcome(limiter, [one('quiet-b', 'quiet-b')], pass);
      },
      'too_many_attempts',
    ],
    [
      'once the window has passed, the spent counts make room',
      async (limiter) => {
        // 62 s is past the 60 s window, so all ten counts are spent; the success then adds none,
        // which leaves size 0.
        now += WINDOW_MS + 2000;
        return [await outcome(limiter, [one('busy-new', 'busy')], pass), limiter.size];
      },
      ['ok', 0],
    ],
  ])('%s', async (_name, run, figure) => {
    expect(await run(await flooded())).toEqual(figure);
  });
});

describe('an address past its limit, with phones clean and not', () => {
  const EVERY_MS = 200;
  // cleanOf must repeat the phone's key exactly, as it ties the address's exception to that
  // phone's count.
  const keys = (phone: string): GuessKey[] => [
    { key: `phone|${phone}`, max: 2, forgiveOnSuccess: true, group: 'shared' },
    {
      key: 'address',
      max: 3,
      group: 'shared',
      spacedWhenFull: { cleanOf: `phone|${phone}`, everyMs: EVERY_MS },
    },
  ];
  async function shared() {
    const limiter = new GuessLimiter(WINDOW_MS);
    // Three failures bring the address to its max of 3 while each phone stands at 1 of 2. A
    // refusal of p1 therefore comes from the full address, not from the phone's own limit.
    for (const phone of ['p1', 'p2', 'p3']) await outcome(limiter, keys(phone), fail);
    return limiter;
  }

  it.each<[string, (limiter: GuessLimiter) => Promise<unknown>, unknown]>([
    ['the right password on a clean phone', async (l) => outcome(l, keys('mine'), pass), 'ok'],
    [
      'a guess on a phone that failed from there',
      async (l) => outcome(l, keys('p1'), pass),
      'too_many_attempts',
    ],
    [
      'three clean phones at once: one now, one in its turn, one told to come back',
      async (l) =>
        Promise.all([
          outcome(l, keys('n1'), fail),
          outcome(l, keys('n2'), pass),
          outcome(l, keys('n3'), pass),
        ]),
      ['wrong', 'ok', 'too_many_attempts'],
    ],
    [
      'a clean phone that failed in its turn is refused after it',
      async (l) => [await outcome(l, keys('n1'), fail), await outcome(l, keys('n1'), pass)],
      ['wrong', 'too_many_attempts'],
    ],
  ])('%s', async (_name, run, figure) => {
    expect(await run(await shared())).toEqual(figure);
  });
});
