// What the service's endpoint tests share: a started service, sign-in and JSON calls.
import { seedUsers } from '../seed';
import { startTestService, type TestService, type TestServiceOptions } from '../server';

export type Answer = { status: number; body: any };

export type Kit = {
  service: TestService;
  /** A JSON call under /api/v1; `token` adds the bearer header. */
  call(method: string, path: string, options?: { token?: string | null; body?: unknown }): Promise<Answer>;
  /** Sends a code and signs in; answers the token. */
  signIn(phone: string): Promise<string>;
  /** Tokens of the seed users by role. */
  as(role: keyof typeof seedUsers): Promise<string>;
};

export async function startKit(options: TestServiceOptions = {}): Promise<Kit> {
  const service = await startTestService({ port: 0, ...options });
  const call: Kit['call'] = async (method, path, { token, body } = {}) => {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(`${service.url}/api/v1${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
  const signIn = async (phone: string) => {
    const sent = await call('POST', '/auth/sms-codes', { body: { phone } });
    if (sent.status !== 200) throw new Error(`sms-codes ${sent.status} ${JSON.stringify(sent.body)}`);
    const login = await call('POST', '/auth/login', { body: { phone, code: service.ctx.settings.smsCode, agree_terms: true } });
    if (login.status !== 200) throw new Error(`login ${login.status} ${JSON.stringify(login.body)}`);
    return login.body.access_token as string;
  };
  return { service, call, signIn, as: (role) => signIn(seedUsers[role].phone) };
}
