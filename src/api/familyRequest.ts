import type { AxiosResponse } from 'axios';
import { apiClient, hasJsonBody, ResponseFailure, unwrapResponse } from './client';
import type { FamilyRow } from './families';
import { isSiteDescription, siteDescriptionForHome } from './siteDescription';

const IDEMPOTENCY_HEADER = 'Idempotency-Key';

let sending = 0;

/** Whether a request that asks the server to change something is on its way. */
export function isSending(): boolean {
  return sending > 0;
}

/** The one request of a family for this payload; a key goes as `Idempotency-Key`. */
export function sendFamilyRequest(
  family: FamilyRow,
  payload: unknown,
  idempotencyKey?: string,
): Promise<AxiosResponse> {
  if (family.method === 'GET') return request(family, payload, idempotencyKey);
  sending += 1;
  return request(family, payload, idempotencyKey).finally(() => {
    sending -= 1;
  });
}

function request(
  family: FamilyRow,
  payload: unknown,
  idempotencyKey?: string,
): Promise<AxiosResponse> {
  const key = family.idempotent ? idempotencyKey : undefined;
  if (family.method === 'GET' && isSiteDescription(family.path(payload))) {
    return siteDescriptionForHome();
  }
  return apiClient.request({
    method: family.method,
    url: family.path(payload),
    data: family.sendsBody ? payload : undefined,
    // the header's value is a structured-field string: the key in double quotes
    ...(key ? { headers: { [IDEMPOTENCY_HEADER]: `"${key}"` } } : {}),
  });
}

/** The value a success puts under the family's result member. */
export function successValue(family: FamilyRow, response: AxiosResponse): unknown {
  // a success is a 2xx with a JSON body: a portal's HTML page in between has recorded nothing
  if (!hasJsonBody(response)) throw new ResponseFailure(response);
  switch (family.success) {
    case 'true':
      return true;
    case 'unwrap': {
      const value = unwrapResponse(response);
      // a list screen cannot tell a missing or odd list from one still under way
      if (family.list && !Array.isArray(value)) throw new ResponseFailure(response);
      return value;
    }
    case 'body':
      return response.data;
  }
}
