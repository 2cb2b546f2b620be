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

export function contentTypeOf(file: string): string {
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

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** Sends the named file of the exported web app, or its index.html for app routes. */
export async function sendWebFile(
  root: string,
  urlPath: string,
  reply: FastifyReply,
): Promise<boolean> {
  const file = resolveInside(root, urlPath);
  const index = path.join(path.resolve(root), 'index.html');
  // a missing script or picture is a 404, not the app's page served in its place
  const appRoute =
    !/\.[a-z0-9]+$/i.test(urlPath.split('?')[0]) || /\.html?$/i.test(urlPath.split('?')[0]);
  let target: string | null = null;
  if (file && (await isFile(file))) target = file;
  else if (appRoute && (await isFile(index))) target = index;
  if (!target) return false;
  const size = (await stat(target)).size;
  reply
    .headers(await webHeaders(root))
    .header('content-type', contentTypeOf(target))
    .header('content-length', size)
    .header('cache-control', target === index ? 'no-cache' : 'public, max-age=60');
  await reply.send(createReadStream(target));
  return true;
}
