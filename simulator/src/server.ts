/**
 * Assembles the simulator: the Shop API, pictures, telemetry endpoints and (in test
 * mode) the test controls, with the request hook that applies CORS, logging, faults,
 * the API key and the shop check.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createServer, type RequestListener, type Server } from 'node:http';
import { ENDPOINTS, TestControls, ValidationError, type Fault, type LoggedRequest } from './admin/controls.ts';
import { registerAdminRoutes } from './admin/routes.ts';
import { CatalogueEngine } from './catalogue/engine.ts';
import { generateCatalogue } from './catalogue/generate.ts';
import { systemClock, type Clock } from './clock.ts';
import { buildFixtures, type Fixtures } from './fixtures.ts';
import { categoryIcon, productPicture, type PictureSize } from './images.ts';
import { LikesStore } from './likes.ts';
import { RasterPictures } from './raster.ts';
import { ApiError, parseQuery, shopFromHost } from './shop/params.ts';
import { registerShopRoutes } from './shop/routes.ts';
import { registerTelemetryRoutes } from './telemetry.ts';

/**
 * Builds one Fastify app around a catalogue engine, a likes store and the test controls, which the
 * routes share. A request passes the onRequest hook before its route; the hook may answer it, hold
 * it open or let it through, and leaves its fault and log entry on the request for the onSend and
 * onResponse hooks to finish. Building and listening are separate steps: buildSimulator returns a
 * ready app, listen opens the port, and closing the app runs the hooks that drop held requests and
 * close the database.
 */
export interface SimulatorOptions {
  apiKey: string;
  sentryKey: string;
  sentryProjectId: string;
  /**
   * Holds the likes database; the likes store creates the folder if needed.
   */
  dataDir: string;
  /**
   * Switches on the request log, faults, the CORS refusal and the admin routes together.
   */
  testMode: boolean;
  /**
   * Chooses the catalogue and is part of the picture ETags.
   */
  seed: number;
  /**
   * Sets log times and drives fault delays; the system clock if absent.
   */
  clock?: Clock;
  /** Fastify's logger; off unless asked for. */
  logger?: boolean;
}

export interface Simulator {
  app: FastifyInstance;
  engine: CatalogueEngine;
  likes: LikesStore;
  controls: TestControls;
  /**
   * Starts listening. "localhost" means both loopback addresses, 127.0.0.1 and ::1,
   * also where the system's hosts file maps localhost to IPv4 only.
   */
  listen(port: number, host: string): Promise<{ port: number; addresses: string[] }>;
}

/**
 * Type side of the decorateRequest calls in buildSimulator; the two must be kept in step.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /**
     * The fault taken for this request, kept so that onSend can still cut the reply.
     */
    simFault: Fault | null;
    /**
     * The request's log entry; stays null outside test mode and for admin requests.
     */
    simLog: LoggedRequest | null;
  }
  interface FastifyContextConfig {
    endpoint?: string;
  }
}

/**
 * Shared by the whole process: simulators with the same seed get the same engine object, so a
 * change to it would show in each of them.
 */
const engines = new Map<number, CatalogueEngine>();

/** The catalogue of a seed, generated once per process. */
export function engineFor(seed: number): CatalogueEngine {
  let engine = engines.get(seed);
  if (!engine) {
    engine = new CatalogueEngine(generateCatalogue(seed));
    engines.set(seed, engine);
  }
  return engine;
}

/**
 * Anchored at both ends, so a host that merely starts with "localhost" does not match. Subdomains
 * of localhost and a port are allowed for http and https; the two app schemes match without a port
 * only.
 */
const ALLOWED_ORIGIN =
  /^(https?:\/\/(([a-z0-9-]+\.)*localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?|(capacitor|ionic):\/\/localhost)$/i;
/**
 * A browser drops a cross-origin request that carries a custom header missing from this list, so a
 * new client header has to be added here.
 */
const ALLOWED_HEADERS = 'X-API-Key, X-API-UUID, X-API-IONICID, Content-Type, X-Sentry-Auth, sentry-trace, baggage';
const ALLOWED_METHODS = 'GET, HEAD, POST, PUT, DELETE, OPTIONS';

/** The endpoint name of a path, as faults and the request log know it. */
export function endpointOf(path: string): string | null {
  // Takes the letters after the version and accepts them only if ENDPOINTS lists them. The path
  // must come without its query.
  const api = /^\/api\/v1\/([A-Za-z]+)/.exec(path);
  if (api) return (ENDPOINTS as readonly string[]).includes(api[1]) ? api[1] : null;
  // The raw path is compared here, untouched by the router's slash options, hence both spellings.
  if (path === '/geoip' || path === '/geoip/') return 'geoip';
  if (/^\/api\/\d+\/(envelope|store)\/?$/.test(path)) return 'sentry';
  if (path === '/collect' || path === '/collect/') return 'collect';
  if (path.startsWith('/img/')) return 'image';
  return null;
}

/**
 * Follows the shape of Fastify's own error replies, so clients parse one format.
 */
const errorBody = (statusCode: number, message: string) => ({
  statusCode,
  error:
    statusCode === 401
      ? 'Unauthorized'
      : statusCode === 404
        ? 'Not Found'
        : statusCode >= 500
          ? 'Server Error'
          : 'Bad Request',
  message,
});

/**
 * Resolves once the plugins are loaded. Give each running simulator its own data folder: a likes
 * store reads the table only when built, so two on one folder would not see each other's new
 * likes.
 */
export async function buildSimulator(options: SimulatorOptions): Promise<Simulator> {
  const clock = options.clock ?? systemClock;
  const engine = engineFor(options.seed);
  const cat = engine.cat;
  const likes = new LikesStore(options.dataDir);
  const controls = new TestControls();
  let fixtures: Fixtures | null = null;

  const app = Fastify({
    logger: options.logger ?? false,
    forceCloseConnections: true,
    routerOptions: { querystringParser: parseQuery, ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
  });
  // Declared up front with null, a value that requests cannot share by accident; the hook sets the
  // real objects per request.
  app.decorateRequest('simFault', null);
  app.decorateRequest('simLog', null);

  /** In the refusing mode the Shop API and the IP lookup know nothing of CORS (the error tracker and the collector do). */
  const refusesCors = (path: string, endpoint: string | null) =>
    options.testMode && controls.cors === 'refuse' && (path.startsWith('/api/v1/') || endpoint === 'geoip');

  // The order of steps matters. CORS headers come first so that a browser can also read error
  // replies, and logging comes before faults so that requests a fault answers or holds are
  // recorded too.
  app.addHook('onRequest', async (request, reply) => {
    const url = request.url;
    const at = url.indexOf('?');
    const path = at < 0 ? url : url.slice(0, at);
    const rawQuery = at < 0 ? '' : url.slice(at + 1);
    const isAdmin = path === '/__admin' || path.startsWith('/__admin/');
    const endpoint = endpointOf(path);
    const shop = shopFromHost(request.headers.host);

    const origin = request.headers.origin;
    const refusing = refusesCors(path, endpoint);
    if (refusing) {
      // no CORS headers at all
    } else if (origin && ALLOWED_ORIGIN.test(origin)) {
      // Echoes the one origin, so Vary tells caches not to reuse the reply for another.
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    } else if (endpoint === 'geoip' || endpoint === 'image') {
      reply.header('access-control-allow-origin', '*');
    }

    if (options.testMode && !isAdmin) {
      // Status and fault id are not known yet; they are filled into this same object later. The
      // headers are copied to keep the entry separate from the live request.
      request.simLog = controls.record({
        time: new Date(clock.now()).toISOString(),
        method: request.method,
        url: `http://${request.headers.host ?? ''}${url}`,
        path,
        query: rawQuery,
        endpoint,
        shop,
        headers: { ...request.headers },
        status: null,
        faultId: null,
      });
    }
    // Preflights stop here: they are logged but use up no fault, and they need no API key, since
    // browsers send them without custom headers.
    if (request.method === 'OPTIONS') {
      // A server without OPTIONS routes: 404, and nothing a preflight could pass with.
      if (refusing) return reply.code(404).send(errorBody(404, `no route OPTIONS ${path}`));
      return;
    }

    if (options.testMode && endpoint) {
      // Comes before the key and shop checks, so a fault also hits requests that those would
      // refuse.
      const fault = controls.takeFault(endpoint, rawQuery, shop);
      if (fault) {
        request.simFault = fault;
        if (request.simLog) request.simLog.faultId = fault.id;
        // The delay runs first and combines with the rest. A fault with nothing but a delay goes
        // on to the normal route afterwards.
        if (fault.delayMs) await clock.sleep(fault.delayMs);
        if (fault.hang) {
          // Tells Fastify that it must not answer this request. The connection stays open until
          // release destroys it, which is why the closing hooks call releaseHeld.
          reply.hijack();
          const release = () => {
            reply.raw.destroy();
            request.raw.destroy();
          };
          controls.hold(release);
          return;
        }
        if (fault.status !== undefined) {
          let body: unknown = fault.body ?? errorBody(fault.status, `fault ${fault.id} injected for ${endpoint}`);
          let text = typeof body === 'string' ? body : JSON.stringify(body);
          // Keeps the first half, but at least one character: a text of 10 becomes 5, and "{}"
          // becomes "{".
          if (fault.malformedJson) text = text.slice(0, Math.max(1, Math.floor(text.length / 2)));
          body = text;
          return reply
            .code(fault.status)
            .type(
              fault.contentType ??
                (typeof fault.body === 'string' && !fault.malformedJson
                  ? 'text/plain; charset=utf-8'
                  : 'application/json; charset=utf-8'),
            )
            .send(body);
        }
      }
    }

    // Pictures, telemetry and /health need neither key nor shop. The key is checked first, so a
    // request lacking both gets 401.
    if (path.startsWith('/api/v1/') || path === '/api/v1') {
      if (request.headers['x-api-key'] !== options.apiKey) {
        return reply.code(401).send(errorBody(401, 'missing or wrong X-API-Key'));
      }
      if (!shop) {
        return reply
          .code(400)
          .send(errorBody(400, `no shop at host "${request.headers.host ?? ''}": the host needs a label "cz" or "sk"`));
      }
    }
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    // Only for faults without a status: a body sent with a fault status was already halved in
    // onRequest and would shrink to a quarter. Binary pictures are not strings and pass unchanged.
    if (request.simFault?.malformedJson && request.simFault.status === undefined && typeof payload === 'string') {
      return payload.slice(0, Math.max(1, Math.floor(payload.length / 2)));
    }
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    // Runs after the reply has gone out, so a log entry read earlier still shows null.
    if (request.simLog) request.simLog.status = reply.statusCode;
  });

  // Releases again for requests held since preClose. The database closes here and not in preClose,
  // so requests still being answered can use it.
  app.addHook('onClose', async () => {
    controls.releaseHeld();
    likes.close();
  });
  const extraServers: Server[] = [];
  // Held requests would otherwise keep the close waiting. Fastify does not know the extra IPv6
  // servers, so they are closed by hand.
  app.addHook('preClose', async () => {
    controls.releaseHeld();
    for (const server of extraServers) {
      server.closeAllConnections();
      server.close();
    }
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send(errorBody(error.statusCode, error.message));
    if (error instanceof ValidationError) return reply.code(400).send(errorBody(400, error.message));
    // Keeps 4xx codes that Fastify sets itself, such as 400 for unreadable JSON. The rest becomes
    // 500 with a neutral message, the real error going to the log only.
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error(error);
    return reply.code(status).send(errorBody(status, status === 500 ? 'internal error' : error.message));
  });

  // Answers the preflights that the hook let through; the hook has already set the allowed origin.
  // The IP lookup is open to any origin, other paths only to the allowed ones.
  app.options('*', async (request, reply) => {
    const origin = request.headers.origin;
    const path = request.url.split('?')[0];
    const open = endpointOf(path) === 'geoip';
    if (!(origin && ALLOWED_ORIGIN.test(origin)) && !open) {
      return reply.code(403).send(errorBody(403, `origin "${origin ?? ''}" is not allowed`));
    }
    return reply
      .code(204)
      .header('access-control-allow-methods', ALLOWED_METHODS)
      .header('access-control-allow-headers', ALLOWED_HEADERS)
      .header('access-control-max-age', '600')
      .send();
  });

  app.get('/health', async () => ({ status: 'ok', testMode: options.testMode, products: cat.products.length }));

  app.register(async (api) => registerShopRoutes(api, engine, likes), { prefix: '/api/v1' });

  registerTelemetryRoutes(app, {
    sentryKey: options.sentryKey,
    sentryProjectId: options.sentryProjectId,
    controls,
    keep: options.testMode,
  });

  // Sets the cache headers in either case, then tells whether the client already has this exact
  // tag.
  const cached = (reply: FastifyReply, etag: string, request: FastifyRequest): boolean => {
    reply.header('cache-control', 'public, max-age=86400, immutable').header('etag', etag);
    return request.headers['if-none-match'] === etag;
  };
  const svg = (reply: FastifyReply, etag: string, request: FastifyRequest, body: string) =>
    cached(reply, etag, request) ? reply.code(304).send() : reply.type('image/svg+xml').send(body);
  const rasters = new RasterPictures();
  // The ETag doubles as the cache key. The drawing is passed as a function, so nothing is drawn
  // for a 304 or a kept picture.
  const webp = async (reply: FastifyReply, etag: string, request: FastifyRequest, drawing: () => string) =>
    cached(reply, etag, request)
      ? reply.code(304).send()
      : reply.type('image/webp').send(await rasters.webp(etag, drawing));
  // Product and category pictures: WebP as the shops serve them (the drawings stay available as SVG).
  app.get<{ Params: { id: string; n: string; file: string } }>(
    '/img/p/:id/:n/:file',
    { config: { endpoint: 'image' } },
    async (request, reply) => {
      const p = cat.byId.get(Number(request.params.id));
      const n = Number(request.params.n);
      const file = /^(square300|big)\.(webp|svg)$/.exec(request.params.file);
      // A non-numeric id becomes NaN and finds no product, so it ends here as well. Picture
      // numbers start at 1.
      if (!p || !Number.isInteger(n) || n < 1 || n > p.pictures || !file) {
        return reply.code(404).send(errorBody(404, 'no such picture'));
      }
      const size = file[1] as PictureSize;
      // Must name whatever selects the picture: seed 7, product 12, picture 2 gives
      // "7-12-2-big-webp". Without the format, SVG and WebP would share a tag.
      const etag = `"${options.seed}-${p.id}-${n}-${size}-${file[2]}"`;
      const drawing = () => productPicture(p, n, size);
      return file[2] === 'svg' ? svg(reply, etag, request, drawing()) : webp(reply, etag, request, drawing);
    },
  );
  app.get<{ Params: { file: string } }>('/img/c/:file', { config: { endpoint: 'image' } }, async (request, reply) => {
    const file = /^(\d+)\.(webp|svg)$/.exec(request.params.file);
    const node = file ? cat.categories.get(Number(file[1])) : undefined;
    if (!file || !node) return reply.code(404).send(errorBody(404, 'no such icon'));
    // The "c" keeps category tags apart from product tags in the shared raster cache.
    const etag = `"${options.seed}-c${node.id}-${file[2]}"`;
    const drawing = () => categoryIcon(node);
    return file[2] === 'svg' ? svg(reply, etag, request, drawing()) : webp(reply, etag, request, drawing);
  });

  if (options.testMode) {
    app.register(
      async (admin) =>
        registerAdminRoutes(admin, {
          controls,
          likes,
          engine,
          // Built on the first request and then kept, so starting up does not pay for it.
          fixtures: () => (fixtures ??= buildFixtures(engine)),
        }),
      { prefix: '/__admin' },
    );
  }

  await app.ready();

  const listen = async (port: number, host: string) => {
    await app.listen({ port, host });
    // Read back from the socket, because port 0 lets the system choose one.
    const bound = (app.server.address() as { port: number }).port;
    const addresses = app.addresses().map((a) => (typeof a === 'string' ? a : a.address));
    if (host === 'localhost' && !addresses.includes('::1')) {
      // Reuses Fastify's own request listener, so IPv6 requests run through the same hooks and
      // routes.
      const handler = app.server.listeners('request')[0] as RequestListener;
      const v6 = createServer(handler);
      // Failure is a normal outcome: on a machine without IPv6 this gives false and the simulator
      // goes on with IPv4.
      const ok = await new Promise<boolean>((resolve) => {
        v6.once('error', () => resolve(false));
        // ipv6Only keeps this socket off the IPv4 side, where the port is already taken.
        v6.listen({ port: bound, host: '::1', ipv6Only: true }, () => resolve(true));
      });
      if (ok) {
        extraServers.push(v6);
        addresses.push('::1');
      }
    }
    return { port: bound, addresses };
  };

  return { app, engine, likes, controls, listen };
}
