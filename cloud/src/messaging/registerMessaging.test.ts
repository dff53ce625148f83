/*
 * Posts pushes with awkward data keys to a running cloud over real HTTP, to check that a refusal
 * quoting request text stays out of the status line.
 */
import { startCloud, type TestCloud } from '../testing/startCloud.js';

describe('the HTTP send method', () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startCloud();
  });
  afterAll(() => cloud.stop());

  const send = async (message: unknown) => {
    const response = await fetch(`${cloud.url}/v1/projects/zuvo-local/messages:send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await cloud.tokenFor('ana')}` },
      body: JSON.stringify({ message }),
    });
    return { status: response.status, statusText: response.statusText, body: (await response.json()) as unknown };
  };

  it.each([
    ['a Cyrillic key', 'ключ'],
    ['a NUL', 'a\u0000b'],
    ['a newline', 'a\r\nX-Injected: 1'],
  ])('answers a data key with %s and keeps running', async (_case, key) => {
    // The number 5 is not text, so readData cannot accept the entry. Node throws on a status
    // message holding a newline, a NUL or Cyrillic letters.
    const answer = await send({ topic: 'ana', data: { [key]: 5 } });
    expect(answer.status).toBe(400);
    expect(answer.statusText).not.toContain(key);
    expect(answer.body).toMatchObject({ error: { code: 'invalid-argument' } });
    // A second request shows the server outlived the refusal.
    expect((await fetch(`${cloud.url}/healthz`)).status).toBe(200);
  });
});
