// The headers the exported web app must be served with. The build writes them into the export
// as `_headers` (the format static hosts read), and the development backend serves them.

// as src/api/settings.ts: the local development backend when nothing is set
const LOCAL_BACKEND = 'http://localhost:8080';

function originOf(value) {
  return new URL(value?.trim() || LOCAL_BACKEND).origin;
}

/**
 * `EXPO_PUBLIC_API_URL` names the API, whose paths also hold the driver photos and payment
 * pictures; `EXPO_PUBLIC_REPORT_URL` names the receipt server, shown in a frame.
 */
export function webSecurityHeaders(settings = {}) {
  const api = originOf(settings.EXPO_PUBLIC_API_URL);
  const receipt = originOf(settings.EXPO_PUBLIC_REPORT_URL);
  const policy = [
    "default-src 'self'",
    // the QR reader's decoder is WebAssembly; no script runs inline
    "script-src 'self' 'wasm-unsafe-eval'",
    // react-native-web and the font loader write their rules into <style> elements
    "style-src 'self' 'unsafe-inline'",
    // the picked profile photo is shown and scaled from the page's own blob: and data: copies
    `img-src 'self' blob: data: ${api}`,
    `connect-src 'self' ${api}`,
    `frame-src ${receipt}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ];
  return {
    'Content-Security-Policy': policy.join('; '),
    'X-Content-Type-Options': 'nosniff',
  };
}

/** The `_headers` file: every path of the app gets the headers. */
export function headersFile(headers) {
  const lines = Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);
  return `/*\n${lines.join('\n')}\n`;
}
