import { DEMO_PHONE, demoPassword } from '../src/data';
import { buildApp, type DevServer, type DevServerOptions } from '../src/server';
import type { ServerState } from '../src/state';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers member by member
export type Answer = { status: number; body: any; text: string; headers: Headers };

export type Client = {
  server: DevServer;
  /** The server's own records, for figures no request shows. */
  state: ServerState;
  call(
    method: string,
    path: string,
    options?: {
      body?: unknown;
      raw?: string;
      token?: string | null;
      headers?: Record<string, string>;
    },
  ): Promise<Answer>;
  login(): Promise<string>;
  control(method: string, path: string, body?: unknown): Promise<Answer>;
};

export async function startClient(options: DevServerOptions = {}): Promise<Client> {
  const { app, state, control } = await buildApp({ testControl: true, quiet: true, ...options });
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
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let payload: string | undefined;
    if (options.raw !== undefined) {
      payload = options.raw;
      headers['content-type'] ??= 'application/json';
    } else if (options.body !== undefined) {
      payload = JSON.stringify(options.body);
      headers['content-type'] = 'application/json';
    }
    const response = await fetch(`${server.url}${path}`, { method, headers, body: payload });
    const text = await response.text();
    let body: unknown = undefined;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    return { status: response.status, body, text, headers: response.headers };
  };
  return {
    server,
    state,
    call,
    async login() {
      const answer = await call('POST', '/app/login/driver', {
        body: { phone: DEMO_PHONE, password: demoPassword() },
      });
      if (answer.status !== 200) throw new Error(`login failed: ${answer.text}`);
      return answer.body.token as string;
    },
    control: (method, path, body) => call(method, `/__control/${path}`, { body }),
  };
}
