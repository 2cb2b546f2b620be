/*
 * Checks the limiter of failed guesses as a table: each row runs its own steps against a new
 * limiter and names the figure they must give. The rows share one error object that stands for a
 * wrong guess, and attempts that fail with it or succeed. `outcome` turns the end of a guarded
 * attempt into a short string, so a row compares results without catching anything.
 */
import { ApiError } from '../src/errors';
import { GuessLimiter, type GuessKey } from '../src/guessLimit';

const wrong = new ApiError(401, 'user_not_match');
/**
 * Compared by identity, so another ApiError, even one with the same status and code, is not a
 * wrong guess.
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
      'failures of more keys than it keeps: the oldest go',
      async (limiter) => {
        for (const key of ['a', 'b', 'c', 'd', 'e'])
          await outcome(limiter, [{ key, max: 1 }], fail);
        return [
          limiter.size,
          limiter.waitSeconds({ key: 'a', max: 1 }),
          limiter.waitSeconds({ key: 'e', max: 1 }) > 0,
        ];
      },
      [3, 0, true],
    ],
    [
      'an error that is no wrong password does not count',
      async (limiter) => {
        const broken = () => Promise.reject(new ApiError(500, 'server_error'));
        await outcome(limiter, [{ key: 'a', max: 1 }], broken);
        return outcome(limiter, [{ key: 'a', max: 1 }], pass);
      },
      'ok',
    ],
    [
      'a second key limited refuses before the first is tried',
      async (limiter) => {
        // With `max: 1` this one failure already fills 'address', so the guard below has to refuse
        // before it calls `tried`.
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
        return [answer, tried.mock.calls.length, limiter.waitSeconds({ key: 'phone', max: 5 })];
      },
      ['too_many_attempts', 0, 0],
    ],
  ])('%s', async (_name, run, figure) => {
    // A new limiter for each row, so no count passes between them. It keeps 3 keys at most, which
    // is why five failing keys leave a size of 3.
    expect(await run(new GuessLimiter(60_000, 3))).toEqual(figure);
  });
});
