/**
 * What the app sends besides Shop API calls: error reports in the Sentry protocol
 * (envelope and store endpoints of the DSN), analytics hits, and the IP-geolocation
 * lookup it makes on a first start.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import type { TestControls } from './admin/controls.ts';

/**
 * The payload is parsed JSON where the text allows it, and otherwise the text itself.
 */
export interface EnvelopeItem {
  header: Record<string, unknown>;
  payload: unknown;
}

/**
 * A type of its own for malformed envelopes. Its message is sent to the client as the `detail` of
 * a 400 answer.
 */
export class EnvelopeError extends Error {}

/**
 * Never throws: text that is not JSON comes back unchanged, the empty string included. A caller
 * that needs an object has to check the type of the result.
 */
function parseMaybeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Splits a Sentry envelope: a header line, then item header lines each followed by a payload. */
export function parseEnvelope(body: Buffer): { header: Record<string, unknown>; items: EnvelopeItem[] } {
  // One cursor shared by `line` and by the sized payloads below, which move it directly. It counts
  // bytes, as item lengths do, so the body is cut first and decoded afterwards.
  let pos = 0;
  const line = (): string | null => {
    if (pos >= body.length) return null;
    let end = body.indexOf(0x0a, pos);
    // A last line needs no newline. The cursor then lands one past the end, and the next call
    // returns null.
    if (end < 0) end = body.length;
    const text = body.subarray(pos, end).toString('utf8');
    pos = end + 1;
    return text;
  };
  // A missing line is parsed as empty text, which fails like any bad JSON, so an empty body also
  // ends in an `EnvelopeError`. Arrays and bare values are refused as well.
  const json = (text: string | null, what: string): Record<string, unknown> => {
    try {
      const value = JSON.parse(text ?? '');
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Record<string, unknown>;
    } catch {
      // reported below
    }
    throw new EnvelopeError(`the envelope's ${what} is not a JSON object`);
  };
  const header = json(line(), 'header');
  const items: EnvelopeItem[] = [];
  for (;;) {
    const headerLine = line();
    if (headerLine === null) break;
    if (headerLine.trim() === '') continue;
    const itemHeader = json(headerLine, 'item header');
    let payload: string;
    // With a length the payload is taken by byte count and may contain newlines; without one it
    // ends at the next newline.
    if (typeof itemHeader.length === 'number') {
      const length = itemHeader.length;
      if (pos + length > body.length) throw new EnvelopeError('an envelope item is shorter than its length');
      payload = body.subarray(pos, pos + length).toString('utf8');
      pos += length;
      // The newline after a sized payload is optional, so it is skipped only when present.
      if (body[pos] === 0x0a) pos++;
    } else {
      // An item header on the very last line has no payload line, and its payload becomes empty
      // text.
      payload = line() ?? '';
    }
    items.push({ header: itemHeader, payload: parseMaybeJson(payload) });
  }
  return { header, items };
}

/**
 * A missing or unlisted encoding returns the body as it came.
 */
function decode(request: FastifyRequest, body: Buffer): Buffer {
  switch (String(request.headers['content-encoding'] ?? '').toLowerCase()) {
    case 'gzip':
      return gunzipSync(body);
    case 'deflate':
      return inflateSync(body);
    case 'br':
      return brotliDecompressSync(body);
    default:
      return body;
  }
}

/** The public key of a Sentry request: query, auth header, or the DSN in the envelope header. */
function sentryKeyOf(request: FastifyRequest, envelopeHeader?: Record<string, unknown>): string | null {
  const query = request.query as Record<string, string[] | undefined>;
  // Query values are arrays here, and the first one counts. An empty value falls through to the
  // header.
  const fromQuery = query.sentry_key?.[0];
  if (fromQuery) return fromQuery;
  const auth = String(request.headers['x-sentry-auth'] ?? '');
  // Stops at a comma or white space: "Sentry sentry_version=7, sentry_key=abc" gives "abc".
  const match = /sentry_key=([^,\s]+)/.exec(auth);
  if (match) return match[1];
  const dsn = envelopeHeader?.dsn;
  if (typeof dsn === 'string') {
    try {
      // In a DSN the key stands in the user name position of the address. A DSN that does not
      // parse counts as no key.
      return new URL(dsn).username || null;
    } catch {
      return null;
    }
  }
  return null;
}

export interface TelemetryOptions {
  sentryKey: string;
  sentryProjectId: string;
  controls: TestControls;
  /** Records what arrives (test mode); otherwise it is accepted and dropped. */
  keep: boolean;
}

export function registerTelemetryRoutes(app: FastifyInstance, opts: TelemetryOptions): void {
  const { controls } = opts;

  app.get('/geoip', { config: { endpoint: 'geoip' } }, async (_request, reply) => {
    // Whatever the answer was set to goes out as JSON, a bare text included.
    return reply
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(controls.geoip));
  });

  // Bodies here arrive as text/plain, JSON or with no type at all: read them raw.
  app.register(async (scope) => {
    // `register` gives this plugin a scope of its own, so dropping the parsers leaves the JSON
    // handling of routes outside it untouched.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

    // Shared by both Sentry routes. The checks run in the order project (404), format (400), key
    // (401); the key has to come last because it may stand in the envelope header, which is known
    // only after parsing.
    const accept = (
      request: FastifyRequest<{ Params: { projectId: string } }>,
      reply: FastifyReply,
      via: 'envelope' | 'store',
    ) => {
      const raw = decode(request, (request.body as Buffer | undefined) ?? Buffer.alloc(0));
      if (request.params.projectId !== opts.sentryProjectId) {
        return reply.code(404).send({ detail: `unknown project ${request.params.projectId}` });
      }
      let envelope: { header: Record<string, unknown>; items: EnvelopeItem[] };
      if (via === 'envelope') {
        try {
          envelope = parseEnvelope(raw);
        } catch (error) {
          return reply.code(400).send({ detail: (error as Error).message });
        }
      } else {
        const event = parseMaybeJson(raw.toString('utf8'));
        if (typeof event !== 'object' || event === null)
          return reply.code(400).send({ detail: 'the event is not JSON' });
        // A store request carries one bare event. Wrapping it as a one-item envelope lets the key
        // check and the recording below serve both routes.
        envelope = { header: {}, items: [{ header: { type: 'event' }, payload: event }] };
      }
      if (sentryKeyOf(request, envelope.header) !== opts.sentryKey) {
        return reply.code(401).send({ detail: 'missing or unknown sentry_key' });
      }
      // Without `keep` the request has still passed every check above, so a client sees the same
      // answers in both modes.
      if (opts.keep) {
        // Taken once, so the items of one envelope share the same time.
        const receivedAt = new Date().toISOString();
        for (const item of envelope.items) {
          controls.sentry.push({
            receivedAt,
            via,
            projectId: request.params.projectId,
            type: String(item.header.type ?? 'unknown'),
            envelopeHeader: envelope.header,
            itemHeader: item.header,
            payload: item.payload,
          });
        }
      }
      if (via === 'store') {
        // The first item exists here because the store branch above built the envelope with
        // exactly one.
        const event = envelope.items[0].payload as { event_id?: unknown };
        return reply.send({ id: event.event_id ?? null });
      }
      return reply.send({});
    };

    scope.post<{ Params: { projectId: string } }>(
      '/api/:projectId/envelope/',
      { config: { endpoint: 'sentry' } },
      (request, reply) => accept(request, reply, 'envelope'),
    );
    scope.post<{ Params: { projectId: string } }>(
      '/api/:projectId/store/',
      { config: { endpoint: 'sentry' } },
      (request, reply) => accept(request, reply, 'store'),
    );
    scope.post('/collect', { config: { endpoint: 'collect' } }, async (request, reply) => {
      const raw = decode(request, (request.body as Buffer | undefined) ?? Buffer.alloc(0)).toString('utf8');
      // A body of white space alone is refused before recording, so it leaves no hit behind.
      if (raw.trim() === '')
        return reply
          .code(400)
          .send({ error: 'Bad Request', message: 'an analytics hit needs a body', statusCode: 400 });
      // A hit that is not JSON is kept as plain text.
      if (opts.keep) controls.analytics.push({ receivedAt: new Date().toISOString(), hit: parseMaybeJson(raw) });
      return {};
    });
  });
}
