/*
 * Runs the service on a free local port over a temporary web build and checks over HTTP which
 * unmatched requests get the JSON 404 envelope and which get the app page. The first block's tests
 * share that one instance; the redaction tests call their functions directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestService, type TestService } from './server';
import { redactText, redactUrl } from './redact';

describe('test service frame', () => {
  let service: TestService;
  let dist: string;

  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-dist-'));
    // Must exist before the service starts, because static serving is registered only if
    // index.html is found then.
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Lumeno</title>');
    service = await startTestService({ port: 0, distDir: dist });
  });
  afterAll(async () => {
    await service.close();
  });

  it('answers unknown API paths with the error envelope', async () => {
    const res = await fetch(`${service.url}/api/v1/no-such-thing`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({
      error: { code: 'NOT_FOUND', message: '接口不存在', field_errors: [], extra: {} },
    });
  });

  // Apart from "/", these match no file, so the not-found handler streams index.html with status
  // 200.
  it.each(['/', '/square', '/activity/12?x=1', '/legal/terms'])('serves the app page for %s', async (p) => {
    const res = await fetch(`${service.url}${p}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>Lumeno</title>');
  });

  it('never falls back to the app page for a POST or a media path', async () => {
    // A GET of this path answers 200, so the method alone causes the 404.
    expect((await fetch(`${service.url}/square`, { method: 'POST' })).status).toBe(404);
    expect((await fetch(`${service.url}/media/missing.jpg`)).status).toBe(404);
  });
});

describe('request log redaction', () => {
  it.each([
    ['/api/v1/auth/sms?phone=13800138000&x=1', '/api/v1/auth/sms?phone=***&x=1'],
    ['/ws?token=abc', '/ws?token=***'],
    ['/api/v1/activities?page=2', '/api/v1/activities?page=2'],
  ])('%s', (url, shown) => {
    expect(redactUrl(url)).toBe(shown);
  });

  it('masks tokens, phone and identity numbers in text', () => {
    const text = redactText('Bearer abc.def 13800138000 11010519491231002X');
    // Any one value left unmasked fails this; the mask's form stays open.
    expect(text).not.toMatch(/abc|13800138000|11010519491231002X/);
  });
});
