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
    // the generated worker that keeps the app's files for a start without network
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ];
  return {
    'Content-Security-Policy': policy.join('; '),
    'X-Content-Type-Options': 'nosniff',
    // the receipt frame's address holds the driver's token
    'Referrer-Policy': 'no-referrer',
  };
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * How long a browser keeps each file. The export's bundles and pictures carry a hash of their
 * content in their names; every file at a fixed address is asked about again at each use
 * (the page above all, which names the bundles). Hosts join the values of two blocks that
 * match one path, so no block names what another one does.
 */
export const CACHE_RULES = [
  ['/_expo/static/*', IMMUTABLE],
  ['/assets/*', IMMUTABLE],
  ['/', REVALIDATE],
  ['/index.html', REVALIDATE],
  ['/sw.js', REVALIDATE],
  ['/manifest.webmanifest', REVALIDATE],
  ['/favicon.ico', REVALIDATE],
  ['/icons/*', REVALIDATE],
  ['/fonts/*', REVALIDATE],
  ['/zxing_reader.wasm', REVALIDATE],
  ['/metadata.json', REVALIDATE],
];

/** The `_headers` file: every path of the app gets the headers, each file its cache rule. */
export function headersFile(headers) {
  const lines = Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);
  const rules = CACHE_RULES.map(([paths, value]) => `${paths}\n  Cache-Control: ${value}\n`);
  return `/*\n${lines.join('\n')}\n${rules.join('')}`;
}
