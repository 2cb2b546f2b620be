import type { QrReaderFailure } from './types';

/** The reason a refused `getUserMedia` gives, as the reader reports it. */
export function cameraFailure(error: unknown): QrReaderFailure {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'noCamera';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'refused';
  return 'failed';
}
