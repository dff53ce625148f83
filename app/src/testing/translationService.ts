import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A stand-in for the real translation service, which cannot be reached from here: it checks the
// key the cloud sends and answers one text at a time.

export interface TranslationAsk {
  q: string;
  target: string;
  source?: string;
  format?: string;
}

export interface TranslationService {
  /** The address to give the cloud as its translation service. */
  readonly url: string;
  /** What the cloud asked for, in order (refused asks are not kept). */
  readonly asked: TranslationAsk[];
  stop(): Promise<void>;
}

/**
 * Refuses a wrong key with 403; otherwise answers with `translate(ask)`, or is down (503) where
 * that gives null. By default a text comes back as "<target>:<text>".
 */
export async function startTranslationService(
  key: string,
  translate: (ask: TranslationAsk) => string | null = (ask) => `${ask.target}:${ask.q}`,
): Promise<TranslationService> {
  const asked: TranslationAsk[] = [];
  const server = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    request.on('end', () => {
      response.setHeader('Content-Type', 'application/json; charset=UTF-8');
      if (new URL(request.url!, 'http://upstream').searchParams.get('key') !== key) {
        response.statusCode = 403;
        response.end(JSON.stringify({ error: { code: 403, message: 'No key.', status: 'PERMISSION_DENIED' } }));
        return;
      }
      const ask = JSON.parse(text) as TranslationAsk;
      const translated = translate(ask);
      if (translated === null) {
        response.statusCode = 503;
        response.end(JSON.stringify({ error: { code: 503, message: 'Down.', status: 'UNAVAILABLE' } }));
        return;
      }
      asked.push(ask);
      response.end(JSON.stringify({ data: { translations: [{ translatedText: translated }] } }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    asked,
    stop: () => new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
  };
}
