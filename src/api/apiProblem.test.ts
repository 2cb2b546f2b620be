import axios from 'axios';
import { apiProblem, isNotAnswered, type ApiProblem } from './apiProblem';

const page = '<html><form>Sign in to the hotel Wi-Fi</form></html>';

describe('one reading of a failed answer', () => {
  it.each<[string, object, ApiProblem]>([
    [
      'no answer at all',
      { message: 'Network Error', noAnswer: true },
      { kind: 'notAnswered', reason: 'network' },
    ],
    [
      'a time limit',
      { message: 'timeout of 60000ms exceeded', code: 'ECONNABORTED', noAnswer: true },
      { kind: 'notAnswered', reason: 'network' },
    ],
    [
      'a 500 of the API',
      { status: 500, data: { message: 'server_error' } },
      { kind: 'notAnswered', reason: 'server' },
    ],
    [
      'a 503 page',
      { status: 503, data: '<html>Service Unavailable</html>' },
      { kind: 'notAnswered', reason: 'notApi' },
    ],
    [
      'a login page with 200',
      { status: 200, data: page },
      { kind: 'notAnswered', reason: 'notApi' },
    ],
    [
      'a login page with 401',
      { status: 401, data: page },
      { kind: 'notAnswered', reason: 'notApi' },
    ],
    [
      'a login page with 403',
      { status: 403, data: page },
      { kind: 'notAnswered', reason: 'notApi' },
    ],
    ['a 302 to a portal', { status: 302, data: '' }, { kind: 'notAnswered', reason: 'notApi' }],
    ['JSON that is a list', { status: 400, data: [] }, { kind: 'notAnswered', reason: 'notApi' }],
    [
      'a 200 with JSON the family cannot read',
      { status: 200, data: { data: 'x' } },
      { kind: 'notAnswered', reason: 'notApi' },
    ],
    [
      'a 408',
      { status: 408, data: { message: 'timeout' } },
      { kind: 'notAnswered', reason: 'busy' },
    ],
    ['a 425', { status: 425, data: {} }, { kind: 'notAnswered', reason: 'busy' }],
    [
      'a 429',
      { status: 429, data: { message: 'too_many_attempts' } },
      { kind: 'notAnswered', reason: 'busy' },
    ],
    [
      'a key still in use',
      { status: 409, data: { message: 'idempotency_key_in_use' } },
      { kind: 'notAnswered', reason: 'busy' },
    ],
    ['a 401 of the API', { status: 401, data: { message: 'unauthorized' } }, { kind: 'signedOut' }],
    [
      'a closed parcel',
      { status: 409, data: { message: 'package_closed' } },
      { kind: 'refused', status: 409, code: 'package_closed' },
    ],
    [
      'a reused key',
      { status: 422, data: { message: 'idempotency_key_reused' } },
      { kind: 'refused', status: 422, code: 'idempotency_key_reused' },
    ],
    ['a refusal without a code', { status: 400, data: {} }, { kind: 'refused', status: 400 }],
    [
      'a 404 of the API',
      { status: 404, data: { message: 'package_not_found' } },
      { kind: 'refused', status: 404, code: 'package_not_found' },
    ],
  ])('%s', (_case, copy, problem) => {
    expect(apiProblem(copy)).toEqual(problem);
    expect(isNotAnswered(copy)).toBe(problem.kind === 'notAnswered');
  });

  it('reads what a worker caught the same as its copy in the store', () => {
    const offline = new axios.AxiosError('Network Error', 'ERR_NETWORK');
    expect(apiProblem(offline)).toEqual({ kind: 'notAnswered', reason: 'network' });
    expect(apiProblem(new Error('odd'))).toEqual({ kind: 'notAnswered', reason: 'network' });
  });
});
