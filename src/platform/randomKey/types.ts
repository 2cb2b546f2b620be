/** A random text no one can guess, for keys such as `Idempotency-Key`. */
export type RandomKey = () => string;
