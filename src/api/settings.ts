// Expo inlines build-time variables only when they are read as `process.env.EXPO_PUBLIC_X`.
const LOCAL_BACKEND = 'http://localhost:8080';

function baseUrl(value: string | undefined): string {
  return (value?.trim() || LOCAL_BACKEND).replace(/\/+$/, '');
}

function positiveNumber(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

/** Scheme and host of the backend API, without a slash at the end. */
export const API_URL = baseUrl(process.env.EXPO_PUBLIC_API_URL);

/** Scheme and host of the receipt server. */
const REPORT_URL = baseUrl(process.env.EXPO_PUBLIC_REPORT_URL);

/** A driver photo's address is this followed by the image name. */
export const PROFILE_URL = `${API_URL}/app/images/driver/`;

/** A payment logo's or QR image's address is this followed by the file name. */
export const PAYMENT_URL = `${API_URL}/app/payment/`;

/** Receipt pages live under this address. */
export const RECEIPT_URL = `${REPORT_URL}/report/`;

export const IOS_APP_ID = process.env.EXPO_PUBLIC_IOS_APP_ID || '1234567890';

export const ANDROID_PACKAGE_NAME =
  process.env.EXPO_PUBLIC_ANDROID_PACKAGE_NAME || 'com.delivery.driver';

/** A stalled connection would otherwise keep the busy overlay up for good. */
export const REQUEST_TIMEOUT_MS = positiveNumber(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 60000);
