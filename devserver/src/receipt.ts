/*
 * Builds the HTML for a package receipt and for its refusals, plus the headers they are sent with.
 * `receiptPage` turns a record into escaped table rows and a body, and `page` wraps that body in
 * the shared layout and inline stylesheet. The content security policy in `receiptHeaders` lets
 * through just what this markup uses: inline styles, a `data:` image and a font from the same
 * origin. A new kind of resource in the markup needs a matching change there.
 */
import type { PackageRecord } from './data';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Null and undefined become empty text. One pass handles all five characters, so the ampersands it
 * adds are not escaped again; calling it twice on a value would show entities to the reader.
 */
function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]);
}

/**
 * Used both as the server's route and in the stylesheet's font URL, so the two cannot drift apart.
 */
export const RECEIPT_FONT_PATH = '/report/fonts/Siemreap.ttf';

const STYLE = `
@font-face { font-family: 'Siemreap'; src: url('${RECEIPT_FONT_PATH}') format('truetype'); }
* { box-sizing: border-box; }
body { margin: 0; background: #fff; color: #1b1b1b; font-family: 'Siemreap', sans-serif; }
main { max-width: 420px; margin: 0 auto; padding: 20px 18px 96px; }
h1 { font-size: 20px; text-align: center; margin: 0 0 4px; }
.sub { text-align: center; color: #555; margin: 0 0 16px; font-size: 14px; }
.code { display: flex; align-items: center; justify-content: space-between; border: 1px dashed #999; border-radius: 8px; padding: 10px 12px; margin-bottom: 14px; }
.code b { font-size: 22px; letter-spacing: 1px; }
.code img { width: 96px; height: 96px; }
table { width: 100%; border-collapse: collapse; font-size: 15px; }
th { text-align: left; font-weight: normal; color: #555; width: 44%; padding: 7px 4px; vertical-align: top; }
td { padding: 7px 4px; text-align: right; }
tr + tr { border-top: 1px solid #eee; }
.paid { color: #1f8a3a; font-size: 13px; }
.unpaid { color: #c0392b; font-size: 13px; }
.total { margin-top: 12px; border-top: 2px solid #222; padding-top: 10px; display: flex; justify-content: space-between; font-size: 18px; }
footer { text-align: center; color: #555; margin-top: 22px; font-size: 14px; }
`;

/**
 * Escapes the title but inserts the body as markup, so callers must escape any data they put in
 * the body.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="km">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * NaN and infinities print as 0. Nothing is rounded or padded: 2.50 prints as "2.5".
 */
function plain(n: number): string {
  return String(Number.isFinite(n) ? n : 0);
}

/**
 * Undefined means no mark at all, which differs from false, the unpaid mark. The result is markup,
 * so it is added after escaping.
 */
function paidMark(paid: boolean | undefined): string {
  if (paid === undefined) return '';
  return paid ? ' <span class="paid">(បានបង់)</span>' : ' <span class="unpaid">(មិនទាន់បង់)</span>';
}

/**
 * Rearranges the text without parsing a Date, so no time zone shifts it: "2001-02-03T04:05:59Z"
 * becomes "03/02/2001 04:05". Text that doesn't match comes back unchanged, which is why the
 * caller still escapes it.
 */
function when(dateTime: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(dateTime);
  if (!match) return dateTime;
  const [, y, m, d, hh, mm] = match;
  return hh ? `${d}/${m}/${y} ${hh}:${mm}` : `${d}/${m}/${y}`;
}

export function receiptPage(
  record: PackageRecord,
  sellerAddress: string,
  qrDataUrl: string,
): string {
  // Dollars are shown when above zero, otherwise riel: 0 and 8000 give "8000៛", and two zeros give
  // "0៛". The fee below follows the same rule.
  const collect =
    record.totalGetEN > 0 ? `${plain(record.totalGetEN)}$` : `${plain(record.totalGetKH)}៛`;
  const fee =
    record.driverFeeEN > 0 ? `${plain(record.driverFeeEN)}$` : `${plain(record.driverFeeKH)}៛`;
  // The second item of each pair is finished HTML that goes into its cell as it stands, so a new
  // row must escape its own value.
  const rows: [string, string][] = [
    ['កាលបរិច្ឆេទ', escapeHtml(when(record.dateTime))],
    ['ឈ្មោះហាង', escapeHtml(record.storeName)],
    ['អាសយដ្ឋានហាង', escapeHtml(sellerAddress)],
    ['លេខអ្នកផ្ញើ', escapeHtml(record.senderPhone)],
    ['អាសយដ្ឋានអ្នកទទួល', escapeHtml(record.receiverAddress)],
    ['លេខអ្នកទទួល', escapeHtml(record.receiverPhone)],
    ['ប្រភេទទំនិញ', escapeHtml(record.productType)],
    ['តម្លៃទំនិញ', `${escapeHtml(plain(record.productEN))}$${paidMark(record.productPriceStatus)}`],
    ['តម្លៃសេវាដឹក', `${escapeHtml(fee)}${paidMark(record.driverFeeStatus)}`],
    ['អ្នកដឹក', escapeHtml(`${record.driverName} ${record.driverPhone}`)],
  ];
  const body = `<h1>វិក្កយបត្រទទួលអីវ៉ាន់</h1>
<p class="sub">សេវាដឹកជញ្ជូន ភ្នំពេញ</p>
<div class="code">
<div>លេខកូដអីវ៉ាន់<br><b>${escapeHtml(record.id)}</b></div>
<img alt="QR" src="${escapeHtml(qrDataUrl)}">
</div>
<table>
${rows.map(([label, value]) => `<tr><th>${label}</th><td>${value}</td></tr>`).join('\n')}
</table>
<div class="total"><span>សរុបត្រូវប្រមូល</span><b>${escapeHtml(collect)}</b></div>
<footer>សូមអរគុណ!</footer>`;
  // The id is passed unescaped because `page` escapes the title.
  return page(`វិក្កយបត្រ ${record.id}`, body);
}

/**
 * Picks the wording alone; the caller must set the same status on the reply. The messages are
 * fixed text, so they go in unescaped.
 */
export function refusalPage(status: 401 | 404): string {
  const text =
    status === 404 ? 'រកមិនឃើញវិក្កយបត្រនេះទេ។' : 'អ្នកមិនមានសិទ្ធិមើលវិក្កយបត្រនេះទេ។ សូមចូលគណនីម្តងទៀត។';
  return page('វិក្កយបត្រ', `<h1>វិក្កយបត្រ</h1>\n<p class="sub">${text}</p>`);
}

/** Headers of the receipt page, which only this server's and the app's pages may frame. */
export function receiptHeaders(appOrigins: string[]): Record<string, string> {
  // The server sets these before it checks the token, so refusals carry them too. With no app
  // origins, `frame-ancestors` is just 'self'. Scripts have no directive of their own and fall
  // under `default-src 'none'`, so a script added to the page would not run.
  return {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    // the address carries the bearer token: keep it out of Referer headers
    'referrer-policy': 'no-referrer',
    'content-security-policy': [
      "default-src 'none'",
      "style-src 'unsafe-inline'",
      'img-src data:',
      "font-src 'self'",
      "base-uri 'none'",
      "form-action 'none'",
      `frame-ancestors ${["'self'", ...appOrigins].join(' ')}`,
    ].join('; '),
    'x-content-type-options': 'nosniff',
  };
}
