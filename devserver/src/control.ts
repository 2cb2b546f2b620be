import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DataSet } from './data';
import type { ServerState } from './state';

export type LoggedRequest = {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
};

export type ScriptedResponse = {
  status?: number;
  body?: unknown;
  rawBody?: string;
  delayMs?: number;
  drop?: boolean;
  /** The request is done as usual, then its answer is dropped with the connection. */
  dropAnswer?: boolean;
};

type Script = { method: string; path: string; responses: ScriptedResponse[] };

const MAX_LOGGED = 2000;
const MAX_DELAY_MS = 120_000;

export const REDACTED = '[redacted]';

/** A bearer token as the request log shows it: its last four characters only. */
export function redactToken(token: string): string {
  return token.length > 8 ? `[redacted …${token.slice(-4)}]` : REDACTED;
}

const SECRET_KEY = /password|token|secret/i;

function redactBody(value: unknown, key = ''): unknown {
  if (typeof value === 'string') {
    if (SECRET_KEY.test(key))
      return key.toLowerCase().includes('token') ? redactToken(value) : REDACTED;
    // a body that is not JSON may still hold a secret member
    return key === ''
      ? value.replace(/("[^"]*(?:password|token|secret)[^"]*"\s*:\s*")[^"]*/gi, `$1${REDACTED}`)
      : value;
  }
  if (SECRET_KEY.test(key) && value !== null && value !== undefined) return REDACTED;
  if (Array.isArray(value)) return value.map((item) => redactBody(item, ''));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([member, inner]) => [member, redactBody(inner, member)]),
    );
  }
  return value;
}

/** What the request log keeps of a request: secrets in the headers, path and body replaced. */
export function redactedEntry(entry: LoggedRequest): LoggedRequest {
  const headers = { ...entry.headers };
  for (const name of ['authorization', 'cookie', 'proxy-authorization']) {
    const value = headers[name];
    if (typeof value !== 'string') continue;
    const bearer = /^(Bearer\s+)(\S+)(\s*)$/i.exec(value);
    headers[name] = bearer ? `${bearer[1]}${redactToken(bearer[2])}` : value === '' ? '' : REDACTED;
  }
  return { ...entry, headers, path: redactedPath(entry.path), body: redactBody(entry.body) };
}

/** A request's address as it may be shown: the receipt page's ends with the bearer token. */
export function redactedPath(path: string): string {
  return path.replace(
    /^(\/report\/[^/]*\/receipt\/-\/-\/-\/-\/)([^/?#]+)/,
    (_all, head: string, token: string) => `${head}${redactToken(token)}`,
  );
}

export function normalisePath(path: string): string {
  const bare = path.split('?')[0].replace(/\/{2,}/g, '/');
  return bare.startsWith('/') ? bare : `/${bare}`;
}

/** Requests received and answers waiting to be given: the test control surface. */
export class Control {
  readonly log: LoggedRequest[] = [];
  private scripts: Script[] = [];
  private timers = new Set<NodeJS.Timeout>();
  /**
   * Every request but the control's loses its connection unanswered and unlogged, as if the
   * phone had no network: for a browser that cannot be told to go offline itself.
   */
  unreachable = false;

  clear(): void {
    this.log.length = 0;
    this.scripts = [];
    this.unreachable = false;
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > MAX_LOGGED) this.log.shift();
  }

  addScript(script: Script): void {
    this.scripts.push({
      ...script,
      method: script.method.toUpperCase(),
      path: normalisePath(script.path),
    });
  }

  private scriptFor(method: string, url: string): Script | undefined {
    const path = normalisePath(url);
    return this.scripts.find(
      (s) =>
        s.method === method.toUpperCase() &&
        (s.path.endsWith('*') ? path.startsWith(s.path.slice(0, -1)) : s.path === path),
    );
  }

  /** Whether an answer is scripted for this request, without taking it. */
  holds(method: string, url: string): boolean {
    return this.scriptFor(method, url) !== undefined;
  }

  /** The next scripted answer for this request, taken off its script. */
  take(method: string, url: string): ScriptedResponse | undefined {
    const script = this.scriptFor(method, url);
    if (!script) return undefined;
    const next = script.responses.shift();
    if (script.responses.length === 0) this.scripts = this.scripts.filter((s) => s !== script);
    return next;
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(
        () => {
          this.timers.delete(timer);
          resolve();
        },
        Math.min(ms, MAX_DELAY_MS),
      );
      this.timers.add(timer);
    });
  }

  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

/**
 * Gives the scripted answer, if any. Resolves true when the request has been answered
 * (or dropped) and the normal handling must stop.
 */
export async function answerFromScript(
  control: Control,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const scripted = control.take(request.method, request.url);
  if (!scripted) return false;
  if (scripted.delayMs) await control.sleep(scripted.delayMs);
  if (scripted.dropAnswer) {
    request.dropAnswer = true;
    return false;
  }
  if (scripted.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  const answers =
    scripted.status !== undefined || scripted.body !== undefined || scripted.rawBody !== undefined;
  if (!answers) return false;
  reply.code(scripted.status ?? 200).header('content-type', 'application/json; charset=utf-8');
  await reply.send(
    scripted.rawBody !== undefined ? scripted.rawBody : JSON.stringify(scripted.body ?? {}),
  );
  return true;
}

const scriptSchema = {
  type: 'object',
  required: ['method', 'path', 'responses'],
  properties: {
    method: { type: 'string', minLength: 1 },
    path: { type: 'string', minLength: 1 },
    responses: {
      type: 'array',
      minItems: 1,
      items: {
        type: 'object',
        properties: {
          status: { type: 'integer', minimum: 100, maximum: 599 },
          body: {},
          rawBody: { type: 'string' },
          delayMs: { type: 'integer', minimum: 0 },
          drop: { type: 'boolean' },
          dropAnswer: { type: 'boolean' },
        },
      },
    },
  },
} as const;

const collection = { type: 'array', items: { type: 'object' } } as const;

/** Whole data sets and scripts: larger and deeper than any body of the app. */
const CONTROL_BODY = {
  bodyLimit: 2 * 1024 * 1024,
  config: { json: { maxDepth: 16, maxMembers: 1_000_000 } },
};

const dataSchema = {
  type: 'object',
  properties: {
    drivers: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'phone', 'password'],
        properties: {
          id: { type: 'integer' },
          phone: { type: 'string' },
          password: { type: 'string' },
          name: { type: 'string' },
          image: { type: 'string' },
        },
      },
    },
    packages: collection,
    shops: collection,
    pickupRequests: collection,
    reports: collection,
    paymentMethods: collection,
    siteDescription: collection,
  },
} as const;

export function registerControlRoutes(
  app: FastifyInstance,
  control: Control,
  state: ServerState,
): void {
  app.post('/__control/reset', async () => {
    state.reset();
    control.clear();
    return { data: true };
  });
  app.post<{ Body: Partial<DataSet> }>(
    '/__control/data',
    { schema: { body: dataSchema }, ...CONTROL_BODY },
    async (request) => {
      state.load(request.body);
      return { data: true };
    },
  );
  app.get('/__control/requests', async () => control.log);
  app.delete('/__control/requests', async () => {
    control.log.length = 0;
    return { data: true };
  });
  app.post<{ Body: { unreachable: boolean } }>(
    '/__control/network',
    {
      schema: {
        body: {
          type: 'object',
          required: ['unreachable'],
          properties: { unreachable: { type: 'boolean' } },
        },
      },
    },
    async (request) => {
      control.unreachable = request.body.unreachable;
      return { data: true };
    },
  );
  app.post<{ Body: Script }>(
    '/__control/script',
    { schema: { body: scriptSchema }, ...CONTROL_BODY },
    async (request) => {
      control.addScript(request.body);
      return { data: true };
    },
  );
}
