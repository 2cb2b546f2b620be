import path from 'node:path';
import { createReadStream, existsSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

import cors from '@fastify/cors';
import { normalizeIP } from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import {
  answerFromScript,
  Control,
  normalisePath,
  redactedEntry,
  redactedPath,
  registerControlRoutes,
  type LoggedRequest,
} from './control';
import type { DataSet, Id } from './data';
import { ApiError } from './errors';
import { fingerprint, parseKey, type IdempotencyOptions } from './idempotency';
import { jsonShapeFault, type JsonFault, type JsonLimits } from './jsonLimits';
import {
  decodeImageDataUrl,
  drawDriverPhoto,
  drawLogo,
  drawPaymentQr,
  IMAGE_TYPES,
  packageQrDataUrl,
} from './images';
import { RECEIPT_FONT_PATH, receiptHeaders, receiptPage, refusalPage } from './receipt';
import type { IntakeBody } from '../../src/domain/records';
import type { GuessKey } from './guessLimit';
import { DEFAULT_GUESS_WINDOW_MS, ServerState, type Driver } from './state';
import { sendWebFile } from './web';

export type DevServerOptions = {
  /** 0 picks a free port. */
  port?: number;
  testControl?: boolean;
  /** Folder of the exported web app, served at "/". */
  webRoot?: string;
  quiet?: boolean;
  /** Collections to use in place of the demo ones. */
  data?: Partial<DataSet>;
  /** Failed password guesses allowed in a window, before 429 until the oldest one leaves it. */
  loginLimit?: Partial<LoginLimit>;
  /** How long a sign-in lasts (30 days). */
  tokenLifetimeMs?: number;
  /** How long a request may take to arrive whole; a slower one is cut off. */
  requestTimeoutMs?: number;
  /** Origins, besides this server's own, whose pages may show the receipt in a frame. */
  appOrigins?: string[];
  /** How long and how many `Idempotency-Key`s are kept per driver (24 hours, 1000). */
  idempotency?: IdempotencyOptions;
  /** Open connections one client address may hold (128); more are closed at once. */
  maxConnectionsPerAddress?: number;
  /** How long a connection may take to send a request's headers, or idle between requests. */
  idleTimeoutMs?: number;
  /** Photo uploads read at the same time, per driver (2) and in all (8). */
  uploads?: Partial<UploadLimit>;
};

export type UploadLimit = { perDriver: number; overall: number };

/**
 * `perPhone`: failures for one phone from one client address, so that a stranger's guesses
 * never lock the driver out of their own device; `perAddress`: failures from one client address
 * for any phones, looser, since drivers may share one.
 */
export type LoginLimit = {
  perPhone: number;
  perAddress: number;
  windowMs: number;
  /**
   * Past `perAddress`, a guess on a phone without failures from the address is let through
   * this far apart (the window shared out by `perAddress`) rather than refused.
   */
  spacedEveryMs?: number;
};

const DEFAULT_LOGIN_LIMIT: LoginLimit = {
  perPhone: 5,
  perAddress: 100,
  windowMs: DEFAULT_GUESS_WINDOW_MS,
};
const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
// the app's development builds run from any loopback port (Metro, the web export)
const DEFAULT_APP_ORIGINS = ['http://localhost:*', 'http://127.0.0.1:*'];

export type DevServer = { url: string; port: number; close(): Promise<void> };

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes a photo: its reads are counted while they are in flight. */
    upload?: boolean;
    json?: JsonLimits;
  }
  interface FastifyRequest {
    driver?: Driver;
    invalidJson?: boolean;
    /** The body's JSON goes past the route's limits. */
    jsonFault?: JsonFault;
    /** The body as it came, whose digest tells a resend from another request. */
    rawBody?: Buffer;
    logEntry?: LoggedRequest;
    /** The test control surface drops this request's answer once it is done. */
    dropAnswer?: boolean;
    /** The key this request came with, while its first answer is to be kept. */
    idempotency?: { driverId: number; key: string };
  }
}

/** Routes that take no body of their own, and paths that name no route, take no more. */
const DEFAULT_BODY_LIMIT = 1024;
const PHOTO_BODY_LIMIT = 2 * 1024 * 1024;
/** A body past this is an upload, and counts against the uploads in flight. */
const UPLOAD_OVER = 64 * 1024;
/** The app's bodies are flat objects of a few members. */
const API_JSON: JsonLimits = { maxDepth: 4, maxMembers: 64 };
/** What of a refused request's body is still read, so that its answer is not cut off by a reset. */
const UNREAD_BODY_BYTES = 64 * 1024;
const UNREAD_BODY_MS = 1000;
const DEFAULT_IDLE_TIMEOUT_MS = 5000;
const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 128;
const DEFAULT_UPLOADS: UploadLimit = { perDriver: 2, overall: 8 };
/** An upload refused for the ones in flight is tried again after this many seconds. */
const UPLOAD_RETRY_SECONDS = 2;
const HOST = '127.0.0.1';
const API_PREFIXES = ['/app/', '/report/', '/user_wallet/'];
const CONTROL_PREFIX = '/__control/';
const FONT_FILE = path.join(
  __dirname,
  '../../node_modules/@expo-google-fonts/siemreap/400Regular/Siemreap_400Regular.ttf',
);
const DEMO_PHOTO = 'demo-driver.png';

const isApiPath = (p: string) => API_PREFIXES.some((prefix) => p.startsWith(prefix));

function isLoopbackOrigin(origin: string): boolean {
  try {
    const { hostname, protocol } = new URL(origin);
    return (
      (protocol === 'http:' || protocol === 'https:') &&
      (hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname))
    );
  } catch {
    return false;
  }
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

// Fastify's own messages for these are replaced by the codes the app can compare.
function errorBody(
  error: FastifyError,
  bodyLimit: number,
): { status: number; body: Record<string, unknown> } {
  if (error instanceof ApiError) {
    return { status: error.statusCode, body: { message: error.code, ...error.extra } };
  }
  if (error.validation) {
    const first = error.validation[0];
    const missing = first?.keyword === 'required' ? String(first.params.missingProperty ?? '') : '';
    const field = missing || (first?.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
    const message = missing ? 'missing_field' : field ? 'invalid_field' : 'invalid_body';
    return {
      status: 400,
      body: { message, ...(field ? { field } : {}), detail: error.message },
    };
  }
  const status = error.statusCode ?? 500;
  if (status === 413) return { status, body: { message: 'body_too_large', limit: bodyLimit } };
  if (status === 415) return { status, body: { message: 'unsupported_media_type' } };
  if (status >= 400 && status < 500) {
    return { status, body: { message: String(error.code ?? 'bad_request').toLowerCase() } };
  }
  return { status: 500, body: { message: 'server_error' } };
}

const id = { type: ['string', 'number'], minLength: 1, maxLength: 64 } as const;
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const amount = { type: ['string', 'number'], maxLength: 32 } as const;

export const bodies = {
  login: { required: ['phone', 'password'], properties: { phone: text(32), password: text(256) } },
  receive: {
    required: ['id', 'sellerID', 'moneyGotCustomerEN', 'moneyGotCustomerKH'],
    properties: { id, sellerID: id, moneyGotCustomerEN: amount, moneyGotCustomerKH: amount },
  },
  return: {
    required: ['id', 'note', 'sellerID'],
    properties: { id, note: text(2000), sellerID: id },
  },
  delay: { required: ['id', 'date', 'sellerID'], properties: { id, date: text(32), sellerID: id } },
  bookingDone: { required: ['id'], properties: { id } },
  password: { required: ['password'], properties: { password: text(256) } },
  notificationToken: {
    required: ['token'],
    properties: { token: { type: 'string', minLength: 1, maxLength: 4096 } },
  },
  profile: {
    required: ['oldImageName', 'newImageData'],
    properties: { oldImageName: text(200), newImageData: { type: 'string', minLength: 1 } },
  },
  intake: {
    required: [
      'storeName',
      'senderPhone',
      'receiverAddress',
      'zone',
      'receiverPhone',
      'note',
      'productType',
      'productPriceKH',
      'productPriceEN',
      'productPriceStatus',
      'driverFeeKH',
      'driverFeeEN',
      'driverFeeStatus',
      'driverStatus',
      'type',
      'seller_id',
    ],
    properties: {
      storeName: text(200),
      senderPhone: text(32),
      receiverAddress: text(500),
      zone: text(200),
      receiverPhone: text(32),
      note: text(2000),
      productType: text(200),
      productPriceKH: text(32),
      productPriceEN: text(32),
      productPriceStatus: { type: 'boolean' },
      driverFeeKH: text(32),
      driverFeeEN: text(32),
      driverFeeStatus: { type: 'boolean' },
      driverStatus: text(64),
      type: text(64),
      seller_id: { type: ['string', 'number', 'boolean'], maxLength: 64, not: { const: true } },
    },
  },
};

// Khmer takes three bytes a character in UTF-8, and an escaped character six
const BYTES_PER_CHARACTER = 6;
// what a member without a length of its own (a number, a boolean) and its quotes, colon and comma take
const MEMBER_OVERHEAD = 64;

/** The most a body of the schema can take, so that a longer one is refused before it is read. */
function bodyLimitOf(schema: { properties: Record<string, object> }): number {
  let bytes = 2 * MEMBER_OVERHEAD;
  for (const [name, member] of Object.entries(schema.properties)) {
    const { type, maxLength } = member as { type?: unknown; maxLength?: number };
    // a text of no given length is the photo's
    if (type === 'string' && maxLength === undefined) return PHOTO_BODY_LIMIT;
    bytes += name.length + MEMBER_OVERHEAD + (maxLength ?? 0) * BYTES_PER_CHARACTER;
  }
  return bytes;
}

/**
 * A route's body: its schema, the size it may take, and whether it is an upload, whose reads
 * are counted while they are in flight.
 */
function body(name: keyof typeof bodies) {
  const bodyLimit = bodyLimitOf(bodies[name]);
  return {
    schema: { body: { type: 'object', ...bodies[name] } },
    bodyLimit,
    config: { upload: bodyLimit > UPLOAD_OVER },
  };
}

function pageNumber(value: string): number {
  if (!/^[1-9]\d{0,5}$/.test(value)) throw new ApiError(400, 'invalid_page');
  return Number(value);
}

function noSeller(value: string | undefined): boolean {
  return value === undefined || ['', 'undefined', 'null', 'false'].includes(value);
}

function withdrawFee(
  amountText: string,
  type: string,
): { amount: number; type: string; fee: number } {
  const value = Number(amountText);
  if (!/^\d+(\.\d+)?$/.test(amountText) || !(value > 0)) throw new ApiError(400, 'invalid_amount');
  const currency = type.toUpperCase();
  if (currency === 'USD') {
    const fee = value <= 10 ? 0.25 : value <= 50 ? 0.5 : value <= 100 ? 1 : Math.round(value) / 100;
    return { amount: value, type: currency, fee };
  }
  if (currency === 'KHR') {
    const fee = value <= 40000 ? 1000 : value <= 200000 ? 2000 : Math.round(value / 100);
    return { amount: value, type: currency, fee };
  }
  throw new ApiError(400, 'invalid_currency');
}

type ApiSettings = {
  loginLimit: LoginLimit;
  appOrigins: string[];
  uploads: UploadLimit;
  /** Whether the test control surface holds an answer for the request. */
  scripted: (request: FastifyRequest) => boolean;
};

const isWrongPassword = (error: unknown) =>
  error instanceof ApiError &&
  (error.code === 'user_not_match' || error.code === 'invalid_password');

/**
 * Runs a check of a password under the guessing limits of its phone from this client address,
 * and of the address. Sign-in and the check of the current password share them: a guess is a
 * guess either way.
 */
function guessing(state: ServerState, limit: LoginLimit) {
  return <T>(request: FastifyRequest, phone: string, check: () => Promise<T>): Promise<T> => {
    const address = normalizeIP(request.ip);
    const phoneKey = `phone|${phone}|${address}`;
    const keys: GuessKey[] = [
      { key: phoneKey, max: limit.perPhone, forgiveOnSuccess: true, group: address },
      {
        key: `address|${address}`,
        max: limit.perAddress,
        group: address,
        spacedWhenFull: {
          cleanOf: phoneKey,
          everyMs: limit.spacedEveryMs ?? limit.windowMs / limit.perAddress,
        },
      },
    ];
    return state.guesses.guard(keys, check, isWrongPassword);
  };
}

function registerApi(app: FastifyInstance, state: ServerState, settings: ApiSettings): void {
  const guarded = guessing(state, settings.loginLimit);

  // Public: sign-in; the push token and the site description, which the app asks for at start,
  // before any saved token is installed; sign-out; and what the app loads as plain pictures or
  // pages, which cannot carry the header.
  app.post<{ Body: { phone: string; password: string } }>(
    '/app/login/driver',
    body('login'),
    async (request) => {
      const { phone, password } = request.body;
      return guarded(request, phone, () => state.login(phone, password));
    },
  );

  app.post<{ Body: { token: string } }>(
    '/app/update_notification_token',
    body('notificationToken'),
    async (request) => {
      state.recordNotificationToken(request.body.token, state.driverFor(bearerToken(request)));
      return { data: true };
    },
  );

  app.get('/app/site-description', async () => ({ data: state.siteDescription }));

  // Ending a session that has already ended succeeds: a saved token outlives a restart of this
  // server, and the app keeps a driver signed in for as long as the logout fails.
  app.post('/app/user/logout', async (request) => {
    const token = bearerToken(request);
    if (!token) throw new ApiError(401, 'unauthorized');
    state.logout(token);
    return { data: true };
  });

  const paymentImages = new Map<string, Buffer>();
  app.get<{ Params: { file: string } }>('/app/payment/:file', async (request, reply) => {
    const { file } = request.params;
    const method = state.paymentMethods.find((m) => m.imageLogo === file || m.qrImage === file);
    if (!method) throw new ApiError(404, 'image_not_found');
    const key = JSON.stringify([file, method]);
    let png = paymentImages.get(key);
    if (!png) {
      png = method.imageLogo === file ? drawLogo(method) : await drawPaymentQr(method);
      paymentImages.set(key, png);
    }
    return reply.header('content-type', 'image/png').header('cache-control', 'no-cache').send(png);
  });

  let demoPhoto: Buffer | undefined;
  app.get<{ Params: { name: string } }>('/app/images/driver/:name', async (request, reply) => {
    const { name } = request.params;
    const photo = state.photos.get(name);
    if (photo) return reply.header('content-type', IMAGE_TYPES[photo.kind]).send(photo.bytes);
    if (name === DEMO_PHOTO) {
      demoPhoto ??= drawDriverPhoto();
      return reply.header('content-type', 'image/png').send(demoPhoto);
    }
    throw new ApiError(404, 'image_not_found');
  });

  app.get(RECEIPT_FONT_PATH, async (_request, reply) => {
    if (!existsSync(FONT_FILE)) throw new ApiError(404, 'not_found');
    return reply
      .header('content-type', 'font/ttf')
      .header('cache-control', 'public, max-age=86400')
      .send(createReadStream(FONT_FILE));
  });

  const receipt = async (
    request: FastifyRequest<{ Params: { id: string; token?: string } }>,
    reply: FastifyReply,
  ) => {
    reply.headers(receiptHeaders(settings.appOrigins));
    const driver = state.driverFor(request.params.token);
    if (!driver) return reply.code(401).send(refusalPage(401));
    const record = state.packageById(driver, request.params.id);
    if (!record) return reply.code(404).send(refusalPage(404));
    const qr = await packageQrDataUrl(String(record.id));
    return reply.send(receiptPage(record, state.sellerAddress(record.sellerID), qr));
  };
  app.get('/report/:id/receipt/-/-/-/-/:token', receipt);
  app.get('/report/:id/receipt/-/-/-/-/', receipt);

  app.register(async (api) => {
    // before the body is read: a request without a token costs no more than its headers
    api.addHook('onRequest', async (request) => {
      const driver = state.driverFor(bearerToken(request));
      if (driver) request.driver = driver;
      else if (!settings.scripted(request)) throw new ApiError(401, 'unauthorized');
    });
    api.addHook('onRequest', uploadsInFlight(settings.uploads));
    // a scripted answer came before the token was looked at, as it did before bodies were read
    api.addHook('preValidation', async (request) => {
      if (!request.driver) throw new ApiError(401, 'unauthorized');
    });
    registerIdempotency(api, state);
    registerDriverApi(api, state, guarded);
  });
}

/**
 * Counts the photos being read, per driver and in all, and refuses one past either count
 * before its body is read: 429 for the driver who sends too many at once, 503 when the
 * server has as many as it reads at a time. Both say when to try again.
 */
function uploadsInFlight(limit: UploadLimit) {
  const perDriver = new Map<number, number>();
  let overall = 0;
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const driver = request.driver;
    if (!driver || !request.routeOptions.config.upload) return;
    const own = perDriver.get(driver.id) ?? 0;
    const retryAfter = UPLOAD_RETRY_SECONDS;
    if (own >= limit.perDriver) throw new ApiError(429, 'too_many_uploads', { retryAfter });
    if (overall >= limit.overall) throw new ApiError(503, 'server_busy', { retryAfter });
    perDriver.set(driver.id, own + 1);
    overall++;
    // closed, answered or cut off, the upload is no longer in flight
    reply.raw.once('close', () => {
      overall--;
      const left = (perDriver.get(driver.id) ?? 1) - 1;
      if (left > 0) perDriver.set(driver.id, left);
      else perDriver.delete(driver.id);
    });
  };
}

/**
 * `Idempotency-Key` on the driver's requests that change something: the first answer to a key
 * is kept, and the same request sent again with it gets that answer again without being done
 * again. Another request under a used key is refused (422), as is one while the first is still
 * being handled (409). A failure of the server's own (500 and above) is not kept, so a resend
 * is tried anew. Requests without the header are handled as always.
 */
function registerIdempotency(api: FastifyInstance, state: ServerState): void {
  api.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST') return;
    const key = parseKey(request.headers['idempotency-key']);
    if (key === undefined) return;
    if (key === null) throw new ApiError(400, 'invalid_idempotency_key');
    const driverId = (request.driver as Driver).id;
    const print = fingerprint(request.method, normalisePath(request.url), request.rawBody);
    const kept = state.idempotency.begin(driverId, key, print);
    if (!kept) {
      request.idempotency = { driverId, key };
      return;
    }
    return reply
      .code(kept.status)
      .header('content-type', kept.contentType)
      .header('idempotent-replayed', 'true')
      .send(kept.payload);
  });

  api.addHook('onSend', async (request, reply, payload) => {
    const held = request.idempotency;
    if (held && typeof payload === 'string') {
      state.idempotency.finish(held.driverId, held.key, {
        status: reply.statusCode,
        contentType: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
        payload,
      });
    }
    return payload;
  });

  // whatever ended the request without an answer to keep, its key may be used again
  api.addHook('onResponse', async (request) => {
    const held = request.idempotency;
    if (held) state.idempotency.abandon(held.driverId, held.key);
  });
}

function registerDriverApi(
  api: FastifyInstance,
  state: ServerState,
  guarded: ReturnType<typeof guessing>,
): void {
  type Req<B = unknown, P = unknown> = FastifyRequest<{ Body: B; Params: P }>;
  const driverOf = (request: FastifyRequest) => request.driver as Driver;

  api.post(
    '/app/user/validate-password',
    body('password'),
    async (request: Req<{ password: string }>) => {
      const driver = driverOf(request);
      const token = bearerToken(request) ?? '';
      await guarded(request, driver.phone, () =>
        state.checkPassword(driver, request.body.password, token),
      );
      return { data: true };
    },
  );

  api.post(
    '/app/user/change-password',
    body('password'),
    async (request: Req<{ password: string }>) => {
      state.changePassword(driverOf(request), request.body.password, bearerToken(request) ?? '');
      return { data: true };
    },
  );

  api.post(
    '/app/user/profile',
    body('profile'),
    async (request: Req<{ oldImageName: string; newImageData: string }>) => {
      const photo = await decodeImageDataUrl(request.body.newImageData);
      if (!photo) throw new ApiError(400, 'invalid_image');
      return { data: state.setPhoto(driverOf(request), photo) };
    },
  );

  const search = async (request: Req<unknown, { code?: string }>) => ({
    data: state.search(driverOf(request), request.params.code ?? ''),
  });
  api.get('/app/search/driver/:code', search);
  api.get('/app/search/driver/', search);
  api.get('/app/search/driver', search);

  api.post(
    '/app/enter-data/receive',
    body('receive'),
    async (
      request: Req<{
        id: Id;
        sellerID: Id;
        moneyGotCustomerEN: string | number;
        moneyGotCustomerKH: string | number;
      }>,
    ) => {
      const b = request.body;
      state.confirmReceive(
        driverOf(request),
        b.id,
        b.sellerID,
        b.moneyGotCustomerEN,
        b.moneyGotCustomerKH,
      );
      return { data: true };
    },
  );

  api.post(
    '/app/enter-data/return',
    body('return'),
    async (request: Req<{ id: Id; note: string; sellerID: Id }>) => {
      state.confirmReturn(
        driverOf(request),
        request.body.id,
        request.body.sellerID,
        request.body.note,
      );
      return { data: true };
    },
  );

  api.post(
    '/app/enter-data/delay',
    body('delay'),
    async (request: Req<{ id: Id; date: string; sellerID: Id }>) => {
      state.confirmDelay(
        driverOf(request),
        request.body.id,
        request.body.sellerID,
        request.body.date,
      );
      return { data: true };
    },
  );

  api.get('/app/enter-data/delay/:page', async (request: Req<unknown, { page: string }>) => ({
    data: state.delayedPage(driverOf(request), pageNumber(request.params.page)),
  }));

  api.post('/app/enter-data/input', body('intake'), async (request: Req<IntakeBody>) => ({
    data: state.enterData(driverOf(request), request.body),
  }));

  api.get('/app/enter-data/store', async () => ({ data: state.shops }));

  api.get('/app/report-driver/list/:page', async (request: Req<unknown, { page: string }>) => ({
    data: state.reportPage(driverOf(request), pageNumber(request.params.page)),
  }));

  const invoice = async (request: Req<unknown, { date: string; sellerID?: string }>) => {
    const { date, sellerID } = request.params;
    const seller = noSeller(sellerID) ? null : (sellerID as string);
    return { data: state.invoice(driverOf(request), date, seller) };
  };
  api.get('/app/report-driver/invoice/:date/:sellerID', invoice);
  api.get('/app/report-driver/invoice/:date/', invoice);
  api.get('/app/report-driver/invoice/:date', invoice);

  api.get('/app/online-payment', async () => ({ data: state.paymentMethods }));

  api.get('/app/send_requirebooking/driver/list', async (request) => ({
    data: state.pickupRequests(driverOf(request)),
  }));

  api.post(
    '/app/send_requirebooking/driver/done',
    body('bookingDone'),
    async (request: Req<{ id: Id }>) => {
      state.bookingDone(driverOf(request), request.body.id);
      return { data: true };
    },
  );

  api.get(
    '/user_wallet/withdraw/wing/price/:amount/:type',
    async (request: Req<unknown, { amount: string; type: string }>) => ({
      data: withdrawFee(request.params.amount, request.params.type),
    }),
  );
}

export async function buildApp(options: DevServerOptions = {}) {
  const loginLimit = { ...DEFAULT_LOGIN_LIMIT, ...options.loginLimit };
  const state = new ServerState(options.data, {
    tokenLifetimeMs: options.tokenLifetimeMs,
    idempotency: options.idempotency,
    guessWindowMs: loginLimit.windowMs,
  });
  const control = new Control();
  const webRoot = options.webRoot ? path.resolve(options.webRoot) : undefined;
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const idleTimeout = Math.min(options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS, requestTimeout);

  const app = Fastify({
    logger: false,
    bodyLimit: DEFAULT_BODY_LIMIT,
    // a body that never ends, or drips in, is cut off instead of holding its connection
    requestTimeout,
    // a connection silent this long is closed, even while its answer waits; above the longest
    // scripted delay of the test control
    connectionTimeout: 150_000,
    // a kept connection that sends no next request is let go
    keepAliveTimeout: idleTimeout,
    // Node reads the time limits only when the server is made, and checks them at this interval
    http: {
      requestTimeout,
      // counted from the headers' first byte; a connection that sends none is guarded below
      headersTimeout: idleTimeout,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, idleTimeout / 4)),
    },
    forceCloseConnections: true,
    routerOptions: { ignoreDuplicateSlashes: true },
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
  });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || isLoopbackOrigin(origin)),
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    // the sign-in's wait, which a page of another origin (Metro's) could not read otherwise
    exposedHeaders: ['Retry-After'],
  });

  // Nothing this server sends is to be sniffed into another type (an upload into a page), nor
  // hand its address (a receipt's holds the token) to another site. API answers hold a driver's
  // data: no cache keeps them, unless the route says how its picture may be kept.
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (isApiPath(normalisePath(request.url)) && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    // done and recorded, the answer is lost on the way: the connection ends before it
    if (request.dropAnswer) request.raw.socket.destroy();
  });

  guardConnections(
    app,
    options.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
    idleTimeout,
  );

  // Refused before the body is read: a path that names no route takes none.
  app.addHook('onRequest', async (request) => {
    if (request.is404 && request.method !== 'GET' && request.method !== 'HEAD') {
      throw new ApiError(404, 'not_found');
    }
  });

  // A body left unread by a refusal is read a little further, so that the client can read the
  // refusal before the connection goes, then the connection is cut: Node would read it whole.
  app.addHook('onResponse', async (request) => {
    const raw = request.raw;
    if (raw.complete || raw.destroyed) return;
    let left = UNREAD_BODY_BYTES;
    const cut = () => raw.socket?.destroy();
    const timer = setTimeout(cut, UNREAD_BODY_MS);
    raw.on('data', (chunk: Buffer) => {
      left -= chunk.length;
      if (left < 0) cut();
    });
    raw.once('close', () => clearTimeout(timer));
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, raw, done) => {
    const bytes = raw as Buffer;
    request.rawBody = bytes;
    const source = bytes.toString('utf8');
    if (source.trim() === '') return done(null, undefined);
    const limits = request.routeOptions.config.json ?? API_JSON;
    const fault = jsonShapeFault(source, limits);
    if (fault) {
      // answered in preValidation, as a body that is not JSON is
      request.jsonFault = fault;
      return done(null, undefined);
    }
    try {
      done(
        null,
        JSON.parse(source, (key, value) => (key === '__proto__' ? undefined : value)),
      );
    } catch {
      // answered in preValidation, once the request is logged and any script has had its turn
      request.invalidJson = true;
      done(null, source);
    }
  });

  if (options.testControl) {
    app.addHook('onRequest', async (request, reply) => {
      // Browsers resend a request whose reused connection closes before any answer, which
      // would turn a scripted drop into the real answer: never let them reuse one.
      reply.header('connection', 'close');
      const p = normalisePath(request.url);
      if (p.startsWith(CONTROL_PREFIX)) return;
      if (control.unreachable) {
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      if (request.method === 'OPTIONS') return;
      if (webRoot && !isApiPath(p)) return;
      const entry: LoggedRequest = redactedEntry({
        method: request.method,
        path: p,
        headers: { ...request.headers },
        body: null,
      });
      control.record(entry);
      request.logEntry = entry;
    });
  }

  app.addHook('preValidation', async (request, reply) => {
    if (request.logEntry)
      request.logEntry.body = redactedEntry({
        ...request.logEntry,
        body: request.body ?? null,
      }).body;
    if (request.logEntry && (await answerFromScript(control, request, reply))) return reply;
    if (request.invalidJson) throw new ApiError(400, 'invalid_json');
    if (request.jsonFault) {
      const limits = request.routeOptions.config.json ?? API_JSON;
      throw new ApiError(413, `json_${request.jsonFault}`, { ...limits });
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, body: answer } = errorBody(
      error,
      request.routeOptions.bodyLimit ?? DEFAULT_BODY_LIMIT,
    );
    if (typeof answer.retryAfter === 'number')
      reply.header('retry-after', String(answer.retryAfter));
    if (status >= 500 && !options.quiet) {
      console.error(`${request.method} ${redactedPath(request.url)}:`, error);
    }
    return reply.code(status).type('application/json; charset=utf-8').send(answer);
  });

  app.setNotFoundHandler(async (request, reply) => {
    const p = normalisePath(request.url);
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (webRoot && page && !isApiPath(p) && !p.startsWith(CONTROL_PREFIX)) {
      if (await sendWebFile(webRoot, p, reply, request.headers)) return reply;
    }
    return reply.code(404).send({ message: 'not_found' });
  });

  if (options.testControl) registerControlRoutes(app, control, state);
  registerApi(app, state, {
    loginLimit,
    appOrigins: options.appOrigins ?? DEFAULT_APP_ORIGINS,
    uploads: { ...DEFAULT_UPLOADS, ...options.uploads },
    scripted: (request) => !!request.logEntry && control.holds(request.method, request.url),
  });

  return { app, state, control };
}

/**
 * Closes a new connection at once when its address already holds `max`, and one whose first
 * request's headers have not come whole within `headersMs`: idle sockets from one place must
 * not use up the descriptors every other driver needs. Node times the headers only from their
 * first byte, and a kept connection between requests by its keep-alive timeout.
 */
function guardConnections(app: FastifyInstance, max: number, headersMs: number): void {
  const open = new Map<string, number>();
  const silent = new WeakMap<Socket, NodeJS.Timeout>();
  app.server.on('request', (request: IncomingMessage) => {
    clearTimeout(silent.get(request.socket));
  });
  app.server.on('connection', (socket: Socket) => {
    const address = normalizeIP(socket.remoteAddress ?? '');
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    silent.set(
      socket,
      setTimeout(() => socket.destroy(), headersMs),
    );
    socket.once('close', () => {
      clearTimeout(silent.get(socket));
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const { app, control } = await buildApp(options);
  if (options.webRoot && !existsSync(path.join(options.webRoot, 'index.html')) && !options.quiet) {
    console.warn(`devserver: no index.html in ${options.webRoot}; serving the API only`);
  }
  await app.listen({ host: HOST, port: options.port ?? 8080 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
  return {
    url: `http://${HOST}:${port}`,
    port,
    close: async () => {
      control.close();
      await app.close();
    },
  };
}
