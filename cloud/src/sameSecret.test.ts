import * as crypto from 'node:crypto';
import { startCloud, type TestCloud } from './testing/startCloud.js';

// A spy that passes through to the real comparison, to see what is compared.
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  return { ...real, timingSafeEqual: vi.fn(real.timingSafeEqual) };
});

describe('the administrator key', () => {
  let cloud: TestCloud;
  const KEY = 'a-long-administrator-key-0123456789';
  beforeAll(async () => {
    cloud = await startCloud({ adminKey: KEY });
  });
  afterAll(() => cloud.stop());

  const get = (key: string) =>
    fetch(`${cloud.url}/api/documents/get`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-admin-key': key },
      body: JSON.stringify({ paths: ['General/Info'] }),
    });

  it.each([
    ['a key of another length', 'short'],
    ['a key of the same length', KEY.replace(/.$/, 'x')],
    ['an empty key', ''],
  ])('refuses %s after comparing equal-length digests, so its length does not show', async (_case, key) => {
    vi.mocked(crypto.timingSafeEqual).mockClear();
    expect((await get(key)).status).toBe(403);
    expect(crypto.timingSafeEqual).toHaveBeenCalledTimes(1);
    const [given, expected] = vi.mocked(crypto.timingSafeEqual).mock.calls[0] as [Buffer, Buffer];
    expect([given.length, expected.length]).toEqual([32, 32]);
  });

  it('accepts the right key', async () => {
    expect((await get(KEY)).status).toBe(200);
  });
});
