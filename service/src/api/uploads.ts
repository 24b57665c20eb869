// Image uploads: stored in memory, answered as a relative media path and served back.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { invalid, notFound, ServiceError } from '../envelope';
import { uploadUrl } from '../store';
import { queryOf } from './common';
import { requireActive } from './session';

export const maxUploadBytes = 5 * 1024 * 1024;

const kinds: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { type: 'image/png', ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  { type: 'image/webp', ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
];

/** The image kind of the bytes by their signature; the declared content type is not trusted. */
export function imageKind(bytes: Buffer): { type: string; ext: string } | null {
  return kinds.find((k) => bytes.length >= 12 && k.test(bytes)) ?? null;
}

/** A failure while reading the multipart body, as the refusal the app shows. */
function uploadRefusal(error: unknown): Error {
  if (error instanceof ServiceError) return error;
  const code = (error as { code?: unknown }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new ServiceError(413, 'FILE_TOO_LARGE', '图片不能超过 5 MB，请压缩后重试');
  if (code === 'FST_FILES_LIMIT') return new ServiceError(413, 'TOO_MANY_FILES', '一次只能上传一张图片');
  const status = (error as { statusCode?: unknown }).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) return error as Error;
  // The parser's own errors (no boundary, a body cut short, a client gone) carry no status: they are the sender's fault.
  return new ServiceError(400, 'BAD_REQUEST', '图片上传不完整或格式有误，请重新上传');
}

/** The bytes of the part "file", or null when there is none; other parts are read and dropped. */
async function readFilePart(request: FastifyRequest): Promise<Buffer | null> {
  let bytes: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      const data = await part.toBuffer();
      if (part.fieldname === 'file' && bytes === null) bytes = data;
    }
  } catch (error) {
    throw uploadRefusal(error);
  }
  return bytes;
}

export async function registerUploads(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await app.register(multipart, { limits: { fileSize: maxUploadBytes, files: 1, fields: 5 } });

  app.post('/api/v1/uploads', async (request) => {
    const u = requireActive(request, ctx);
    if (!request.isMultipart()) throw invalid([{ field: 'file', message: '请选择要上传的图片' }]);
    const purpose = queryOf(request).purpose ?? null;
    if (purpose !== null && !/^[a-z_]{1,20}$/.test(purpose)) throw invalid([{ field: 'purpose', message: '上传用途无效' }]);
    const bytes = await readFilePart(request);
    if (!bytes || bytes.length === 0) throw invalid([{ field: 'file', message: '请选择要上传的图片' }]);
    const kind = imageKind(bytes);
    if (!kind) throw invalid([{ field: 'file', message: '仅支持 JPG、PNG、GIF、WebP 图片' }]);
    const row = ctx.store.addUpload({ userId: u.id, contentType: kind.type, bytes, purpose, createdAt: ctx.clock.now(), ext: kind.ext });
    return { upload_id: row.id, url: uploadUrl(row) };
  });

  app.get('/media/uploads/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const row = ctx.store.uploadByName(name);
    if (!row) throw notFound('图片不存在');
    return reply
      .header('Content-Type', row.contentType)
      .header('Cache-Control', 'public, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .send(row.bytes);
  });
}
