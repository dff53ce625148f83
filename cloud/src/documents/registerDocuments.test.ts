/*
 * Exercises the document endpoints of a running cloud over HTTP and the socket, then the
 * administrator API in process. Most cases send malformed or forbidden input as the signed-in user
 * ana and expect a specific error code. Things is open to every reader and writer, so refusals
 * there come from input checks, while Closed gets no rule here and serves for the permission
 * cases. The administrator API bypasses those refusals and is used to prepare documents and to
 * look at what was really stored. All cases share one cloud and its data, so they use different
 * document paths where leftovers would matter.
 */
import { WebSocket } from 'ws';
import { startCloud, type TestCloud } from '../testing/startCloud.js';
import { MAX_QUERY_LIMIT } from './queryChecks.js';
import { adminDocumentsOf } from './registerDocuments.js';
import { FieldValue, GeoPoint, Timestamp } from '@zuvo/protocol/values';

// The cloud's own side: what it refuses from any caller, and the administrator API.
describe('documents in the cloud', () => {
  let cloud: TestCloud;
  let token: string;

  beforeAll(async () => {
    cloud = await startCloud({ adminKey: 'a-long-administrator-key' });
    // With reading and writing open, a refused request on Things cannot be explained by missing
    // permission.
    adminDocumentsOf(cloud.context).rules.add('Things/{id}', { read: () => true, write: () => true });
    token = await cloud.tokenFor('ana');
  });

  afterAll(() => cloud.stop());

  // Sends ana's token unless headers are given; given headers replace the default entirely, so the
  // key cases below carry no Authorization header.
  const post = async (
    action: string,
    body: unknown,
    headers: Record<string, string> = { Authorization: `Bearer ${token}` },
  ) => {
    // JSON.stringify writes a lone surrogate as an escape sequence, so those test inputs reach the
    // cloud intact and are not replaced on the way.
    const response = await fetch(`${cloud.url}/api/documents/${action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    return {
      status: response.status,
      body: (await response.json()) as { error?: { code: string } } & Record<string, unknown>,
    };
  };

  // A commit body with a single set; path matters only to the cases about ids and paths.
  const write = (d: unknown, path = 'Things/x') => ({ writes: [{ op: 'set', path, d }] });

  // The bracketed '__proto__' keys create real own properties that survive JSON.stringify; written
  // without brackets they would set the object's prototype and vanish from the body. The byte
  // cases count UTF-8: 751 letters of two bytes make 1,502, and 501 euro signs of three bytes make
  // 1,503.
  it.each([
    ['a field name with a quote', write({ 'a"b': 1 })],
    ['a field name with a backslash', write({ 'a\\b': 1 })],
    ['a reserved field name', write({ __x__: 1 })],
    ['a "__proto__" key', write({ ['__proto__']: { balance: 777 } })],
    ['a "constructor" key', write({ constructor: { prototype: { balance: 777 } } })],
    ['a "prototype" key in a nested map', write({ a: { prototype: 1 } })],
    ['a "constructor" document id', write({ a: 1 }, 'Things/constructor')],
    [
      'a "prototype" segment of an update path',
      { writes: [{ op: 'update', path: 'Things/x', fields: [[['a', 'prototype'], 1]] }] },
    ],
    ['nested arrays', write({ a: [[1]] })],
    ['a transform inside an array', write({ a: [{ __op__: 'serverTimestamp' }] })],
    ['a malformed transform', write({ a: { __op__: 'increment', n: 'x' } })],
    ['a timestamp out of range', write({ a: { __ts__: [1, 2_000_000_000] } })],
    ['a reference that is not a document path', write({ a: { __ref__: 'Things' } })],
    ['a collection path as a document', write({ a: 1 }, 'Things')],
    ['a ".." segment', write({ a: 1 }, 'Things/..')],
    ['an empty segment', write({ a: 1 }, 'Things/x//y')],
    ['a "prototype" document id', write({ a: 1 }, 'Things/x/Notes/prototype')],
    ['a reserved id', write({ a: 1 }, 'Things/__id__')],
    // Stored as UTF-8 a lone surrogate becomes U+FFFD, and with it another document or field.
    ['a lone surrogate in a document id', write({ a: 1 }, 'Things/\ud800')],
    ['a lone low surrogate in a collection id', write({ a: 1 }, 'Th\udc00ings/x')],
    ['a lone surrogate in a field name', write({ 'a\udbff': 1 })],
    // Few characters, but more than 1,500 bytes in UTF-8.
    ['a field name over 1,500 bytes', write({ ['ي'.repeat(751)]: 1 })],
    ['a document id over 1,500 bytes', write({ a: 1 }, `Things/${'€'.repeat(501)}`)],
    ['too many writes', { writes: Array.from({ length: 501 }, (_, i) => ({ op: 'delete', path: `Things/${i}` })) }],
    ['an unknown write', { writes: [{ op: 'drop', path: 'Things/x' }] }],
  ])('refuses a commit with %s', async (_name, body) => {
    const { status, body: answer } = await post('commit', body);
    expect(status).toBe(400);
    expect(answer.error?.code).toBe('invalid-argument');
  });

  // The counterpart to the lone surrogate cases: a complete pair is valid text and must come back
  // unchanged, both as id and as field name.
  it('keeps ids and field names outside the basic plane, which take two UTF-16 units', async () => {
    expect((await post('commit', write({ '😀': 1 }, 'Things/😀'))).status).toBe(200);
    const { body } = await post('get', { paths: ['Things/😀'] });
    expect(body).toMatchObject({ docs: [{ path: 'Things/😀', d: { '😀': 1 } }] });
  });

  it.each([
    ['a field path that breaks out of its quotes', { coll: 'Things', where: { f: ['a"] OR 1=1 --'], op: '==', v: 1 } }],
    ['a field path that is not a list', { coll: 'Things', where: { f: 'a', op: '==', v: 1 } }],
    ['an unknown operator', { coll: 'Things', where: { f: ['a'], op: 'LIKE', v: 1 } }],
    ['a hostile order direction', { coll: 'Things', orderBy: [[['a'], 'desc; DROP TABLE documents']] }],
    ['a limit that is not a number', { coll: 'Things', limit: '1; --' }],
    ['a "constructor" field path', { coll: 'Things', where: { f: ['constructor'], op: '==', v: 1 } }],
    [
      'a "__proto__" map key in a filter value',
      { coll: 'Things', where: { f: ['a'], op: '==', v: { ['__proto__']: 1 } } },
    ],
    ['both a collection and a group', { coll: 'Things', group: 'Things' }],
    ['a lone surrogate in a collection group', { group: 'Th\ud800ings' }],
  ])('refuses a query with %s', async (_name, query) => {
    const { body } = await post('query', { query });
    expect(body.error?.code).toBe('invalid-argument');
  });

  // Each value fails a different part of the check or its edge: 1e20 and 2^63 are whole but not
  // safe integers, 1.5 is not whole, 0 is below 1, and 10,001 is a safe integer just over the
  // maximum.
  it.each([
    ['1e20', 1e20],
    ['2^63', 2 ** 63],
    ['zero', 0],
    ['a fraction', 1.5],
    ['one above the maximum', MAX_QUERY_LIMIT + 1],
  ])('refuses a limit of %s in a query, a count and a listener', async (_case, limit) => {
    const query = { coll: 'Things', limit };
    for (const action of ['query', 'count']) {
      const { status, body } = await post(action, { query });
      // The action stands on both sides so that a failure shows which endpoint accepted the limit.
      expect({ action, status, code: body.error?.code }).toEqual({ action, status: 400, code: 'invalid-argument' });
    }
    const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/ws`);
    const frames: Record<string, unknown>[] = [];
    ws.on('message', (raw) => frames.push(JSON.parse(raw.toString()) as Record<string, unknown>));
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send(JSON.stringify({ t: 'auth', token, rid: 1 }));
    ws.send(JSON.stringify({ ch: 'docs.listen', lid: 'l1', target: { query }, rid: 2 }));
    // Waits for any answer, good or bad, so a wrongly accepted listener fails the next line with
    // its actual reply and not with a timeout.
    await vi.waitFor(() => expect(frames.find((f) => f.rid === 2)).toBeDefined());
    expect(frames.find((f) => f.rid === 2)).toMatchObject({ ok: false, error: { code: 'invalid-argument' } });
    ws.close();
  });

  it('treats an SQL-looking field name as a plain name', async () => {
    // Gives the query something to return by mistake: if the field name were run as SQL, its OR
    // 1=1 would match this document.
    await adminDocumentsOf(cloud.context).set('Things/plain', { a: 1 });
    const { body } = await post('query', {
      query: { coll: 'Things', where: { f: ["a') OR 1=1 --"], op: '!=', v: 0 } },
    });
    // No document has a field of that name, and one lacking the field does not satisfy != either,
    // so the result is empty.
    expect(body.docs).toEqual([]);
  });

  it('stores nothing of a refused document, and keeps the table', async () => {
    // The answer is ignored because the table of refused commits already covers this field name;
    // what counts here is that the read below finds nothing.
    await post('commit', write({ 'a"b': 1 }, 'Things/refused'));
    expect(await adminDocumentsOf(cloud.context).get('Things/refused')).toBeNull();
  });

  it('opens the administrator path to a caller with the key', async () => {
    const admin = adminDocumentsOf(cloud.context);
    await admin.set('Closed/doc', { a: 1 });
    // Shows that ana is refused, so the success with the key next is due to the key alone.
    const refused = await post('get', { paths: ['Closed/doc'] });
    expect(refused.body.error?.code).toBe('permission-denied');
    const withKey = await post('get', { paths: ['Closed/doc'] }, { 'X-Admin-Key': 'a-long-administrator-key' });
    expect(withKey.body.docs).toEqual([expect.objectContaining({ path: 'Closed/doc', d: { a: 1 } })]);
    // Same length as the real key and different only in the last character. An offered key that
    // does not match is refused outright, without falling back to a sign-in.
    const wrongKey = await post('get', { paths: ['Closed/doc'] }, { 'X-Admin-Key': 'a-long-administrator-kez' });
    expect(wrongKey.status).toBe(403);
  });

  // Existing and missing documents are paired on purpose: if a precondition were reported before
  // the permission, the differing answers would tell a caller which documents exist.
  it.each([
    ['a create-only write of a document that exists', [{ op: 'create', path: 'Closed/held', d: { a: 2 } }], []],
    ['an update of a document that is missing', [{ op: 'update', path: 'Closed/none', fields: [[['a'], 1]] }], []],
    ['a transaction read of a document that exists', [], [{ path: 'Closed/held', v: 0 }]],
    ['a transaction read of a document that is missing', [], [{ path: 'Closed/none', v: 0 }]],
  ])('gives away nothing of an unreadable document through %s', async (_name, writes, reads) => {
    // Written through the administrator API, since ana may not; Closed/none is never created.
    await adminDocumentsOf(cloud.context).set('Closed/held', { a: 1 });
    const { body } = await post('commit', { writes, reads });
    expect(body.error?.code).toBe('permission-denied');
  });

  describe('administrator API', () => {
    it('reads, writes with transforms and queries with cloud-side values', async () => {
      const admin = adminDocumentsOf(cloud.context);
      await admin.set('Groups/g1', {
        ownerId: 'ana',
        members: ['ana'],
        at: FieldValue.serverTimestamp(),
        where: new GeoPoint(1, 2),
      });
      // The transforms act on the stored values: members goes from ana to ana and ben, and the
      // dotted key reaches into a map that does not exist yet, so increment starts from nothing
      // and gives stats.count 1.
      await admin.update('Groups/g1', {
        members: FieldValue.arrayUnion('ben'),
        'stats.count': FieldValue.increment(1),
      });
      const group = await admin.get('Groups/g1');
      // A partial match that leaves out at, whose value the cloud chooses; the line after checks
      // only its type.
      expect(group).toMatchObject({
        ownerId: 'ana',
        members: ['ana', 'ben'],
        stats: { count: 1 },
        where: new GeoPoint(1, 2),
      });
      expect(group!.at).toBeInstanceOf(Timestamp);
      const found = await admin.query('Groups').where('members', 'array-contains', 'ben').limit(5).get();
      expect(found.map((d) => d.id)).toEqual(['g1']);
      expect(await admin.collectionGroup('Groups').where('ownerId', '==', 'ana').count()).toBe(1);
      // An update needs an existing document, unlike set, which created g1 above.
      await expect(admin.update('Groups/none', { a: 1 })).rejects.toMatchObject({ code: 'not-found' });
      await admin.delete('Groups/g1');
      expect(await admin.get('Groups/g1')).toBeNull();
    });

    it('retries a transaction on a conflict', async () => {
      const admin = adminDocumentsOf(cloud.context);
      await admin.set('Wallets/w', { coins: 10 });
      let runs = 0;
      // The callback can run more than once, so it must compute its write from what it read in the
      // same run.
      await admin.runTransaction(async (transaction) => {
        runs++;
        const wallet = await transaction.get('Wallets/w');
        // Changes the wallet after the transaction has read it, which makes the first attempt
        // conflict. Limited to the first run, as otherwise every retry would conflict again.
        if (runs === 1) await admin.update('Wallets/w', { coins: 20 });
        transaction.update('Wallets/w', { coins: (wallet!.coins as number) + 1 });
      });
      expect(runs).toBe(2);
      // The first run read 10 and would have written 11, losing the outside change; the second
      // reads 20 and writes 21.
      expect(await admin.get('Wallets/w')).toEqual({ coins: 21 });
    });
  });
});
