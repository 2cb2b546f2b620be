import type { ConfirmReceiveBody } from '../domain/records';
import { row } from './families';

// Each line is a request row that strays from the table's rules, and the type check fails
// should one of them ever be accepted (an unused @ts-expect-error).

const base = {
  type: 'CONFIRM_RECEIVE',
  slice: 'user',
  result: 'dataConfirmReceive',
  error: 'confirmReceiveError',
  abort: true,
  method: 'POST',
  path: () => 'app/enter-data/receive',
  sendsBody: true,
  success: 'true',
  idempotent: true,
  errorValue: 'copy',
} as const;

// the row's own members are what a start sets back
void row<ConfirmReceiveBody>()({ ...base, resets: ['dataConfirmReceive', 'confirmReceiveError'] });

// @ts-expect-error a misspelt member would be set on a member nobody reads
void row<ConfirmReceiveBody>()({ ...base, resets: ['dataConfirmRecieve'] });

// @ts-expect-error another family's member is not this request's to set back
void row<ConfirmReceiveBody>()({ ...base, resets: ['dataConfirmReturn'] });
