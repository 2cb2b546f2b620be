import { pathSegment } from '../../api/client';
import { RECEIPT_URL } from '../../api/settings';

/**
 * The receipt page of an intake. The identifier is the server's answer and stays one path
 * segment whatever it holds, so it cannot lead the token to another page of the receipt host;
 * the token goes as the receipt server reads it. The address holds the token and is never logged.
 */
export function generateUrlReceipt(id: unknown, token: unknown): string {
  return `${RECEIPT_URL}${pathSegment(String(id))}/receipt/-/-/-/-/${String(token)}`;
}
