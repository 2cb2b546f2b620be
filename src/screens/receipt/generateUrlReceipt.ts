import { RECEIPT_URL } from '../../api/settings';

/**
 * The receipt page of an intake. The receipt server reads the identifier and the token as
 * they are, so neither is encoded; the address holds the token and is never logged.
 */
export function generateUrlReceipt(id: unknown, token: unknown): string {
  return `${RECEIPT_URL}${String(id)}/receipt/-/-/-/-/${String(token)}`;
}
