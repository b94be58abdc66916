// The benchmark's Shop API stand-in over HTTPS with HTTP/2: a TLS front on its own port that hands every request
// to the simulator (plain HTTP on the loopback) and its answer back. The simulator reads the shop from the Host
// header and writes its picture addresses with that host, so the front passes the host the browser asked for
// (cz.localhost:<front port>) and the pictures come through the front too. The certificate is a self-signed one
// for localhost and its shop names, made once under dist/; the benchmark's browsers ignore certificate errors.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import { join } from 'node:path';
import { ROOT, assertPortFree } from './e2e-stack.mjs';

/** Headers of one connection, which neither side may pass on (RFC 9113, 8.2.2). */
const CONNECTION_HEADERS = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'http2-settings',
  'te',
  'host',
]);

function certificate() {
  const dir = join(ROOT, 'dist', '.bench-tls');
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  if (!existsSync(cert)) {
    mkdirSync(dir, { recursive: true });
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '3650',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=DNS:localhost,DNS:cz.localhost,DNS:sk.localhost,IP:127.0.0.1,IP:::1',
      ],
      { stdio: 'ignore' },
    );
  }
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

function passedOn(headers) {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !name.startsWith(':') && !CONNECTION_HEADERS.has(name)),
  );
}

/**
 * Starts the front on `port` (0: any free one; both loopback families, as "localhost" may be either) before the
 * simulator on `simPort`. Answers `{ port, url, stop }`; an unreachable simulator is a 502 with the reason.
 */
export async function startTlsFront({ port, simPort }) {
  if (port) await assertPortFree(port, 'the Shop API stand-in takes this port for its TLS front');
  const connections = new Set();
  const server = http2.createSecureServer({ ...certificate(), allowHTTP1: true }, (request, response) => {
    const host = request.headers[':authority'] ?? request.headers.host ?? `localhost:${server.address().port}`;
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: simPort,
        method: request.method,
        path: request.url,
        headers: { ...passedOn(request.headers), host },
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, passedOn(answer.headers));
        answer.pipe(response);
      },
    );
    upstream.on('error', (error) => {
      if (!response.headersSent) response.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
      response.end(`the simulator on port ${simPort} did not answer: ${error.message}`);
    });
    request.pipe(upstream);
  });
  // Stopping ends every open connection at once: HTTP/2 sessions and HTTP/1.1 keep-alive sockets alike.
  server.on('secureConnection', (socket) => {
    connections.add(socket);
    socket.on('close', () => connections.delete(socket));
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port, host: '::', ipv6Only: false }, resolve);
  });
  const bound = server.address().port;
  return {
    port: bound,
    url: `https://localhost:${bound}`,
    stop: () =>
      new Promise((resolve) => {
        for (const connection of connections) connection.destroy();
        server.close(() => resolve());
      }),
  };
}
