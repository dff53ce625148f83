/*
 * Runs a cloud in-process and checks over HTTP how it stores, serves, refuses and deletes files.
 * One cloud with a lowered size limit and one token for "ana" serve the whole suite, so stored
 * names carry over between tests, and every upload that should succeed needs a name not used
 * before. Reads follow the `downloadURL` an upload returns, because that address carries the token
 * a download needs. Some tests also look into the data folder, to see what an upload leaves on
 * disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { startCloud, type TestCloud } from '../testing/startCloud.js';

/**
 * 65,536 bytes: the 2,008-byte image and the 4,096-byte video fit easily, while a body one byte
 * too long stays cheap to build.
 */
const MAX = 64 * 1024;
/**
 * 8 signature bytes plus 2,000 filler bytes make 2,008, the size the range checks below count
 * from.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(2000, 7)]);

describe('file storage', () => {
  let cloud: TestCloud;
  let auth: string;

  beforeAll(async () => {
    cloud = await startCloud({ storageMaxBytes: MAX });
    auth = `Bearer ${await cloud.tokenFor('ana')}`;
  });
  afterAll(() => cloud.stop());

  // Passing `headers` replaces the default object whole, so `{}` sends the request with no
  // authorization at all.
  const upload = (
    name: string,
    body: Buffer,
    type = 'image/png',
    headers: Record<string, string> = { authorization: auth },
  ) =>
    fetch(`${cloud.url}/v1/storage/o?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: { 'content-type': type, ...headers },
      body,
    });
  // Consumes the response body, so it can be called once per response.
  const errorCode = async (response: Response) => ((await response.json()) as { error: { code: string } }).error.code;

  it('serves an uploaded file from its download address, whole and by range', async () => {
    const response = await upload('1700000000000-a1.png', png);
    expect(response.status).toBe(200);
    const meta = (await response.json()) as { downloadURL: string; size: number; contentType: string };
    expect(meta).toMatchObject({ size: png.length, contentType: 'image/png' });

    const whole = await fetch(meta.downloadURL);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('image/png');
    expect(whole.headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(Buffer.from(await whole.arrayBuffer()).equals(png)).toBe(true);

    // Both ends of a byte range are inclusive, so 8-15 is eight bytes, while `subarray(8, 16)`
    // excludes its end.
    const part = await fetch(meta.downloadURL, { headers: { range: 'bytes=8-15' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 8-15/${png.length}`);
    expect(Buffer.from(await part.arrayBuffer()).equals(png.subarray(8, 16))).toBe(true);

    // A range without a start counts from the end: the last four bytes, offsets 2004 to 2007.
    const tail = await fetch(meta.downloadURL, { headers: { range: 'bytes=-4' } });
    expect(Buffer.from(await tail.arrayBuffer()).equals(png.subarray(-4))).toBe(true);

    // Offsets run from 0 to 2007, so a range starting at 2008 is the first that holds no byte.
    const beyond = await fetch(meta.downloadURL, { headers: { range: `bytes=${png.length}-` } });
    expect(beyond.status).toBe(416);

    const again = await fetch(meta.downloadURL, { headers: { 'if-none-match': whole.headers.get('etag')! } });
    expect(again.status).toBe(304);
  });

  it('serves a video by ranges, as a player asks for it, and the whole file when the range is stale', async () => {
    // The bytes depend on their position, so a slice taken from the wrong offset shows: offset
    // 3000 holds 3000 % 251 = 239.
    const video = Buffer.from(Array.from({ length: 4096 }, (_, i) => i % 251));
    const meta = (await (await upload('1700000000000-v.mp4', video, 'video/mp4')).json()) as { downloadURL: string };
    // An open range from 0 covers the whole file and must still answer 206, which tells a player
    // that it can seek.
    const first = await fetch(meta.downloadURL, { headers: { range: 'bytes=0-' } });
    expect(first.status).toBe(206);
    expect(first.headers.get('content-type')).toBe('video/mp4');
    expect(first.headers.get('accept-ranges')).toBe('bytes');
    expect(first.headers.get('content-range')).toBe('bytes 0-4095/4096');
    const etag = first.headers.get('etag')!;
    expect(Buffer.from(await first.arrayBuffer()).equals(video)).toBe(true);

    // The etag still matches, so the range is honoured: 4096 - 3000 = 1096 bytes remain.
    const seek = await fetch(meta.downloadURL, { headers: { range: 'bytes=3000-', 'if-range': etag } });
    expect(seek.status).toBe(206);
    expect(seek.headers.get('content-length')).toBe('1096');
    expect(Buffer.from(await seek.arrayBuffer()).equals(video.subarray(3000))).toBe(true);

    // An `if-range` that no longer matches voids the range, so a client never joins pieces of two
    // different files.
    const stale = await fetch(meta.downloadURL, { headers: { range: 'bytes=3000-', 'if-range': '"another"' } });
    expect(stale.status).toBe(200);
    expect((await stale.arrayBuffer()).byteLength).toBe(4096);

    const outside = await fetch(meta.downloadURL, { headers: { range: 'bytes=5000-6000' } });
    expect(outside.status).toBe(416);
    expect(outside.headers.get('content-range')).toBe('bytes */4096');
    expect(await errorCode(outside)).toBe('out-of-range');

    // A range whose end comes before its start is invalid rather than out of range, so the header
    // is ignored and the whole file comes back.
    const malformed = await fetch(meta.downloadURL, { headers: { range: 'bytes=900-100' } });
    expect(malformed.status).toBe(200);
    expect((await malformed.arrayBuffer()).byteLength).toBe(4096);
  });

  it('refuses a download address without its token or with another', async () => {
    const meta = (await (await upload('tokened.png', png)).json()) as { downloadURL: string };
    const bare = meta.downloadURL.replace(/[?&]token=[^&]+/, '');
    expect((await fetch(bare)).status).toBe(403);
    expect((await fetch(meta.downloadURL.replace(/token=[^&]+/, 'token=guess'))).status).toBe(403);
  });

  it.each([
    ['a traversal', '../../zuvo.db'],
    ['a traversal inside', 'a/../../b.png'],
    ['a control character', 'bad\nname.png'],
    ['an over-long name', `${'x'.repeat(1021)}.png`],
    ['an absolute path', '/etc/passwd'],
  ])('refuses %s in the name and writes nothing', async (_case, name) => {
    const response = await upload(name, png);
    expect(response.status).toBe(400);
    expect(await errorCode(response)).toBe('invalid-argument');
    expect(fs.existsSync(path.join(cloud.dataDir, 'passwd'))).toBe(false);
  });

  it('stores bytes by a random id, so any valid name, slashes and Arabic included, round-trips', async () => {
    const meta = (await (await upload('nested/صورة 1.png', png)).json()) as { downloadURL: string };
    expect(Buffer.from(await (await fetch(meta.downloadURL)).arrayBuffer()).equals(png)).toBe(true);
    // The folder also holds what earlier tests stored, so the check covers their files too.
    const files = fs.readdirSync(path.join(cloud.dataDir, 'storage', 'objects'));
    expect(files.every((file) => /^[0-9a-f]{32}$/.test(file))).toBe(true);
    // The slashes are encoded because `fetch` would otherwise resolve the `..` segments before
    // sending. The answer is 400 and not 403, so the name is refused whatever the token.
    const traversal = await fetch(`${cloud.url}/v1/storage/o/..%2F..%2Fzuvo.db?token=x`);
    expect(traversal.status).toBe(400);
  });

  it('refuses a file over the size limit, declared or streamed, and keeps nothing of it', async () => {
    const big = Buffer.alloc(MAX + 1, 1);
    const declared = await upload('big.mp4', big, 'video/mp4');
    expect(declared.status).toBe(413);
    expect(await errorCode(declared)).toBe('resource-exhausted');

    // A stream has no length known beforehand, so the excess can only be found while the bytes
    // arrive. Node's `fetch` requires `duplex: 'half'` for such a body.
    const streamed = await fetch(`${cloud.url}/v1/storage/o?name=big2.mp4`, {
      method: 'POST',
      headers: { 'content-type': 'video/mp4', authorization: auth },
      body: new Blob([big]).stream(),
      duplex: 'half',
    } as RequestInit);
    expect(streamed.status).toBe(413);
    // The part received before the limit was hit must be gone from the folder, and the name must
    // stay unknown to the metadata route.
    expect(fs.readdirSync(path.join(cloud.dataDir, 'storage', 'incoming'))).toEqual([]);
    const meta = await fetch(`${cloud.url}/v1/storage/meta/big2.mp4`, { headers: { authorization: auth } });
    expect(meta.status).toBe(404);
  });

  it.each([
    ['no token', {}],
    ['a forged token', { authorization: 'Bearer not.a.token' }],
  ])('refuses an upload with %s', async (_case, headers) => {
    const response = await upload('anon.png', png, 'image/png', headers);
    expect(response.status).toBe(401);
    expect(await errorCode(response)).toBe('unauthenticated');
  });

  // The bytes are the same image as elsewhere, so only the declared type can cause the refusal.
  it.each(['text/html', 'application/javascript', 'application/x-msdownload'])('refuses the type %s', async (type) => {
    const response = await upload('page.bin', png, type);
    expect(response.status).toBe(415);
    expect(await errorCode(response)).toBe('invalid-argument');
  });

  // The last row shows that a parameter after the type, here the charset, does not get it refused.
  it.each([
    ['image/jpeg', 'a.jpg'],
    ['audio/mp4', 'a.m4a'],
    ['application/pdf', 'a.pdf'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'a.docx'],
    ['text/plain; charset=UTF-8', 'a.txt'],
  ])('takes the type %s', async (type, name) => {
    expect((await upload(`types-${name}`, png, type)).status).toBe(200);
  });

  it('never overwrites an existing name', async () => {
    expect((await upload('once.png', png)).status).toBe(200);
    const second = await upload('once.png', Buffer.from('other'));
    expect(second.status).toBe(409);
    expect(await errorCode(second)).toBe('already-exists');
  });

  // The stranger's attempt comes first, while the file still exists; after the owner's delete even
  // the address with its right token gives 404.
  it('lets only the uploader delete, after which the address is gone', async () => {
    const meta = (await (await upload('mine.png', png)).json()) as { downloadURL: string };
    const other = `Bearer ${await cloud.tokenFor('ben')}`;
    const address = `${cloud.url}/v1/storage/o/mine.png`;
    expect((await fetch(address, { method: 'DELETE', headers: { authorization: other } })).status).toBe(403);
    expect((await fetch(address, { method: 'DELETE', headers: { authorization: auth } })).status).toBe(204);
    expect((await fetch(meta.downloadURL)).status).toBe(404);
  });
});
