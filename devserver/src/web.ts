import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyReply } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under root that a URL path names, or null when it would leave root. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  return file === base || file.startsWith(base + path.sep) ? file : null;
}

// for an export made before the build wrote its own headers
const FALLBACK_HEADERS: Record<string, string> = {
  'content-security-policy':
    "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; object-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
};

/** The headers of the `/*` block of the export's `_headers` file, which its build wrote. */
export async function webHeaders(root: string): Promise<Record<string, string>> {
  let text: string;
  try {
    text = await readFile(path.join(root, '_headers'), 'utf8');
  } catch {
    return FALLBACK_HEADERS;
  }
  const headers: Record<string, string> = {};
  let inBlock = false;
  for (const line of text.split(/\r?\n/)) {
    if (!/^\s/.test(line)) {
      inBlock = line.trim() === '/*';
      continue;
    }
    const match = /^\s+([A-Za-z0-9-]+):\s*(.*?)\s*$/.exec(line);
    if (inBlock && match) headers[match[1].toLowerCase()] = match[2];
  }
  return Object.keys(headers).length > 0 ? headers : FALLBACK_HEADERS;
}

/**
 * A file whose name carries a hash of its content (the bundles, the pictures): a new content
 * gets a new name, so the browser may keep it for good.
 */
export function isHashedName(urlPath: string): boolean {
  return /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(urlPath.split('?')[0]);
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked about again at every use: answered by 304 while unchanged. */
export const REVALIDATE = 'no-cache';

/** The build writes these beside each file that compresses; the first the browser takes wins. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

// the build's own notes, and the compressed copies served in place of their originals
const NOT_SERVED = [/\/\./, /^\/_headers$/, /\.(br|gz)$/i];

/** The encodings an `Accept-Encoding` header takes, without those it gives a weight of 0. */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of text.split(',')) {
    const [name, ...params] = part
      .toLowerCase()
      .split(';')
      .map((piece) => piece.trim());
    if (!name) continue;
    const weight = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (weight && Number(weight[1]) === 0) continue;
    accepted.add(name);
  }
  return accepted;
}

async function fileSize(file: string): Promise<{ size: number; mtimeMs: number } | null> {
  try {
    const info = await stat(file);
    return info.isFile() ? { size: info.size, mtimeMs: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

const digests = new Map<string, { key: string; digest: string }>();

/** A hash of the file's content, read again only when its size or time changes. */
async function contentDigest(file: string, info: { size: number; mtimeMs: number }) {
  const key = `${info.size}:${info.mtimeMs}`;
  const known = digests.get(file);
  if (known?.key === key) return known.digest;
  const digest = createHash('sha256')
    .update(await readFile(file))
    .digest('base64url')
    .slice(0, 27);
  digests.set(file, { key, digest });
  return digest;
}

function matchesEtag(header: string | string[] | undefined, etag: string): boolean {
  if (!header) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  return text
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

type RequestHeaders = Record<string, string | string[] | undefined>;

/**
 * Sends the named file of the exported web app, or its index.html for app routes: compressed
 * as the browser takes it, hashed files kept for a year, every other file (the page above
 * all) revalidated by its ETag.
 */
export async function sendWebFile(
  root: string,
  urlPath: string,
  reply: FastifyReply,
  requestHeaders: RequestHeaders = {},
): Promise<boolean> {
  const pathname = urlPath.split('?')[0];
  const resolved = resolveInside(root, urlPath);
  const relative =
    resolved && `/${path.relative(path.resolve(root), resolved).split(path.sep).join('/')}`;
  const file = relative && !NOT_SERVED.some((pattern) => pattern.test(relative)) ? resolved : null;
  const index = path.join(path.resolve(root), 'index.html');
  // a missing script or picture is a 404, not the app's page served in its place
  const appRoute = !/\.[a-z0-9]+$/i.test(pathname) || /\.html?$/i.test(pathname);
  let target: string | null = null;
  let info = file ? await fileSize(file) : null;
  if (file && info) target = file;
  else if (appRoute && (info = await fileSize(index))) target = index;
  if (!target || !info) return false;

  const accepted = acceptedEncodings(requestHeaders['accept-encoding']);
  let body = target;
  let encoding: string | null = null;
  for (const { name, suffix } of ENCODINGS) {
    if (!accepted.has(name)) continue;
    const compressed = await fileSize(target + suffix);
    if (compressed) {
      body = target + suffix;
      info = compressed;
      encoding = name;
      break;
    }
  }
  const etag = `"${await contentDigest(body, info)}"`;
  reply
    .headers(await webHeaders(root))
    .header('content-type', contentTypeOf(target))
    .header('cache-control', isHashedName(pathname) ? IMMUTABLE : REVALIDATE)
    .header('etag', etag)
    .header('vary', 'Accept-Encoding');
  if (matchesEtag(requestHeaders['if-none-match'], etag)) {
    await reply.code(304).send();
    return true;
  }
  if (encoding) reply.header('content-encoding', encoding);
  reply.header('content-length', info.size);
  await reply.send(createReadStream(body));
  return true;
}
