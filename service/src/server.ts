import fs from 'node:fs';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { registerApi } from './api';
import { registerBenchBaseline, registerBenchFloor } from './bench_baseline';
import { ServiceClock, TokenStore, type ServiceContext } from './context';
import { notFound, ServiceError } from './envelope';
import { buildSeed } from './seed';
import { noUpdate, type SeedSizes, type UpdateInfo } from './store';
import { acceptEmptyJsonBodies } from './json_body';
import { redactUrl } from './redact';
import { installFaultHook } from './test_control_faults';

export type TestServiceOptions = {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Name of the seed data set to start from. */
  seed?: string;
  /** Sizes of the large seed, for benchmarks. */
  seedSizes?: SeedSizes;
  /** Folder of the exported web build; served when it exists. */
  distDir?: string;
  /** Mounts the test controls (reset, clock, faults). */
  testMode?: boolean;
  smsCode?: string;
  /** The update check's answer; "no update" by default. */
  update?: Partial<UpdateInfo>;
  /** Codes a phone may ask for within an hour before a captcha is required (3). */
  smsSendsBeforeCaptcha?: number;
  /** The face-check token that level 2 accepts; also LUMENO_FACE_TOKEN, "demo-face-token" by default. */
  faceToken?: string;
  /** New album photos wait for review. */
  albumReview?: boolean;
  /** Days of a deactivation cool-down (15). */
  deactivationCooldownDays?: number;
  /** Where the clock starts and where a reset brings it back (ms); the real now when absent. */
  startAt?: number;
  /** Print one line per request. */
  log?: boolean;
  /** Serves the bench's framework-free yardstick page; for bench runs only. */
  benchBaseline?: boolean;
  /** Folder of the bench's stack-floor build, served under /bench/floor/; for bench runs only. */
  benchFloorDir?: string;
};

export type TestService = {
  /** "http://127.0.0.1:PORT" */
  url: string;
  port: number;
  app: FastifyInstance;
  ctx: ServiceContext;
  close(): Promise<void>;
};

export const defaultSmsCode = '246810';
/** The service decides the cool-down; the app names the days it answers, never a fixed number. */
export const defaultDeactivationCooldownDays = 15;
/** The placeholder token the app's face step sends unless its build names another. */
export const defaultFaceToken = 'demo-face-token';

/** A request that cannot even be read (cut short, malformed head) still gets the error envelope. */
function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const [status, text, code, message] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, 'Request Timeout', 'REQUEST_TIMEOUT', '请求超时，请重试']
        : error.code === 'HPE_HEADER_OVERFLOW' ? [431, 'Request Header Fields Too Large', 'BAD_REQUEST', '请求头过大']
          : [400, 'Bad Request', 'BAD_REQUEST', '请求格式有误'];
    const body = JSON.stringify(new ServiceError(status, code, message).toBody());
    socket.write(`HTTP/1.1 ${status} ${text}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`);
  }
  socket.destroy(error);
}

export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const host = options.host ?? '127.0.0.1';
  const clock = new ServiceClock(options.startAt);
  const ctx: ServiceContext = {
    settings: {
      smsCode: options.smsCode ?? process.env.LUMENO_SMS_CODE ?? defaultSmsCode,
      testMode: options.testMode ?? false,
      update: { ...noUpdate, ...options.update },
      smsSendsBeforeCaptcha: options.smsSendsBeforeCaptcha ?? 3,
      faceToken: options.faceToken ?? (process.env.LUMENO_FACE_TOKEN || defaultFaceToken),
      albumReview: options.albumReview ?? false,
      deactivationCooldownDays: options.deactivationCooldownDays ?? defaultDeactivationCooldownDays,
    },
    clock,
    tokens: new TokenStore(),
    store: buildSeed(options.seed ?? 'default', clock.now(), options.seedSizes),
  };

  // Fastify's own logger prints whole URLs and headers; this service logs its own redacted line.
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024, clientErrorHandler: answerClientError });
  acceptEmptyJsonBodies(app);

  if (options.log) {
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      process.stdout.write(`${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${ms}ms\n`);
    });
  }

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof ServiceError) {
      void reply.status(error.status).send(error.toBody());
      return;
    }
    const status = typeof (error as { statusCode?: unknown }).statusCode === 'number'
      ? (error as { statusCode: number }).statusCode
      : 500;
    if (status >= 400 && status < 500) {
      void reply.status(status).send(new ServiceError(status, 'BAD_REQUEST', '请求格式有误').toBody());
      return;
    }
    process.stderr.write(`internal error: ${(error as Error).name}: ${(error as Error).message}\n`);
    void reply.status(500).send(new ServiceError(500, 'INTERNAL', '服务器开小差了，请稍后重试').toBody());
  });

  // Test mode only: faults that tests install per route act before any route runs.
  installFaultHook(app, ctx);
  await registerApi(app, ctx);
  if (options.benchBaseline) registerBenchBaseline(app);
  if (options.benchFloorDir) await registerBenchFloor(app, path.resolve(options.benchFloorDir));

  const distDir = path.resolve(options.distDir ?? path.join(__dirname, '..', '..', 'dist'));
  const indexHtml = path.join(distDir, 'index.html');
  if (fs.existsSync(indexHtml)) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: false, index: ['index.html'] });
  }

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0];
    const isApi = urlPath === '/api' || urlPath.startsWith('/api/');
    const isMedia = urlPath.startsWith('/media/');
    if (isApi || isMedia || request.method !== 'GET' || !fs.existsSync(indexHtml)) {
      void reply.status(404).send(notFound('接口不存在').toBody());
      return;
    }
    // Every in-app path is a client route: answer the app's page.
    void reply.type('text/html; charset=utf-8').send(fs.createReadStream(indexHtml));
  });

  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port ?? 0;
  return {
    url: `http://${host}:${port}`,
    port,
    app,
    ctx,
    close: () => app.close(),
  };
}
