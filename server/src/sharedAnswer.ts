import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Below this an answer goes as it is: compressing it saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

export type Encoding = 'br' | 'gzip' | 'identity';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);
// Made once per change and sent many times, so a little more effort than per-request compression.
const BROTLI_OPTIONS = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } };

/**
 * One serialized answer with its tag and its compressed forms, each made once and shared by
 * every client that asks until the data changes.
 */
export class SharedAnswer {
  readonly etag: string;
  private readonly encoded = new Map<Exclude<Encoding, 'identity'>, Promise<Buffer>>();

  constructor(readonly body: Buffer) {
    // Weak: the compressed forms carry the same tag as the plain one.
    this.etag = `W/"${createHash('sha1').update(body).digest('base64url')}"`;
  }

  encodedAs(encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
    let bytes = this.encoded.get(encoding);
    if (!bytes) {
      bytes = encoding === 'br' ? brotli(this.body, BROTLI_OPTIONS) : gzip(this.body);
      this.encoded.set(encoding, bytes);
    }
    return bytes;
  }
}

/** Whether If-None-Match names this tag (weak comparison, as for GET). */
export function tagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const opaque = etag.replace(/^W\//, '');
  return header.split(',').some((part) => {
    const tag = part.trim();
    return tag === '*' || tag.replace(/^W\//, '') === opaque;
  });
}

/** The coding the client accepts best of br and gzip (br on a tie); identity when neither. */
export function preferredEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name) weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br <= 0 && gz <= 0) return 'identity';
  return br >= gz ? 'br' : 'gzip';
}

/**
 * What a 304 keeps of the headers set so far: the ones that guide the client's copy, and the
 * two that still mean something for a JSON answer. The page policies (CSP and the like) would
 * make up most of the bytes of an unchanged poll and say nothing about it.
 */
const KEPT_ON_304 = new Set([
  'etag',
  'vary',
  'cache-control',
  'set-cookie',
  'x-content-type-options',
  'cross-origin-resource-policy',
]);

/** A 304 when the client holds this answer already, else the answer in its best coding. */
export async function sendShared(request: FastifyRequest, reply: FastifyReply, answer: SharedAnswer) {
  reply.header('etag', answer.etag).header('vary', 'accept-encoding');
  if (tagMatches(request.headers['if-none-match'], answer.etag)) {
    for (const name of Object.keys(reply.getHeaders())) if (!KEPT_ON_304.has(name)) reply.removeHeader(name);
    return reply.code(304).send();
  }
  const encoding =
    answer.body.length >= COMPRESS_THRESHOLD ? preferredEncoding(request.headers['accept-encoding']) : 'identity';
  reply.type('application/json; charset=utf-8');
  if (encoding === 'identity') return reply.send(answer.body);
  const body = await answer.encodedAs(encoding);
  return reply.header('content-encoding', encoding).send(body);
}

/**
 * Answers keyed by name (a customer's account), each valid for one stamp (a data generation
 * and whatever else it was made from); the least recently used go first past the byte budget.
 */
export class SharedAnswers {
  private readonly entries = new Map<string, { stamp: string; answer: SharedAnswer }>();
  private bytes = 0;

  constructor(private readonly budgetBytes: number) {}

  get(key: string, stamp: string, make: () => string): SharedAnswer {
    const held = this.entries.get(key);
    if (held) {
      this.entries.delete(key);
      if (held.stamp === stamp) {
        this.entries.set(key, held);
        return held.answer;
      }
      this.bytes -= held.answer.body.length;
    }
    const answer = new SharedAnswer(Buffer.from(make()));
    this.entries.set(key, { stamp, answer });
    this.bytes += answer.body.length;
    for (const [oldest, entry] of this.entries) {
      if (this.bytes <= this.budgetBytes || oldest === key) break;
      this.entries.delete(oldest);
      this.bytes -= entry.answer.body.length;
    }
    return answer;
  }
}
