/*
 * Starts the server on a loopback port and wraps it in a client that speaks to it over real HTTP,
 * and builds small pictures whose headers can state a chosen size. Every request of the client
 * goes through `call`, which sends by fetch or, when a sender's address is given, by node:http;
 * both ways give the same `Raw` shape. The two sign-in helpers and `control` are built on `call`.
 * Whoever starts a client has to close its `server`.
 */
import http from 'node:http';
import { crc32, deflateSync } from 'node:zlib';

import { DEMO_PHONE, demoPassword } from '../src/data';
import { buildApp, type DevServer, type DevServerOptions } from '../src/server';
import type { ServerState } from '../src/state';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers member by member
export type Answer = { status: number; body: any; text: string; headers: Headers };

// a real 2×2 picture, as a phone's encoder writes it
/** A whole PNG of one pixel, as Base64. */
export const PNG_1X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * A tiny JPEG as Base64. `resizedJpeg` writes into its baseline frame header, so a picture put in
 * its place must contain the marker FF C0 too.
 */
export const JPEG_TINY =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2MBERISGBUYLxoaL2NCOEJjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY//AABEIAAIAAgMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/AKFe4eef/9k=';

export type Client = {
  server: DevServer;
  /** The server's own records, for figures no request shows. */
  state: ServerState;
  call(
    method: string,
    path: string,
    options?: {
      /**
       * Sent as JSON, and ignored when `raw` is given.
       */
      body?: unknown;
      /**
       * Text sent exactly as it stands, which allows a body that is not valid JSON.
       */
      raw?: string;
      /**
       * Null, undefined or an empty string sends no authorization header.
       */
      token?: string | null;
      headers?: Record<string, string>;
      /** The client's own loopback address (127.0.0.2 …): another device. */
      from?: string;
    },
  ): Promise<Answer>;
  login(): Promise<string>;
  /** A token whose session has just had the current password accepted. */
  checkedLogin(phone?: string, password?: string): Promise<string>;
  control(method: string, path: string, body?: unknown): Promise<Answer>;
};

/**
 * The caller's options are spread last, so they can switch off the test control and the quiet mode
 * set here.
 */
export async function startClient(options: DevServerOptions = {}): Promise<Client> {
  const { app, state, control } = await buildApp({ testControl: true, quiet: true, ...options });
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  // The real port can be read only once the server listens.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const server: DevServer = {
    url: `http://127.0.0.1:${port}`,
    port,
    close: async () => {
      control.close();
      await app.close();
    },
  };
  const call: Client['call'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    // Set after the caller's headers are copied, so a token replaces an `authorization` given
    // among them.
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let payload: string | undefined;
    if (options.raw !== undefined) {
      payload = options.raw;
      // Only a default: with `raw` the caller may name another type, spelt in lower case to be
      // recognised here. With `body` the type is fixed.
      headers['content-type'] ??= 'application/json';
    } else if (options.body !== undefined) {
      payload = JSON.stringify(options.body);
      headers['content-type'] = 'application/json';
    }
    const {
      status,
      text,
      headers: answered,
    } = options.from === undefined
      ? await fetched(`${server.url}${path}`, { method, headers, body: payload })
      : await sentFrom(options.from, port, { method, path, headers }, payload);
    // An answer that is not JSON, such as a page or an empty body, leaves `body` undefined; `text`
    // still holds what came.
    let body: unknown = undefined;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    return { status, body, text, headers: answered };
  };
  return {
    server,
    state,
    call,
    async login() {
      const answer = await call('POST', '/app/login/driver', {
        body: { phone: DEMO_PHONE, password: demoPassword() },
      });
      // Fails here with the server's own words, rather than later in a test that would run with an
      // undefined token.
      if (answer.status !== 200) throw new Error(`login failed: ${answer.text}`);
      return answer.body.token as string;
    },
    async checkedLogin(phone = DEMO_PHONE, password = demoPassword()) {
      const signIn = await call('POST', '/app/login/driver', { body: { phone, password } });
      const token = signIn.body?.token as string;
      // Sent with the token just received, because the accepted password counts for that session
      // and not for the driver's other ones.
      const check = await call('POST', '/app/user/validate-password', {
        body: { password },
        token,
      });
      if (check.status !== 200) throw new Error(`password check failed: ${check.text}`);
      return token;
    },
    // `path` comes without a leading slash: 'reset' becomes '/__control/reset'.
    control: (method, path, body) => call(method, `/__control/${path}`, { body }),
  };
}

type Raw = { status: number; text: string; headers: Headers };

async function fetched(url: string, init: RequestInit): Promise<Raw> {
  const response = await fetch(url, init);
  return { status: response.status, text: await response.text(), headers: response.headers };
}

/** fetch cannot choose the address it sends from; node:http can. */
function sentFrom(
  localAddress: string,
  port: number,
  request: { method: string; path: string; headers: Record<string, string> },
  payload: string | undefined,
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // `localAddress` binds the sending end of the socket, so it must be an address this machine
    // can bind, or the promise rejects. `agent: false` opens a connection for this request alone
    // and leaves none in the shared pool.
    const sent = http.request(
      { host: '127.0.0.1', port, localAddress, ...request, agent: false },
      (response) => {
        let text = '';
        // Decodes across pieces, so a Khmer letter of three bytes that is split between two of
        // them stays whole.
        response.setEncoding('utf8');
        response.on('data', (piece: string) => (text += piece));
        response.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            // Node gives repeated headers such as set-cookie as an array and others as one string.
            // Both become a list here, and an undefined value adds nothing.
            for (const one of [value ?? []].flat()) headers.append(name, one);
          }
          resolve({ status: response.statusCode ?? 0, text, headers });
        });
      },
    );
    sent.on('error', reject);
    sent.end(payload);
  });
}

/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data; an empty IEND thus has length 0 and a checksum over its four
 * letters.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/**
 * A PNG of blank pixels, whose compressed data is small whatever its size: RGBA (colour type
 * 6) or grey (0). `rowsOf` lets the data hold other rows than the header says.
 */
export function blankPng({
  width,
  height,
  depth = 8,
  colourType = 6,
  rowsOf = { width, height },
}: {
  width: number;
  height: number;
  depth?: number;
  colourType?: 0 | 6;
  /**
   * Left out, the data matches the header's width and height.
   */
  rowsOf?: { width: number; height: number };
}): Buffer {
  // Bytes 10 to 12 stay zero: the standard compression and filter methods, and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = depth;
  header[9] = colourType;
  const channels = colourType === 6 ? 4 : 1;
  // Every row starts with one filter byte, then its pixel bits rounded up to whole bytes. Two RGBA
  // pixels at depth 8 take 1 + 64 / 8 = 9 bytes; three grey ones at depth 1 take 1 + 1 = 2.
  const stride = 1 + Math.ceil((rowsOf.width * channels * depth) / 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.alloc(stride * rowsOf.height), { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The small JPEG with its frame saying another size. */
export function resizedJpeg(width: number, height: number): Buffer {
  const bytes = Buffer.from(JPEG_TINY, 'base64');
  // After the two marker bytes come two of length and one of precision, so the height lies at +5
  // and the width at +7. Each is 16 bits, and a size above 65535 throws.
  const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  bytes.writeUInt16BE(height, frame + 5);
  bytes.writeUInt16BE(width, frame + 7);
  return bytes;
}
