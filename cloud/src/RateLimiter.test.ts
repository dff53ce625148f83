/*
 * Drives a running cloud over HTTP with allowances of two or three per hour and checks which
 * request is the first to get a 429. Each test starts its own cloud, so nothing spent in one
 * counts in the next. Requests are awaited one after another, because the expected statuses depend
 * on their order.
 */
import { startCloud, type TestCloud } from './testing/startCloud.js';
import type { RateLimits } from './settings.js';

/**
 * Every answer is parsed as JSON, so a route replying without it fails the test here; `code` is
 * undefined when the answer carries no error.
 */
const post = async (cloud: TestCloud, route: string, body: unknown, headers: Record<string, string> = {}) => {
  const response = await fetch(`${cloud.url}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const json = (await response.json()) as { error?: { code: string } };
  return { status: response.status, code: json.error?.code, retryAfter: response.headers.get('retry-after') };
};

const HOUR = 3_600_000;

describe('rate limits', () => {
  let cloud: TestCloud;
  // For reset mails and pushes the address limit is one above the account limit, so one account
  // runs out first and a second can then reach the address limit.
  const limits: RateLimits = {
    signUpPerAddress: { count: 2, windowMs: HOUR },
    resetMailPerAccount: { count: 2, windowMs: HOUR },
    resetMailPerAddress: { count: 3, windowMs: HOUR },
    pushPerAccount: { count: 2, windowMs: HOUR },
    pushPerAddress: { count: 3, windowMs: HOUR },
    supportPerAddress: { count: 2, windowMs: HOUR },
    reportPerAccount: { count: 2, windowMs: HOUR },
    matchContactsPerAccount: { count: 2, windowMs: HOUR },
  };
  beforeEach(async () => {
    cloud = await startCloud({ rateLimits: limits });
  });
  afterEach(() => cloud.stop());

  it('refuses sign-ups from one address past its limit with 429, whatever the e-mail', async () => {
    const answers = [];
    for (const name of ['a', 'b', 'c'])
      answers.push(await post(cloud, '/auth/v1/signUp', { email: `${name}@example.test`, password: 'password-1' }));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 429]);
    expect(answers[2]).toMatchObject({ code: 'too-many-requests' });
    // At 2 per hour a token takes 30 minutes to come back, so the wait is close to 1800 seconds.
    expect(Number(answers[2].retryAfter)).toBeGreaterThan(0);
  });

  it('refuses reset mails past the limit of one account, and past that of one address', async () => {
    // These two sign-ups use up the address's whole sign-up allowance; a third account could not
    // be made here.
    await post(cloud, '/auth/v1/signUp', { email: 'r1@example.test', password: 'password-1' });
    await post(cloud, '/auth/v1/signUp', { email: 'r2@example.test', password: 'password-1' });
    const reset = (email: string) => post(cloud, '/auth/v1/sendPasswordResetEmail', { email });
    // The account's limit also holds for addresses that have no account, so probing costs the same.
    const statuses = [];
    for (const email of ['r1@example.test', 'r1@example.test', 'r1@example.test', 'r2@example.test'])
      statuses.push((await reset(email)).status);
    // The refused third request takes nothing from the address bucket, which leaves the last of
    // its three for r2.
    expect(statuses).toEqual([200, 200, 429, 200]);
    // Three sent from this address: the next, for any account, is refused.
    expect(await reset('nobody@example.test')).toMatchObject({ status: 429, code: 'too-many-requests' });
  });

  it('refuses push sends past the limit of the sender, then past that of the address', async () => {
    const send = async (uid: string) =>
      post(
        cloud,
        '/v1/projects/zuvo-local/messages:send',
        // Any user may tell the administrators of a new group.
        {
          message: {
            topic: 'admin_notify',
            notification: { title: 'New group', body: 'b' },
            data: { type: '0', additionalData: 'isGroup' },
          },
        },
        { authorization: `Bearer ${await cloud.tokenFor(uid)}` },
      );
    const statuses = [];
    for (const uid of ['ana', 'ana', 'ana', 'omar', 'omar']) statuses.push((await send(uid)).status);
    // omar's second push is refused with one left in his own allowance: ana's two and his first
    // make up the address's three.
    expect(statuses).toEqual([200, 200, 429, 200, 429]);
    expect(await send('lina')).toMatchObject({ status: 429, code: 'too-many-requests' });
  });

  it('refuses contact matching past the limit of one account', async () => {
    const match = async (uid: string) =>
      post(
        cloud,
        '/api/match-contacts',
        { phones: ['+15550100'], countryCode: '1' },
        { authorization: `Bearer ${await cloud.tokenFor(uid)}` },
      );
    const statuses = [];
    for (const uid of ['ana', 'ana', 'ana', 'omar']) statuses.push((await match(uid)).status);
    // Each account has its own bucket, so omar passes after ana has run out.
    expect(statuses).toEqual([200, 200, 429, 200]);
    expect(await match('ana')).toMatchObject({ code: 'too-many-requests' });
  });
});
