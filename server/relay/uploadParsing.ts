import { createHash } from 'node:crypto';
import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { pngProblem } from '../png';

/** The issue form is two short texts; GitLab takes at most 1 MB of description. */
export const MAX_FORM_BYTES = 1024 * 1024;

/**
 * The report bodies this context reads: multipart uploads (one file of at most `maxBody`, a few
 * small fields) and the form, as URLSearchParams.
 */
export async function uploadParsing(api: FastifyInstance, maxBody: number): Promise<void> {
  await api.register(multipart, {
    limits: { fileSize: maxBody, files: 1, fields: 4, fieldSize: 1024, parts: 6, headerPairs: 50 },
  });
  api.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: MAX_FORM_BYTES },
    (_, body, done) => done(null, new URLSearchParams(body as string)),
  );
}

export class BadUpload extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const ONE_FILE = 'one file, in "file"';

/** A screenshot as received, and the digest of its bytes. */
export interface Screenshot {
  readonly png: Buffer;
  readonly digest: string;
}

/**
 * A file's bytes, read into one buffer of the size the request declared (so held once, not as
 * chunks and their copy), hashed as they come.
 */
async function fileOf(part: MultipartFile, declared: number, max: number): Promise<Screenshot> {
  let bytes = Buffer.allocUnsafe(Math.min(Math.max(declared, 64 * 1024), max));
  let length = 0;
  const hash = createHash('sha256');
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    if (length + chunk.length > bytes.length) {
      if (length + chunk.length > max) throw new BadUpload(413, '413 Request Entity Too Large');
      // A body of no declared length: grown as it comes, up to the limit.
      const grown = Buffer.allocUnsafe(
        Math.min(max, Math.max(bytes.length * 2, length + chunk.length)),
      );
      bytes.copy(grown, 0, 0, length);
      bytes = grown;
    }
    chunk.copy(bytes, length);
    length += chunk.length;
    hash.update(chunk);
  }
  if (part.file.truncated) throw new BadUpload(413, '413 Request Entity Too Large');
  return { png: bytes.subarray(0, length), digest: hash.digest('base64url') };
}

/** The screenshot from the upload form: one PNG in the "file" field; other fields are dropped. */
export async function screenshotOf(request: FastifyRequest, max: number): Promise<Screenshot> {
  let png: Screenshot | null = null;
  const declared = Number(request.headers['content-length'] ?? 0) || 0;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file' || png) throw new BadUpload(400, ONE_FILE);
      png = await fileOf(part, declared, max);
    }
  } catch (error) {
    if (error instanceof BadUpload) throw error;
    const code = (error as { code?: unknown }).code;
    // Only a file too large is too large; a second file is a malformed report.
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new BadUpload(413, '413 Request Entity Too Large');
    if (code === 'FST_FILES_LIMIT') throw new BadUpload(400, ONE_FILE);
    throw new BadUpload(400, 'malformed multipart body');
  }
  if (!png) throw new BadUpload(400, 'no screenshot in "file"');
  const problem = pngProblem(png.png);
  if (problem !== null) throw new BadUpload(415, `the screenshot must be a PNG (${problem})`);
  return png;
}

/** The digest of an issue form as received: what its key is bound to. */
export function formDigest(title: string, description: string): string {
  return createHash('sha256').update(`${title}\0${description}`).digest('base64url');
}
