/*
 * Runs the middleware behind a real HTTP server on a loopback port and drives it with `fetch`, so
 * headers, bodies and cookies cross the wire as they would from a browser. Whatever the middleware
 * passes on comes back as the body `static`, which tells the two sides apart. `reached` and
 * `observed` are shared by the tests, so a test empties the one it checks before its request.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after, before, test } from 'node:test';
import { standInMiddleware } from './bench-server.mjs';

// A stand-in that answers two paths and writes down what reached it.
const reached = [];
async function answer(request) {
  const url = new URL(request.url);
  reached.push({
    method: request.method,
    url: request.url,
    authorization: request.headers.get('authorization'),
    body: await request.text(),
  });
  if (url.pathname === '/') return new Response(null, { status: 204 });
  if (url.pathname === '/api/v1/echo') {
    const headers = new Headers({ 'content-type': 'application/json', 'x-answered': 'yes' });
    // Appended, not set: a second `set` would replace the first cookie, and the test needs two to
    // show that they stay separate headers.
    headers.append('set-cookie', 'a=1');
    headers.append('set-cookie', 'b=2');
    return new Response(JSON.stringify({ code: 200, message: '好的' }), { status: 201, headers });
  }
  return undefined;
}

// What the observer was shown: the request and a copy of the answer.
const observed = [];
const observe = (request, answered) => observed.push({ request, answered });

let server;
let origin;
before(async () => {
  server = createServer((request, response) => {
    // Built per request because `origin` is known only once the server listens.
    const middleware = standInMiddleware(answer, origin, observe);
    // What the middleware passes on, the static files answer.
    middleware(request, response, (error) => {
      response.statusCode = error ? 500 : 200;
      response.end(error ? String(error) : 'static');
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${server.address().port}`;
});
after(() => server.close());

test('the app files go to the static server, the rest to the stand-in, unanswered API paths are 404', async () => {
  const cases = [
    ['GET', '/assets/index.js', 200, 'static', false],
    ['GET', '/home?tab=1', 200, 'static', false],
    ['HEAD', '/', 204, '', true],
    ['GET', '/api/v1/echo?page=2', 201, '{"code":200,"message":"好的"}', true],
    ['GET', '/api/v1/missing', 404, '', true],
    ['GET', '/stand-in/uploads/a.png', 404, '', true],
    ['HEAD', '/assets/index.js', 200, '', true],
  ];
  for (const [method, path, status, body, toStandIn] of cases) {
    reached.length = 0;
    const response = await fetch(`${origin}${path}`, { method });
    assert.equal(response.status, status, `${method} ${path}`);
    assert.equal(await response.text(), body, `${method} ${path}`);
    assert.equal(reached.length, toStandIn ? 1 : 0, `${method} ${path}`);
    if (toStandIn) assert.equal(reached[0].url, `${origin}${path}`);
  }
});

test('a request reaches the stand-in with its method, headers and body, and its answer comes back whole', async () => {
  reached.length = 0;
  const response = await fetch(`${origin}/api/v1/echo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer t1' },
    body: JSON.stringify({ username: '禾町小满' }),
  });
  assert.deepEqual(reached, [
    {
      method: 'POST',
      url: `${origin}/api/v1/echo`,
      authorization: 'Bearer t1',
      body: '{"username":"禾町小满"}',
    },
  ]);
  assert.equal(response.status, 201);
  assert.equal(response.headers.get('x-answered'), 'yes');
  assert.deepEqual(response.headers.getSetCookie(), ['a=1', 'b=2']);
  assert.deepEqual(await response.json(), { code: 200, message: '好的' });
});

test('the observer sees every answer the stand-in gives, with its request, and reading it takes nothing from the browser', async () => {
  const cases = [
    ['/api/v1/echo?conversation_id=60006', 201, '{"code":200,"message":"好的"}'],
    ['/api/v1/missing', 404, null],
    ['/assets/index.js', 200, null],
  ];
  for (const [path, status, seen] of cases) {
    observed.length = 0;
    const response = await fetch(`${origin}${path}`);
    assert.equal(response.status, status, path);
    const body = await response.text();
    if (seen === null) {
      assert.equal(observed.length, 0, path);
      continue;
    }
    assert.equal(observed.length, 1, path);
    const [{ request, answered }] = observed;
    assert.equal(request.url, `${origin}${path}`);
    assert.equal(answered.status, status);
    assert.equal(await answered.text(), seen);
    // Both copies were read to the end, so neither reading used up the other.
    assert.equal(body, seen);
  }
});
