/*
 * Starts the real server in memory for the tests and talks to it the way the app does.
 * TestServer.start builds the server on a temporary directory, and close must follow to remove it.
 * Requests build up in layers: multipart encodes the fields, raw sends them, call insists on HTTP
 * 200 and ok also on a successful reply. Nothing goes over the network, as Fastify's inject hands
 * requests straight to the server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app.ts';

/**
 * Used both to configure the server and to sign requests, so the two cannot drift apart.
 */
export const API_KEY = 'test-key-0123456789abcdef';
/**
 * The server is started with this as its fixed code, which lets tests verify a phone without
 * receiving a message.
 */
export const OTP = '246810';
export const DEMO_PHONE = '0500000001';
export const DEMO_PASSWORD = 'demo1234';

/**
 * Pairs allow repeated names and keep their order; a record can do neither reliably.
 */
export type Fields = Record<string, string> | [string, string][];
export interface FilePart {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

/** A multipart body as the app's form encoder sends it: one text part per field, in order. */
export function multipart(fields: Fields, files: FilePart[] = []): { body: Buffer; contentType: string } {
  const boundary = `----demo${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  for (const [name, value] of pairs) {
    // Names and values are inserted unescaped, so a name must not contain quotes or line breaks.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const f of files) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.filename}"\r\nContent-Type: ${f.contentType}\r\n\r\n`));
    // File data stays a Buffer and is joined as bytes, so binary content is not altered.
    chunks.push(f.data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The reply format shared by the API routes. The spelling responce is what the server sends and
 * must be kept.
 */
export interface Envelope {
  responce: boolean;
  message: string;
  data: any;
  code?: string;
}

export class TestServer {
  constructor(
    readonly app: FastifyInstance,
    private readonly dir: string,
  ) {}

  static async start(options: Partial<ServerOptions> = {}): Promise<TestServer> {
    // A directory of its own keeps test files that run in parallel from seeing each other's
    // uploads.
    const dir = mkdtempSync(join(tmpdir(), 'demo-server-'));
    // The caller's options are spread last and so override any default here.
    const app = await buildServer({
      dbFile: ':memory:',
      dataDir: dir,
      apiKey: API_KEY,
      publicUrl: 'http://demo.test/',
      publicUrlIsSet: true,
      kitchenPaceMs: 0,
      demoOtp: OTP,
      demoRoutes: true,
      seedImages: false,
      // Every test request comes from one address; the tests of the cap set it themselves.
      codesPerClientPerHour: 1000,
      ...options,
    });
    await app.ready();
    return new TestServer(app, dir);
  }

  orders() {
    return this.app.services.orders;
  }

  get uploadsDir(): string {
    return join(this.dir, 'uploads');
  }

  async close(): Promise<void> {
    // The server stops first, so it cannot write into a directory that is being deleted.
    await this.app.close();
    rmSync(this.dir, { recursive: true, force: true });
  }

  /** POSTs to index.php/rest/<path> like the app does and returns the status and parsed reply. */
  async raw(path: string, fields: Fields = {}, opts: { files?: FilePart[]; headers?: Record<string, string>; lang?: string; client?: string } = {}) {
    const { body, contentType } = multipart(fields, opts.files);
    // Extra headers come after the defaults and can replace them. The client address is set only
    // on request; otherwise inject's default address applies.
    const res = await this.app.inject({
      method: 'POST',
      url: `/index.php/rest/${path}`,
      headers: {
        'content-type': contentType,
        'X-API-KEY': API_KEY,
        'X-APP-VERSION': '1.0',
        X_APP_LANGUAGE: opts.lang ?? 'english',
        X_APP_DEVICE: 'android',
        ...opts.headers,
      },
      payload: body,
      ...(opts.client ? { remoteAddress: opts.client } : {}),
    });
    return { status: res.statusCode, headers: res.headers, text: res.body, json: JSON.parse(res.body) as Envelope };
  }

  async call(path: string, fields: Fields = {}, opts: { files?: FilePart[]; lang?: string; client?: string } = {}): Promise<Envelope> {
    const res = await this.raw(path, fields, opts);
    // A refusal with HTTP 200 is returned, not thrown. A test that expects 401 has to use raw or
    // inject.
    if (res.status !== 200) throw new Error(`${path} answered HTTP ${res.status}: ${res.text}`);
    return res.json;
  }

  /** Like call, but the reply must be a success; returns its data. */
  async ok(path: string, fields: Fields = {}, opts: { files?: FilePart[]; lang?: string } = {}): Promise<any> {
    const env = await this.call(path, fields, opts);
    if (env.responce !== true) throw new Error(`${path} refused: ${env.message}`);
    return env.data;
  }

  async login(phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<string> {
    // There is no session: the returned user_id is what later requests send to say who is acting.
    const user = await this.ok('user/login', { user_phone: phone, user_password: password });
    return user.user_id as string;
  }

  /** Registers a phone and verifies it with the fixed code; returns the new user's `user_id`. */
  async signUp(phone: string): Promise<string> {
    // The email is built from the phone, so different phones do not clash.
    await this.ok('user/newuser', { user_email: `${phone}@example.com`, user_phone: phone, user_fullname: 'Test User', user_password: 'secret123', android_token: '', ios_token: '' });
    const user = await this.ok('user/verifyphone', { user_phone: phone, otp: OTP });
    return user.user_id as string;
  }

  /** A request to a /demo/ route, which needs the API key like the API. */
  demo(method: 'GET' | 'POST' | 'DELETE', url: string, opts: { payload?: string | object; headers?: Record<string, string> } = {}) {
    return this.app.inject({ method, url, payload: opts.payload, headers: { 'X-API-KEY': API_KEY, ...opts.headers } });
  }

  async setStatus(orderId: string, status: string): Promise<Envelope> {
    const res = await this.demo('POST', `/demo/orders/${orderId}/status`, { payload: { status } });
    // A refused change does not throw, so a caller who cares must look at the envelope.
    return JSON.parse(res.body) as Envelope;
  }
}

/** Every value of a record must be a JSON string, except the keys listed. */
export function assertAllText(record: Record<string, unknown>, except: string[] = []): void {
  for (const [k, v] of Object.entries(record)) {
    if (except.includes(k)) continue;
    // Null is accepted as well. A qty of 5 would throw "qty is 5, not a text".
    if (typeof v !== 'string' && v !== null) throw new Error(`${k} is ${JSON.stringify(v)}, not a text`);
  }
}
