/*
 * Runs one cloud, one account and one signed-in socket for all cases, and sends each case over
 * HTTP or that socket. Both helpers reduce the answer to its error code, so a single table can
 * compare them. After each test a fresh object is probed for properties that leaked into
 * Object.prototype. Since the cloud is shared, something stored by one case would also fail the
 * cases after it.
 */
import { WebSocket } from 'ws';
import { adminDocumentsOf } from './documents/registerDocuments.js';
import { startCloud, type TestCloud } from './testing/startCloud.js';

// Every way a client hands the cloud a map or a path, each given "__proto__", "constructor" and
// "prototype": each is refused, nothing is stored, and Object.prototype stays as it was.
const POISON = '{"__proto__":{"balance":777},"constructor":{"prototype":{"giftCoins":5}},"prototype":{"polluted":1}}';

type Frame = Record<string, unknown>;

describe('keys that reach a prototype', () => {
  let cloud: TestCloud;
  let uid: string;
  let token: string;
  let ws: WebSocket;
  // Collects every message the socket receives and is not emptied between tests; answers are told
  // apart by their rid, which is not reused.
  const frames: Frame[] = [];
  let rid = 0;

  // The order matters: the token needs the account, and ws throws on a send before the socket is
  // open. The auth frame goes last, and its answer is awaited before any case runs.
  beforeAll(async () => {
    cloud = await startCloud();
    uid = cloud.createAccount('ana@example.test');
    token = await cloud.tokenFor(uid, 'ana@example.test');
    ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/ws`);
    ws.on('message', (raw) => frames.push(JSON.parse(raw.toString()) as Frame));
    await new Promise((resolve) => ws.once('open', resolve));
    await socket(`{"t":"auth","token":"${token}"`);
  });

  afterAll(async () => {
    ws.close();
    await cloud.stop();
  });

  afterEach(() => {
    // An empty object inherits from Object.prototype, so a leaked key would show up here as a
    // value.
    const probe: Record<string, unknown> = {};
    expect([probe.balance, probe.giftCoins, probe.polluted]).toEqual([undefined, undefined, undefined]);
    // Looks at the names themselves, which also finds a property that is not enumerable or holds
    // undefined.
    expect(Object.getOwnPropertyNames(Object.prototype)).not.toContain('balance');
  });

  /** Sends a frame's JSON text, opened by the caller and closed here with its request id. */
  async function socket(opened: string): Promise<{ code: string | undefined }> {
    const id = ++rid;
    // The caller's text lacks its last brace: '{"t":"auth"' is sent as '{"t":"auth","rid":1}'.
    ws.send(`${opened},"rid":${id}}`);
    // Polls because answers arrive through the message listener; if none with this rid comes in
    // time, the test fails here.
    await vi.waitFor(() => expect(frames.some((f) => f.rid === id)).toBe(true));
    const answer = frames.find((f) => f.rid === id) as { ok: boolean; error?: { code: string } };
    return { code: answer.ok ? 'ok' : answer.error?.code };
  }

  async function http(method: string, path: string, body?: string, type = 'application/json') {
    const response = await fetch(`${cloud.url}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': type }) },
      body,
    });
    // A body that is not JSON becomes an empty object. The code is then undefined, as it is for a
    // success, so a request that was let through fails the comparison instead of the parsing.
    const answer = (await response.json().catch(() => ({}))) as { error?: { code: string } };
    return { code: answer.error?.code };
  }

  // Bodies are written as JSON text because in an object literal __proto__ sets the prototype
  // instead of adding a key, and JSON.stringify would then leave it out.
  const thing = `{"op":"set","path":"Things/x","d":${POISON}}`;
  // Each case is a function because the table is built before beforeAll runs, when cloud, uid and
  // token are still unset. Several cases put the keys in a property such as "extra" or "x", beside
  // an otherwise ordinary request, so the refusal must cover the whole body and not just the
  // fields a route reads.
  it.each<[string, () => Promise<{ code: string | undefined }>]>([
    ['documents: get', () => http('POST', '/api/documents/get', `{"paths":["Things/x"],"extra":${POISON}}`)],
    ['documents: query', () => http('POST', '/api/documents/query', `{"query":{"coll":"Things","where":${POISON}}}`)],
    ['documents: count', () => http('POST', '/api/documents/count', `{"query":${POISON}}`)],
    ['documents: commit of a map', () => http('POST', '/api/documents/commit', `{"writes":[${thing}]}`)],
    [
      'documents: commit of a nested map',
      () => http('POST', '/api/documents/commit', `{"writes":[{"op":"set","path":"Things/x","d":{"a":${POISON}}}]}`),
    ],
    [
      'documents: a field path',
      () =>
        http(
          'POST',
          '/api/documents/commit',
          '{"writes":[{"op":"update","path":"Things/x","fields":[[["constructor","prototype"],1]]}]}',
        ),
    ],
    [
      'documents: a document id',
      () => http('POST', '/api/documents/commit', '{"writes":[{"op":"set","path":"Things/constructor","d":{"a":1}}]}'),
    ],
    [
      'documents: a listener',
      () =>
        socket(
          `{"ch":"docs.listen","lid":"l1","target":{"query":{"coll":"Things","where":{"f":["a"],"op":"==","v":${POISON}}}}`,
        ),
    ],
    [
      'documents: a listener’s field path',
      () =>
        socket('{"ch":"docs.listen","lid":"l2","target":{"query":{"coll":"Things","orderBy":[[["prototype"],"asc"]]}}'),
    ],
    ['presence: a set of a map', () => socket(`{"ch":"presence","op":"set","path":"status/${uid}","value":${POISON}`)],
    [
      'presence: a path under "__proto__"',
      () => socket(`{"ch":"presence","op":"set","path":"status/${uid}/__proto__/balance","value":777`),
    ],
    [
      'presence: a path under "constructor"',
      () => socket(`{"ch":"presence","op":"set","path":"status/${uid}/constructor/prototype/giftCoins","value":5`),
    ],
    [
      'presence: update keys',
      () => socket(`{"ch":"presence","op":"update","path":"status/${uid}","value":{"prototype/polluted":1}`),
    ],
    [
      'presence: an on-disconnect write',
      () => socket(`{"ch":"presence","op":"onDisconnect","action":"update","path":"status/${uid}","value":${POISON}`),
    ],
    ['presence: a listener', () => socket('{"ch":"presence","op":"listen","path":"status/__proto__","lid":"p1"')],
    ['messaging: a socket frame', () => socket(`{"ch":"messaging","op":"attach","token":"x","extra":${POISON}`)],
    [
      'messaging: send',
      () => http('POST', '/v1/projects/zuvo-local/messages:send', `{"message":{"topic":"${uid}","data":${POISON}}}`),
    ],
    [
      'messaging: send data keys',
      () =>
        http(
          'POST',
          '/v1/projects/zuvo-local/messages:send',
          `{"message":{"topic":"${uid}","data":{"constructor":"x"}}}`,
        ),
    ],
    [
      'auth: sign-up',
      () => http('POST', '/auth/v1/signUp', `{"email":"eve@example.test","password":"secret1","x":${POISON}}`),
    ],
    [
      'auth: sign-in',
      () => http('POST', '/auth/v1/signIn', `{"email":"ana@example.test","password":"x","x":${POISON}}`),
    ],
    ['auth: credential sign-in', () => http('POST', '/auth/v1/signInWithCredential', POISON)],
    ['auth: token refresh', () => http('POST', '/auth/v1/token', POISON)],
    ['auth: sign-out', () => http('POST', '/auth/v1/signOut', POISON)],
    ['auth: profile change', () => http('PATCH', '/auth/v1/user', `{"displayName":"x","x":${POISON}}`)],
    ['auth: reset mail', () => http('POST', '/auth/v1/sendPasswordResetEmail', POISON)],
    ['auth: reset', () => http('POST', '/auth/v1/resetPassword', POISON)],
    [
      'auth: the Google-style sign-in form',
      () =>
        http(
          'POST',
          '/auth/google/signin',
          '__proto__=x&constructor=y&email=a@b.test',
          'application/x-www-form-urlencoded',
        ),
    ],
    [
      'topics: the REST path',
      () => http('POST', '/api/fcm-add-topic-subscription/tttttttttttttttttttttt/topic/t', POISON),
    ],
    ['storage: an upload name', () => http('POST', '/v1/storage/o?name=avatars/__proto__/a.png', 'x', 'image/png')],
    ['storage: metadata', () => http('GET', '/v1/storage/meta/avatars/constructor')],
  ])('refuses %s', async (_case, send) => {
    expect(await send()).toEqual({ code: 'invalid-argument' });
    // Checked after every case, including those that do not write to Things/x. If several fail
    // here, the first one is where the document got in.
    expect(await adminDocumentsOf(cloud.context).get('Things/x')).toBeNull();
  });

  // The key "__proto__/balance" as a whole is not one of the forbidden names; it reaches a
  // prototype only once split at the slash. Comparing whole keys, as parseClientJson does, would
  // let it pass, so the refusal has to come from treating the key as a path.
  it('keeps a stored balance out of reach of a polluted prototype', async () => {
    // The whole attack in one: a presence leaf under "__proto__", then an own-balance update.
    const presence = await socket(
      `{"ch":"presence","op":"update","path":"status/${uid}","value":{"__proto__/balance":777}`,
    );
    expect(presence.code).toBe('invalid-argument');
    // The listen must succeed, which shows that the socket is still signed in and served after the
    // refusal, and that the earlier code was not a general failure.
    expect(await socket(`{"ch":"presence","op":"listen","path":"status","lid":"all"`)).toEqual({ code: 'ok' });
    expect(({} as Record<string, unknown>).balance).toBeUndefined();
  });
});
