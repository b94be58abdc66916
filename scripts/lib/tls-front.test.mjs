/*
 * Runs the TLS front against a small plain HTTP server on the loopback and checks what crosses it
 * in each direction. One upstream and one front, both on free ports, start before the cases; a
 * case that stops its front or needs a dead upstream starts a front of its own. Most requests go
 * through a helper that opens a fresh HTTP/2 session per call. The upstream echoes each request as
 * JSON, so a case can compare what was sent with what arrived.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import http2 from 'node:http2';
import { Agent, request as httpsRequest } from 'node:https';
import { after, before, describe, it } from 'node:test';
import { startTlsFront } from './tls-front.mjs';

/** One HTTP/2 request to the front, as the browser sends it: to a shop host, on the front's port. */
function ask(front, { path, authority, method = 'GET', headers = {}, body }) {
  return new Promise((resolve, reject) => {
    // The front's certificate is self-signed, so verification is off. The connection goes to
    // localhost; the shop name travels only in :authority and never has to resolve.
    const session = http2.connect(front.url, { rejectUnauthorized: false });
    session.on('error', reject);
    const stream = session.request({ ':method': method, ':path': path, ':authority': authority, ...headers });
    let status;
    let answerHeaders;
    const chunks = [];
    stream.on('response', (head) => {
      status = head[':status'];
      answerHeaders = head;
    });
    stream.on('data', (chunk) => chunks.push(chunk));
    stream.on('end', () => {
      // A session outlives its stream, so without this each call would leave a connection open.
      session.close();
      resolve({ status, headers: answerHeaders, text: Buffer.concat(chunks).toString('utf8') });
    });
    stream.on('error', reject);
    stream.end(body);
  });
}

describe('TLS front of the Shop API stand-in', () => {
  let upstream;
  let front;

  before(async () => {
    // Stands in for the simulator: tells what reached it, and answers with a connection header, which an
    // HTTP/2 answer must not carry.
    upstream = createServer((request, response) => {
      const body = [];
      request.on('data', (chunk) => body.push(chunk));
      request.on('end', () => {
        // Echoing the origin into a response header lets one assertion cover a header's way in and
        // its way back.
        response.writeHead(request.url === '/missing' ? 404 : 200, {
          'content-type': 'application/json',
          connection: 'keep-alive',
          'access-control-allow-origin': request.headers.origin ?? '*',
        });
        response.end(
          JSON.stringify({
            method: request.method,
            url: request.url,
            host: request.headers.host,
            apiKey: request.headers['x-api-key'] ?? null,
            body: Buffer.concat(body).toString('utf8'),
          }),
        );
      });
    });
    // The front needs the upstream's port, which is known only once it listens.
    await new Promise((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    front = await startTlsFront({ port: 0, simPort: upstream.address().port });
  });

  after(async () => {
    // If the setup failed before the front was assigned, the upstream is still closed.
    await front?.stop();
    await new Promise((resolve) => upstream.close(resolve));
  });

  it('hands a request on with the host the browser asked for, and its answer back', async () => {
    const authority = `cz.localhost:${front.port}`;
    const answer = await ask(front, {
      path: '/api/v1/categoryList?page=2',
      authority,
      headers: { 'x-api-key': 'key', origin: 'https://127.0.0.1:9400' },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['access-control-allow-origin'], 'https://127.0.0.1:9400');
    assert.equal(answer.headers.connection, undefined);
    // The host is the :authority value with the front's port, not the loopback address the front
    // itself connects to.
    assert.deepEqual(JSON.parse(answer.text), {
      method: 'GET',
      url: '/api/v1/categoryList?page=2',
      host: authority,
      apiKey: 'key',
      body: '',
    });
  });

  it('passes a request body and an error status through unchanged', async () => {
    const posted = await ask(front, {
      path: '/collect',
      authority: `localhost:${front.port}`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"event":"start"}',
    });
    assert.equal(posted.status, 200);
    assert.equal(JSON.parse(posted.text).body, '{"event":"start"}');
    assert.equal((await ask(front, { path: '/missing', authority: `sk.localhost:${front.port}` })).status, 404);
  });

  it('stops with an HTTP/1.1 connection still kept open by its client', { timeout: 10_000 }, async () => {
    const another = await startTlsFront({ port: 0, simPort: upstream.address().port });
    // With keepAlive the agent holds the socket after the answer, so it is still open when the
    // front stops.
    const agent = new Agent({ keepAlive: true, rejectUnauthorized: false });
    const status = await new Promise((resolve, reject) => {
      const request = httpsRequest(
        {
          host: '127.0.0.1',
          port: another.port,
          path: '/geoip',
          agent,
          headers: { host: `localhost:${another.port}` },
        },
        (response) => {
          // An unread body would never reach 'end', and the promise would stay pending.
          response.resume();
          response.on('end', () => resolve(response.statusCode));
        },
      );
      request.on('error', reject);
      request.end();
    });
    assert.equal(status, 200);
    // The agent lets go only afterwards, so a stop that waited for the client would run into the
    // timeout.
    await another.stop();
    agent.destroy();
  });

  it('answers 502 with the reason when the simulator does not answer', async () => {
    // Nothing is expected to listen on port 1: the connection fails before any answer header is
    // sent, so the front can still write its own 502.
    const lonely = await startTlsFront({ port: 0, simPort: 1 });
    try {
      const answer = await ask(lonely, { path: '/geoip', authority: `localhost:${lonely.port}` });
      assert.equal(answer.status, 502);
      assert.match(answer.text, /the simulator on port 1 did not answer/);
    } finally {
      await lonely.stop();
    }
  });
});
