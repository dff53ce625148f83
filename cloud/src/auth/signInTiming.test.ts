import * as argon2 from '@node-rs/argon2';
import { startCloud, type TestCloud } from '../testing/startCloud.js';

// A spy that passes every call through to the real argon2, to see which attempts hash.
vi.mock('@node-rs/argon2', async (importOriginal) => {
  const real = await importOriginal<typeof import('@node-rs/argon2')>();
  return { ...real, verify: vi.fn(real.verify) };
});

const post = async (cloud: TestCloud, route: string, body: unknown, headers: Record<string, string> = {}) => {
  const response = await fetch(`${cloud.url}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const json = (await response.json()) as { error?: { code: string } };
  return { status: response.status, code: json.error?.code, retryAfter: response.headers.get('retry-after') };
};

describe('sign-in timing', () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startCloud();
    await post(cloud, '/auth/v1/signUp', { email: 'known@example.test', password: 'known-password' });
  });
  afterAll(() => cloud.stop());

  it.each([
    ['a known e-mail with a wrong password', 'known@example.test', 'wrong-password'],
    ['an unknown e-mail', 'unknown@example.test', 'user-not-found'],
  ])('checks a password hash for %s, and keeps its error code', async (_case, email, code) => {
    vi.mocked(argon2.verify).mockClear();
    expect((await post(cloud, '/auth/v1/signIn', { email, password: 'some-guess' })).code).toBe(code);
    expect(argon2.verify).toHaveBeenCalledTimes(1);
  });
});
