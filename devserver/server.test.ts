/*
 * Drives the dev server over real HTTP: one instance starts on a free port before the first test,
 * and most suites send their requests to it. The tests share its in-memory state, so a reset runs
 * before each one, and they depend on node:test running the tests of a file one after another.
 * `server` and `url` are filled by the start hook, so they may be read only inside hooks, tests
 * and helpers called from them, not while a `describe` body runs. Faults, token lifetimes, the
 * configuration document and the request log are steered through the `/__test/` endpoints, and the
 * effect is then checked on the ordinary routes. The last suite starts two servers of its own,
 * because it needs other bind options.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { maskSecret } from './request_log';
import { createDevServer, DevServer } from './server';
import { call, login } from './test_client';

let server: DevServer;
let url: string;

// Port 0 lets the system choose a free port, so the address is known only once createDevServer has
// resolved, and `url` must be read from its result.
before(async () => {
  server = await createDevServer({
    port: 0,
    testMode: true,
    extraRouteGroups: [
      {
        name: 'echo',
        // These routes are registered after the standard groups and before the test controls. They
        // exist to exercise the dispatcher itself: input merging, a handler that sends nothing,
        // and a handler that throws.
        register: (r) => {
          // JSON leaves out members that are undefined, so the fallback to null keeps `user`
          // visible in the answer when nobody is signed in.
          r.get('/api/v1/echo', (ctx) => ctx.ok({ input: ctx.input, user: ctx.user?.id ?? null }));
          // Returns without calling any ctx method, so `responded` stays false and the dispatcher
          // has to supply the 500.
          r.get('/api/v1/silent', () => undefined);
          r.get(
            '/api/v1/broken',
            () => {
              // A plain Error, not an HttpError, takes the last catch branch of the dispatcher:
              // the text goes to the console and the client gets only the generic message.
              throw new Error('boom');
            },
            { auth: 'none' },
          );
        },
      },
    ],
  });
  url = server.url;
});

// An open listener keeps the process alive, so the run would not end without this. `close` also
// destroys sockets left waiting by hang and hold faults.
after(async () => {
  await server.close();
});

beforeEach(async () => {
  // A null token sends no Authorization header. The status is asserted because a failed reset
  // would let faults, sessions or settings of one test leak into the next.
  const r = await call(url, 'POST', '/__test/reset', { token: null });
  assert.equal(r.status, 200);
});

const bearer = (token: string) => ({ token });

describe('login', () => {
  it('signs the demo member in with tokens, lifetime and the member record', async () => {
    const r = await call(url, 'POST', '/api/v1/login', { body: { email: 'Demo@Example.com ', password: 'demo1234' } });
    assert.equal(r.status, 200);
    assert.equal(r.json.status, 'OK');
    const d = r.json.data;
    assert.equal(typeof d.access_token, 'string');
    assert.equal(typeof d.refresh_token, 'string');
    assert.notEqual(d.access_token, d.refresh_token);
    assert.ok(d.access_token.length >= 40);
    // In minutes. The server was started without a lifetime option, so the default of 60 applies.
    assert.equal(d.expires_in, 60);
    assert.equal(d.token_type, 'Bearer');
    assert.deepEqual(
      {
        id: d.user.id,
        email: d.user.email,
        card: d.user.card_number,
        first: d.user.first_name,
        last: d.user.last_name,
        ref: d.user.referral_code,
      },
      { id: 1, email: 'demo@example.com', card: '0001234567', first: 'Ana', last: 'Horvat', ref: 'ANA123' },
    );
    assert.deepEqual(Object.keys(d.user.user_data).sort(), ['wants_emails', 'wants_marketing', 'wants_notifications']);
    // Searches the raw answer text instead of the parsed object, so a leak at any depth or under
    // any member name is caught.
    assert.ok(!/scrypt|demo1234/.test(r.text), 'neither the password nor its hash travels');
  });

  // Rows are test name, request body and expected message. A refusal is HTTP 200 with an ERR
  // envelope. The last row fixes the order of the checks: an inactive account is named as such
  // only when the password is right, otherwise the general message is used.
  const refused: [string, unknown, string][] = [
    ['wrong password', { email: 'demo@example.com', password: 'demo12345' }, 'Pogrešan e-mail ili lozinka.'],
    ['unknown e-mail', { email: 'nobody@example.com', password: 'demo1234' }, 'Pogrešan e-mail ili lozinka.'],
    ['inactive account', { email: 'neaktivan@example.com', password: 'demo1234' }, 'Korisnik nije aktivan.'],
    [
      'inactive account, wrong password',
      { email: 'neaktivan@example.com', password: 'x' },
      'Pogrešan e-mail ili lozinka.',
    ],
  ];
  for (const [name, body, message] of refused) {
    it(`refuses: ${name}`, async () => {
      const r = await call(url, 'POST', '/api/v1/login', { body });
      assert.equal(r.status, 200);
      assert.deepEqual({ status: r.json.status, message: r.json.message }, { status: 'ERR', message });
      // The optional chaining is needed because an ERR envelope may carry `data: null`.
      assert.equal(r.json.data?.access_token, undefined);
    });
  }

  it('answers 422 with field errors when members are missing or not texts', async () => {
    // Three ways to be invalid: both members missing, the password missing, and an e-mail that is
    // a number. None of them may be treated as a failed sign-in, which would answer 200.
    for (const body of [{}, { email: 'demo@example.com' }, { email: 5, password: 'demo1234' }]) {
      const r = await call(url, 'POST', '/api/v1/login', { body });
      assert.equal(r.status, 422, JSON.stringify(body));
      assert.equal(r.json.status, 'ERR');
      assert.equal(typeof r.json.message, 'string');
      assert.ok(Object.keys(r.json.errors).length > 0);
    }
  });

  it('needs the API key (or a session token) as bearer', async () => {
    const body = { email: 'demo@example.com', password: 'demo1234' };
    // The last value is the real key with one character added, so a comparison that only looked at
    // the beginning would wrongly accept it.
    for (const token of [null, 'wrong-key', 'demo-api-key-']) {
      const r = await call(url, 'POST', '/api/v1/login', { body, token });
      assert.equal(r.status, 401, String(token));
      assert.deepEqual(r.json, { message: 'Unauthenticated' });
    }
  });

  it('answers 400 for a body that is not JSON', async () => {
    // `rawBody` goes out as it stands, here an object cut off in the middle. The dispatcher checks
    // the JSON before the bearer and before calling the handler, so the login code does not see
    // this body.
    const r = await call(url, 'POST', '/api/v1/login', { rawBody: '{"email": ' });
    assert.equal(r.status, 400);
    assert.equal(r.json.status, 'ERR');
  });
});

describe('access tokens', () => {
  it('really expire after the configured lifetime, while expires_in keeps the reported minutes', async () => {
    // Sets only the real lifetime. The reported `expires_in` is a separate setting and stays at
    // 60, which lets a test watch a token run out while the client believes it is valid.
    const set = await call(url, 'POST', '/__test/token-lifetime', { token: null, body: { lifetime_seconds: 1 } });
    assert.equal(set.status, 200);
    const s = await login(url);
    assert.equal(s.expires_in, 60);
    assert.equal((await call(url, 'GET', '/api/v1/user/1', bearer(s.access_token))).status, 200);
    // One second of lifetime plus 100 ms of margin. The request before this line has to arrive
    // within that first second, so nothing slow should be put between it and the login.
    await sleep(1100);
    const r = await call(url, 'GET', '/api/v1/user/1', bearer(s.access_token));
    assert.equal(r.status, 401);
    assert.deepEqual(r.json, { message: 'Unauthenticated' });
  });

  it('reports a changed expires_in on login and refresh', async () => {
    await call(url, 'POST', '/__test/token-lifetime', { token: null, body: { expires_in_minutes: 5 } });
    const s = await login(url);
    assert.equal(s.expires_in, 5);
    const r = await call(url, 'POST', '/api/v1/refresh', { body: { refresh_token: s.refresh_token } });
    assert.equal(r.json.data.expires_in, 5);
  });

  it('refuses a bad lifetime setting', async () => {
    // Refused are a negative number, a fraction of a minute, and a number written as text.
    for (const body of [{ lifetime_seconds: -1 }, { expires_in_minutes: 1.5 }, { expires_in_minutes: '5' }]) {
      const r = await call(url, 'POST', '/__test/token-lifetime', { token: null, body });
      assert.equal(r.status, 422, JSON.stringify(body));
    }
  });

  it('expire-tokens ends every live access token, and refresh still works', async () => {
    const a = await login(url);
    const b = await login(url, 'marko@example.com');
    const r = await call(url, 'POST', '/__test/expire-tokens', { token: null });
    // Exactly the two sessions opened above. The count holds because the reset before the test
    // left no other live access tokens.
    assert.equal(r.json.expired, 2);
    assert.equal((await call(url, 'GET', '/api/v1/user/1', bearer(a.access_token))).status, 401);
    assert.equal((await call(url, 'GET', '/api/v1/user/2', bearer(b.access_token))).status, 401);
    // No token is passed, so the client sends the API key as bearer. The expired access token
    // plays no part, since the refresh token travels in the body.
    const renewed = await call(url, 'POST', '/api/v1/refresh', { body: { refresh_token: a.refresh_token } });
    assert.equal(renewed.json.status, 'OK');
    assert.equal((await call(url, 'GET', '/api/v1/user/1', bearer(renewed.json.data.access_token))).status, 200);
  });

  it('rejects unknown tokens and the API key on member routes', async () => {
    // The API key opens the calls made without a session, but it belongs to no member. A route
    // with `user` authorisation looks the bearer up among the access tokens only, so the key fails
    // there like any unknown text.
    for (const token of [null, 'demo-api-key', 'not-a-token']) {
      const r = await call(url, 'GET', '/api/v1/user/1', { token });
      assert.equal(r.status, 401, String(token));
      assert.deepEqual(r.json, { message: 'Unauthenticated' });
    }
  });

  it('are revoked by a reset', async () => {
    const s = await login(url);
    await call(url, 'POST', '/__test/reset', { token: null });
    assert.equal((await call(url, 'GET', '/api/v1/user/1', bearer(s.access_token))).status, 401);
  });
});

describe('refresh', () => {
  it('gives a new pair, revokes the old access token, and works only once', async () => {
    const s = await login(url);
    const r = await call(url, 'POST', '/api/v1/refresh', { body: { refresh_token: s.refresh_token } });
    assert.equal(r.status, 200);
    assert.equal(r.json.status, 'OK');
    const d = r.json.data;
    // The exact set of members: unlike login, a refresh does not send the member record again.
    assert.deepEqual(Object.keys(d).sort(), ['access_token', 'expires_in', 'refresh_token', 'token_type']);
    assert.notEqual(d.access_token, s.access_token);
    assert.notEqual(d.refresh_token, s.refresh_token);
    assert.equal((await call(url, 'GET', '/api/v1/user/1', bearer(d.access_token))).status, 200);
    assert.equal((await call(url, 'GET', '/api/v1/user/1', bearer(s.access_token))).status, 401);

    // The second use of the same refresh token must fail without harming the pair that the first
    // use produced, which the last step of this test confirms.
    const again = await call(url, 'POST', '/api/v1/refresh', { body: { refresh_token: s.refresh_token } });
    assert.equal(again.status, 401);
    assert.deepEqual(again.json, { message: 'Unauthenticated' });
    // the pair from the first renewal is still good
    const next = await call(url, 'POST', '/api/v1/refresh', { body: { refresh_token: d.refresh_token } });
    assert.equal(next.json.status, 'OK');
  });

  it('refuses missing, unknown and access tokens given as refresh token', async () => {
    const s = await login(url);
    // The last body holds an access token that is live at this moment, so its refusal shows that
    // the two kinds of token are not interchangeable. A missing or null token gives 401 here, not
    // the 422 of a login with missing members.
    for (const body of [{}, { refresh_token: null }, { refresh_token: 'nope' }, { refresh_token: s.access_token }]) {
      const r = await call(url, 'POST', '/api/v1/refresh', { body });
      assert.equal(r.status, 401, JSON.stringify(body));
    }
  });

  it('needs the API key as bearer', async () => {
    const s = await login(url);
    const r = await call(url, 'POST', '/api/v1/refresh', { body: { refresh_token: s.refresh_token }, token: null });
    assert.equal(r.status, 401);
    // the refused call did not use the token up
    const ok = await call(url, 'POST', '/api/v1/refresh', { body: { refresh_token: s.refresh_token } });
    assert.equal(ok.json.status, 'OK');
  });
});

describe('logout', () => {
  it("revokes the session's access and refresh tokens, and only that session's", async () => {
    const s = await login(url);
    // A second session of the same member. It must outlive the logout, which shows that tokens are
    // revoked by session and not by member.
    const other = await login(url);
    const r = await call(url, 'POST', '/api/v1/logout', bearer(s.access_token));
    assert.equal(r.status, 200);
    assert.equal(r.json.status, 'OK');
    assert.equal((await call(url, 'GET', '/api/v1/user/1', bearer(s.access_token))).status, 401);
    // This call carries the API key as bearer, so the 401 is about the refresh token in the body
    // and not about the ended access token.
    assert.equal(
      (await call(url, 'POST', '/api/v1/refresh', { body: { refresh_token: s.refresh_token } })).status,
      401,
    );
    assert.equal((await call(url, 'GET', '/api/v1/user/1', bearer(other.access_token))).status, 200);
  });

  it('needs a session token', async () => {
    // Without a token option the client sends the API key, which is not tied to a session that
    // could be ended.
    assert.equal((await call(url, 'POST', '/api/v1/logout')).status, 401);
  });
});

describe('member record', () => {
  it('gives the owner the record with transactions, and the statistics', async () => {
    const s = await login(url);
    const r = await call(url, 'GET', '/api/v1/user/1', bearer(s.access_token));
    assert.equal(r.json.status, 'OK');
    // The card number is text. As a number it would lose its leading zeros and become 1234567.
    assert.equal(r.json.data.card_number, '0001234567');
    assert.ok(Array.isArray(r.json.data.transactions) && r.json.data.transactions.length > 0);
    const info = await call(url, 'GET', '/api/v1/user/1/info', bearer(s.access_token));
    // 152 points are worth 15.2, and 15.2 + 10 gives the 25.2 available. The strict deepEqual
    // allows no rounding difference and no further members.
    assert.deepEqual(info.json.data.card_info, {
      points_balance: 152,
      points_value: 15.2,
      money_balance: 10,
      money_available: 25.2,
    });
  });

  it("refuses another member's record and statistics", async () => {
    const s = await login(url);
    // The signed-in member has id 1. `ctx.ownUser` works this way: it compares the id in the path
    // with the caller's, so 2 and 999 both give 403 with no need to look up the requested member.
    for (const path of ['/api/v1/user/2', '/api/v1/user/2/info', '/api/v1/user/999']) {
      const r = await call(url, 'GET', path, bearer(s.access_token));
      assert.equal(r.status, 403, path);
    }
  });

  it('answers 404 for an id that is not a number', async () => {
    const s = await login(url);
    // `ctx.intParam` accepts 1 to 15 digits with a value above zero. "abc" and "-1" fail the digit
    // pattern and "0" fails the range. The answer is 404 and not 403, because the id is parsed
    // before it is compared with the caller's.
    for (const path of ['/api/v1/user/abc', '/api/v1/user/0', '/api/v1/user/-1']) {
      assert.equal((await call(url, 'GET', path, bearer(s.access_token))).status, 404, path);
    }
  });
});

describe('routing', () => {
  it('gives handlers body members, then query members, in one input (GET with a body too)', async () => {
    const s = await login(url);
    // The query is spread over the body, so `member` ends as "Q" and not "B". Query values stay
    // text, which makes page "2", while `n` keeps its JSON type and stays the number 1.
    const both = await call(url, 'GET', '/api/v1/echo?page=2&member=Q', {
      token: s.access_token,
      body: { member: 'B', n: 1 },
    });
    assert.deepEqual(both.json.data, { input: { member: 'Q', n: 1, page: '2' }, user: 1 });
    // Query values are not converted to numbers, so a card number keeps its leading zeros.
    const queryOnly = await call(url, 'GET', '/api/v1/echo?member=0001234567', bearer(s.access_token));
    assert.deepEqual(queryOnly.json.data.input, { member: '0001234567' });
  });

  it('ignores a trailing slash', async () => {
    const s = await login(url);
    // The path is normalised before routes, faults and the log see it, so both spellings reach the
    // same route.
    assert.equal((await call(url, 'GET', '/api/v1/user/1/', bearer(s.access_token))).status, 200);
  });

  it('answers unknown API paths with 404 Not Found and a wrong method with 405', async () => {
    // Unmatched paths under /api/ get a JSON 404. Other unmatched GET paths go to the static files
    // of the web build instead, where a client expecting JSON could not use the answer.
    const r = await call(url, 'GET', '/api/v1/nothing-here');
    assert.equal(r.status, 404);
    assert.deepEqual(r.json, { message: 'Not Found' });
    assert.equal((await call(url, 'POST', '/api/v1/nothing')).status, 404);
    // The path exists but only for POST. The router then reports the allowed methods, and the
    // dispatcher turns them into 405 with an Allow header.
    const wrong = await call(url, 'GET', '/api/v1/login');
    assert.equal(wrong.status, 405);
    assert.equal(wrong.headers.allow, 'POST');
  });

  it('turns a handler failure or a missing answer into a 500 with JSON', async () => {
    const s = await login(url);
    // Declared with `auth: 'none'`, so the API key that the client sends by default is not refused
    // and the handler is reached.
    const broken = await call(url, 'GET', '/api/v1/broken');
    assert.equal(broken.status, 500);
    assert.deepEqual(broken.json, { message: 'Server Error' });
    assert.equal((await call(url, 'GET', '/api/v1/silent', bearer(s.access_token))).status, 500);
  });
});

describe('runtime configuration', () => {
  it('is served without authorisation, can be replaced and restored', async () => {
    const first = await call(url, 'GET', '/runtime-config-mobile.json', { token: null });
    assert.equal(first.status, 200);
    assert.match(String(first.headers['content-type']), /application\/json/);
    // Kept until the end of the test, where the restored document must equal it.
    const doc = first.json;
    assert.deepEqual(doc.app_version.playstore.minimum_build_no, 20312);
    assert.equal(doc.app_version.playstore.update_level, 'WARNING');
    assert.equal(typeof doc.app_version.playstore.link, 'string');
    for (const k of ['terms', 'privacy', 'faq', 'sunday_hours', 'helper_web_root']) {
      // The URL constructor throws on a relative or malformed address, so each link has to be
      // absolute.
      assert.doesNotThrow(() => new URL(doc.links[k]), k);
    }
    assert.ok(Array.isArray(doc.support.mail_to) && doc.support.mail_to.length > 0);
    assert.equal(typeof doc.support.mail_from_address, 'string');
    assert.equal(typeof doc.support.mail_from_name, 'string');
    assert.equal(typeof doc.contact.phone, 'string');
    assert.equal(typeof doc.contact.email, 'string');
    assert.equal(typeof doc.rewards.coffee_reward_rule, 'string');
    assert.ok(Number.isInteger(doc.stories.find((x: { screen: string }) => x.screen === 'home').widget_id));

    // The build number is text here, while the built-in document has a number. It must come back
    // as text, which shows that the document is stored as given.
    const replacement = { app_version: { playstore: { minimum_build_no: '20313', update_level: 'FORCE' } } };
    assert.equal(
      (await call(url, 'PUT', '/__test/config', { token: null, body: { document: replacement } })).status,
      200,
    );
    // The whole document is replaced, not merged: `links`, `support` and the other sections are
    // gone until the DELETE.
    assert.deepEqual((await call(url, 'GET', '/runtime-config-mobile.json', { token: null })).json, replacement);
    assert.equal((await call(url, 'DELETE', '/__test/config', { token: null })).status, 200);
    assert.deepEqual((await call(url, 'GET', '/runtime-config-mobile.json', { token: null })).json, doc);
  });

  it('refuses a replacement without a document', async () => {
    // The member is named `doc` instead of `document`, so the request counts as having no
    // document.
    assert.equal((await call(url, 'PUT', '/__test/config', { token: null, body: { doc: {} } })).status, 422);
  });
});

describe('faults', () => {
  // Returns the answer of the control call, so a test can check whether the description was
  // accepted. The fault itself takes effect only on a later matching request.
  const fault = (body: unknown) => call(url, 'POST', '/__test/fault', { token: null, body });
  // The short time-out is what ends the hang test. It also applies to the hold test, where the
  // release has to come within 1.5 seconds.
  const config = () => call(url, 'GET', '/runtime-config-mobile.json', { token: null, timeoutMs: 1500 });

  it('fails the next `times` requests to the path, then answers normally', async () => {
    // The path is given without its leading slash and must still match. With `times: 2` the two
    // following requests fail and the third is answered normally.
    assert.equal(
      (await fault({ path: 'runtime-config-mobile.json', kind: 'status', status: 503, times: 2 })).status,
      200,
    );
    assert.equal((await config()).status, 503);
    assert.equal((await config()).status, 503);
    assert.equal((await config()).status, 200);
  });

  // Rows are test name, fault description without its path, and a check of the resulting answer.
  // The rows pin down the defaults as well as the values that can be set.
  const kinds: [string, unknown, (r: Awaited<ReturnType<typeof config>>) => void][] = [
    [
      'status, defaults',
      { kind: 'status' },
      (r) => {
        assert.equal(r.status, 500);
        assert.deepEqual(r.json, { message: 'Server Error' });
      },
    ],
    [
      'status with a message',
      { kind: 'status', status: 422, message: 'Neispravan zahtjev.' },
      (r) => {
        assert.equal(r.status, 422);
        assert.deepEqual(r.json, { message: 'Neispravan zahtjev.' });
      },
    ],
    [
      'status with a body',
      { kind: 'status', status: 401, body: { message: 'Unauthenticated' } },
      (r) => {
        // A given `body` replaces the whole answer, while `message` only fills in the text of the
        // standard one.
        assert.equal(r.status, 401);
        assert.deepEqual(r.json, { message: 'Unauthenticated' });
      },
    ],
    [
      'err',
      { kind: 'err', message: 'Nešto ne valja.' },
      (r) => {
        // An `err` fault defaults to 200, because it imitates a refusal by the application and not
        // a failure of the transport.
        assert.equal(r.status, 200);
        assert.deepEqual(r.json, { status: 'ERR', message: 'Nešto ne valja.', data: null });
      },
    ],
    [
      'notjson',
      { kind: 'notjson' },
      (r) => {
        assert.equal(r.status, 200);
        // The client leaves `json` undefined when the text cannot be parsed, so the HTML answer
        // does not make the call itself fail.
        assert.equal(r.json, undefined);
        assert.match(String(r.headers['content-type']), /text\/html/);
      },
    ],
  ];
  for (const [name, spec, check] of kinds) {
    it(`kind ${name}`, async () => {
      await fault({ path: '/runtime-config-mobile.json', ...(spec as object) });
      check(await config());
    });
  }

  it('hang never answers, and the next request is served', async () => {
    await fault({ path: '/runtime-config-mobile.json', kind: 'hang' });
    // The server keeps the socket open without answering, and the client gives up after 1.5
    // seconds. The fault had no `times`, so it covers one request and the next one succeeds.
    await assert.rejects(config(), /timed out/);
    assert.equal((await config()).status, 200);
  });

  it('hold answers with its status once released, and only then', async () => {
    await fault({
      path: '/runtime-config-mobile.json',
      kind: 'hold',
      status: 401,
      body: { message: 'Unauthenticated' },
    });
    let answered = false;
    // Started without awaiting, because the answer cannot come before the release further down.
    // The flag records the moment it arrives.
    const pending = config().then((r) => {
      answered = true;
      return r;
    });
    // the request is in (logged) before it is released, and stays unanswered until then
    for (;;) {
      // Polling is enough to know that the request is held: the dispatcher logs it and queues the
      // held answer in one synchronous stretch, so an entry in the log means there is something to
      // release. Releasing earlier could find nothing, and the request would stay open.
      const log = await call(url, 'GET', '/__test/requests', { token: null });
      if ((log.json.requests as { path: string }[]).some((r) => r.path === '/runtime-config-mobile.json')) break;
    }
    assert.equal(answered, false);
    const released = await call(url, 'POST', '/__test/release', { token: null, body: {} });
    assert.equal(released.json.released, 1);
    const r = await pending;
    assert.equal(r.status, 401);
    assert.deepEqual(r.json, { message: 'Unauthenticated' });
    assert.equal((await config()).status, 200);
  });

  it('applies to API paths before authorisation, and only to the given method', async () => {
    // The method is given in lower case and the request below adds a query. Both must still match,
    // since faults are compared by path alone, without the query. The credentials are valid, so
    // only the fault can cause the ERR.
    await fault({ path: '/api/v1/login', kind: 'err', method: 'post' });
    const r = await call(url, 'POST', '/api/v1/login?x=1', {
      body: { email: 'demo@example.com', password: 'demo1234' },
    });
    assert.equal(r.json.status, 'ERR');
    // This fault waits for a GET and must not touch the POST made by `login`. It stays unused and
    // is cleared by the reset before the next test.
    await fault({ path: '/api/v1/login', kind: 'status', method: 'GET' });
    await login(url);
  });

  it('refuses bad fault descriptions and faults on the test controls', async () => {
    // In order: no path, an unknown kind, zero repetitions, an impossible HTTP status, and a path
    // under the test controls. A fault there could block the very calls that clear faults.
    const bad = [
      { kind: 'status' },
      { path: '/x', kind: 'explode' },
      { path: '/x', kind: 'status', times: 0 },
      { path: '/x', kind: 'status', status: 9000 },
      { path: '/__test/reset', kind: 'hang' },
    ];
    for (const body of bad) assert.equal((await fault(body)).status, 422, JSON.stringify(body));
  });

  it('are cleared by a reset and by DELETE /__test/fault', async () => {
    await fault({ path: '/runtime-config-mobile.json', kind: 'status' });
    await call(url, 'POST', '/__test/reset', { token: null });
    assert.equal((await config()).status, 200);
    await fault({ path: '/runtime-config-mobile.json', kind: 'status' });
    // Confirms that the fault is really pending before the DELETE. Otherwise the 200 at the end
    // would prove nothing.
    assert.equal((await call(url, 'GET', '/__test/fault', { token: null })).json.faults.length, 1);
    await call(url, 'DELETE', '/__test/fault', { token: null });
    assert.equal((await config()).status, 200);
  });
});

describe('request log', () => {
  it('records API requests with method, path, query, headers and body, but not test controls', async () => {
    await call(url, 'POST', '/api/v1/login', { body: { email: 'demo@example.com', password: 'x' } });
    // The token is not valid and the call is refused, yet it must be logged: entries are written
    // before the route's authorisation is checked.
    await call(url, 'GET', '/api/v1/user/1?page=3', { token: 'abc' });
    await call(url, 'GET', '/runtime-config-mobile.json', { token: null });
    const log = (await call(url, 'GET', '/__test/requests', { token: null })).json.requests;
    // Exactly these three in order of arrival. The reset before the test and the log query itself
    // go through the test controls, which are not recorded.
    assert.deepEqual(
      log.map((e: { method: string; path: string }) => `${e.method} ${e.path}`),
      ['POST /api/v1/login', 'GET /api/v1/user/1', 'GET /runtime-config-mobile.json'],
    );
    // Secrets are stored masked. The expected value is computed with the same function, so this
    // test does not depend on what a mask looks like.
    assert.deepEqual(log[0].body, { email: 'demo@example.com', password: maskSecret('x') });
    // The key the client sends when no token is given. The server above was started without
    // `apiKey`, so it uses this default unless DEVSERVER_API_KEY is set.
    assert.equal(log[0].headers.authorization, `Bearer ${maskSecret('demo-api-key')}`);
    assert.equal(log[0].headers['content-type'], 'application/json');
    assert.deepEqual(log[1].query, { page: '3' });
    assert.equal(log[2].headers.authorization, undefined);

    await call(url, 'DELETE', '/__test/requests', { token: null });
    assert.deepEqual((await call(url, 'GET', '/__test/requests', { token: null })).json.requests, []);
  });
});

describe('CORS', () => {
  it('answers a preflight from a loopback origin on any port', async () => {
    // A name, an IPv4 and an IPv6 address, each with a different port, since development servers
    // choose their own. The answer repeats the exact origin and does not use a wildcard.
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:3000']) {
      const r = await call(url, 'OPTIONS', '/api/v1/login', {
        token: null,
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization, content-type',
        },
      });
      // A preflight is answered before routing and authorisation, which it has to be, because
      // browsers send it without the bearer.
      assert.equal(r.status, 204, origin);
      assert.equal(r.headers['access-control-allow-origin'], origin);
      assert.match(String(r.headers['access-control-allow-headers']), /Authorization/);
      assert.match(String(r.headers['access-control-allow-headers']), /Content-Type/);
      assert.match(String(r.headers['access-control-allow-methods']), /PUT/);
    }
  });

  it('allows a loopback origin on ordinary answers, and nobody else', async () => {
    const ok = await call(url, 'GET', '/runtime-config-mobile.json', { headers: { Origin: 'http://localhost:8081' } });
    assert.equal(ok.headers['access-control-allow-origin'], 'http://localhost:8081');
    // This host name begins with a loopback address but is a different host, so a test on the
    // beginning of the text would wrongly allow it. The request is still answered; only the header
    // that lets a page read the answer is left out.
    const other = await call(url, 'GET', '/runtime-config-mobile.json', {
      headers: { Origin: 'http://127.0.0.1.evil.example' },
    });
    assert.equal(other.headers['access-control-allow-origin'], undefined);
    const pre = await call(url, 'OPTIONS', '/api/v1/login', {
      token: null,
      headers: { Origin: 'https://evil.example' },
    });
    // An OPTIONS request from a foreign origin is refused outright, unlike the ordinary request
    // above.
    assert.equal(pre.status, 403);
    assert.equal(pre.headers['access-control-allow-origin'], undefined);
  });
});

describe('test controls off the loopback', () => {
  it('are absent on a server bound to every address without test mode, present with it', async () => {
    const open = await createDevServer({ port: 0, host: '0.0.0.0' });
    const testing = await createDevServer({ port: 0, host: '0.0.0.0', testMode: true });
    try {
      assert.equal(open.testControls, false);
      for (const [method, path] of [
        ['POST', '/__test/reset'],
        ['GET', '/__test/requests'],
        ['POST', '/__test/fault'],
      ]) {
        // All three calls send the same body for simplicity. With the controls off the 404 is sent
        // before any body is read, so its content does not matter.
        const r = await call(open.url, method, path, { token: null, body: { path: '/x', kind: 'hang' } });
        assert.equal(r.status, 404, path);
      }
      assert.equal((await call(testing.url, 'POST', '/__test/reset', { token: null })).status, 200);
    } finally {
      // Closed in `finally` so that a failed assertion does not leave listeners behind that keep
      // the test process running.
      await open.close();
      await testing.close();
    }
  });
});
