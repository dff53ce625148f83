/*
 * Checks how raw socket frames are sorted and validated on both sides of the connection. The first
 * cases pass whole frames to the server and client frame readers, which only classify them by
 * shape. The later ones pass request, event and result bodies to the channel readers, which either
 * return a typed value or throw an error coded invalid-argument. The last case pins the channel
 * names in the two tables that link a frame's channel to its reader.
 */
import { documentResponseReaders, readDocsCommit, readDocsListen, readDocsSnap } from './documents.ts';
import { readMessagingRequest, readPushMessage } from './messaging.ts';
import { readPresenceRequest } from './presence.ts';
import { readClientFrame, readServerFrame, requestReaders, eventReaders } from './socket.ts';

describe('reading frames', () => {
  it('tells answers, events and sign-ins apart', () => {
    // A numeric rid with no ch marks an answer, and ok decides which of its two forms is built.
    expect(readServerFrame({ rid: 3, ok: false, error: { code: 'not-found', message: 'gone' } })).toEqual({
      kind: 'answer',
      answer: { rid: 3, ok: false, error: { code: 'not-found', message: 'gone' } },
    });
    // An answer without a result comes back with result null, so callers need not handle
    // undefined.
    expect(readServerFrame({ rid: 4, ok: true })).toEqual({
      kind: 'answer',
      answer: { rid: 4, ok: true, result: null },
    });
    // A partial match is enough here, because an event also carries its channel and the whole
    // frame for the channel's own reader.
    expect(readServerFrame({ ch: 'presence', ev: 'value', lid: '1', v: 'a.1', value: 2 })).toMatchObject({
      kind: 'event',
    });
    expect(readServerFrame([1])).toEqual({ kind: 'unreadable' });
    expect(readClientFrame({ t: 'auth', token: null, rid: 1 })).toEqual({ kind: 'auth', rid: 1, token: null });
    expect(readClientFrame({ t: 'renew', token: 'fresh', rid: 5 })).toEqual({ kind: 'renew', rid: 5, token: 'fresh' });
    // With no t the frame counts as a request, and with no ch its channel is null; refusing it is
    // left to the caller.
    expect(readClientFrame({ rid: 2 })).toEqual({ kind: 'request', rid: 2, ch: null, frame: { rid: 2 } });
    expect(readClientFrame('x')).toEqual({ kind: 'not-an-object' });
  });

  it('reads an error code this build does not know as "unknown", keeping the message', () => {
    // Only the code is replaced; the sender's message survives, so a newer cloud can still explain
    // itself to an older client.
    const frame = readServerFrame({ rid: 1, ok: false, error: { code: 'brand-new', message: 'Try later.' } });
    expect(frame).toMatchObject({ answer: { error: { code: 'unknown', message: 'Try later.' } } });
  });

  // Each row wraps its call in a function, since a reader called directly would throw while the
  // table is being built.
  it.each<[string, () => unknown]>([
    ['a presence write without a value', () => readPresenceRequest({ op: 'set', path: 'status/ana' })],
    ['a presence path that is not text', () => readPresenceRequest({ op: 'remove', path: 5 })],
    ['an unknown presence operation', () => readPresenceRequest({ op: 'drop', path: '' })],
    [
      'an on-disconnect action it does not know',
      () => readPresenceRequest({ op: 'onDisconnect', action: 'x', path: '' }),
    ],
    ['a listener id of 65 characters', () => readPresenceRequest({ op: 'listen', path: '', lid: 'x'.repeat(65) })],
    ['a messaging operation it does not know', () => readMessagingRequest({ op: 'spy', token: 't' })],
    ['an attach without a token', () => readMessagingRequest({ op: 'attach' })],
    ['a listen without a target', () => readDocsListen({ lid: 'a' })],
    ['a listen with a list for known', () => readDocsListen({ lid: 'a', target: { doc: 'A/b' }, known: [] })],
    [
      'a query filter with an unknown operator',
      () => readDocsListen({ lid: 'a', target: { query: { coll: 'A', where: { f: ['x'], op: 'like', v: 1 } } } }),
    ],
    ['a commit write it does not know', () => readDocsCommit({ writes: [{ op: 'merge', path: 'A/b' }] })],
    [
      'an update field that is not a pair',
      () => readDocsCommit({ writes: [{ op: 'update', path: 'A/b', fields: [[['x']]] }] }),
    ],
    ['a transaction read without a version', () => readDocsCommit({ writes: [], reads: [{ path: 'A/b' }] })],
    [
      'a query answer holding a missing document',
      () => documentResponseReaders.query({ docs: [{ path: 'A/b', d: null, v: 0 }] }),
    ],
    ['a count answer without a count', () => documentResponseReaders.count({})],
    ['a snapshot document without fields', () => readDocsSnap({ lid: 'a', paths: ['A/b'], docs: { 'A/b': { v: 1 } } })],
  ])('refuses %s with invalid-argument', (_case, read) => {
    // The function itself is handed to toThrow, which calls it. Only the code is compared, so
    // messages can be reworded freely.
    expect(read).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('reads a listen with a full query', () => {
    // A field path is a list of segments, so an orderBy entry is a pair of path and direction.
    const query = {
      coll: 'Posts',
      where: {
        or: [
          { f: ['a'], op: '==', v: 1 },
          { f: ['b'], op: 'in', v: [1, 2] },
        ],
      },
      orderBy: [[['at'], 'desc']],
      limit: 10,
      startAt: { values: [5], inclusive: false },
    };
    expect(readDocsListen({ lid: 'l1', target: { query }, known: { 'Posts/x': 3 } })).toEqual({
      lid: 'l1',
      target: { query },
      known: { 'Posts/x': 3 },
    });
  });

  it('drops the parts of a push that are not text', () => {
    expect(
      readPushMessage({ messageId: 'm', sentTime: 1, data: { a: 'x', b: 2 }, notification: { title: 't', body: 3 } }),
    ).toEqual({ messageId: 'm', sentTime: 1, data: { a: 'x' }, notification: { title: 't' } });
    // Without a messageId the whole push is given up as null, whereas a bad inner entry, such as
    // b: 2 above, is dropped alone.
    expect(readPushMessage({ sentTime: 1 })).toBeNull();
  });

  it('has a reader for every request and event channel', () => {
    // Sorting makes the check independent of declaration order. A new channel must be added to
    // this list too.
    expect(Object.keys(requestReaders).sort()).toEqual([
      'docs.commit',
      'docs.listen',
      'docs.unlisten',
      'messaging',
      'presence',
    ]);
    expect(Object.keys(eventReaders).sort()).toEqual(['docs.error', 'docs.snap', 'messaging', 'presence']);
  });
});
