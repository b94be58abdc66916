// A small static file server for a built single-page app: files from one
// folder, index.html for every other address without a file extension.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, isAbsolute, join, normalize, relative, sep } from 'node:path';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** The file a request path names inside `root`, or null when it would leave it. */
export function resolveInside(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = normalize(join(root, decoded));
  const inside = relative(root, file);
  if (inside === '' || inside === '.') return join(root, 'index.html');
  if (inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside)) return null;
  return file;
}

async function fileSize(file) {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

function send(response, status, text) {
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  response.end(text);
}

export function createStaticHandler(root) {
  const index = join(root, 'index.html');
  return async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.setHeader('Allow', 'GET, HEAD');
      send(response, 405, 'Method not allowed\n');
      return;
    }
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    let file = resolveInside(root, pathname);
    if (file === null) {
      send(response, 400, 'Bad path\n');
      return;
    }
    let size = await fileSize(file);
    if (size === null) {
      // A missing asset is a 404; an address without an extension is a screen of the app.
      if (extname(pathname) !== '') {
        send(response, 404, 'Not found\n');
        return;
      }
      file = index;
      size = await fileSize(file);
      if (size === null) {
        send(response, 500, `No index.html in ${root}\n`);
        return;
      }
    }
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': size,
      // Every run may bring a new build: let the browser check each time.
      'Cache-Control': 'no-cache',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  };
}

/**
 * Serves `root` on `port` of both loopback addresses (127.0.0.1 and ::1, so
 * that "localhost" reaches it whichever the browser tries first). `wrap`
 * (given the files' handler and the root) may put a handler of its own in front.
 */
export async function startStaticServer({ root, port, wrap = (files) => files }) {
  const handler = wrap(createStaticHandler(root), root);
  const servers = [];
  const listen = (host) =>
    new Promise((resolve, reject) => {
      const server = createServer(handler);
      server.once('error', reject);
      server.listen({ port, host, ipv6Only: host === '::1' }, () => {
        server.off('error', reject);
        servers.push(server);
        resolve();
      });
    });
  await listen('127.0.0.1');
  try {
    await listen('::1');
  } catch (error) {
    // A machine without IPv6 loopback has only 127.0.0.1 for "localhost".
    if (error.code !== 'EADDRNOTAVAIL' && error.code !== 'EAFNOSUPPORT') {
      await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
      throw error;
    }
  }
  return {
    port,
    root,
    url: `http://localhost:${port}`,
    close: () =>
      Promise.all(
        servers.map(
          (server) =>
            new Promise((done) => {
              server.close(() => done());
              server.closeAllConnections();
            }),
        ),
      ).then(() => undefined),
  };
}
