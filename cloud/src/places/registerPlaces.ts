import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply } from 'fastify';
import { PLACES_API_PATH } from '@zuvo/protocol/places';
import type { Db } from '../database.js';
import { RateLimiter } from '../RateLimiter.js';
import type { CloudContext } from '../server.js';
import type { StorageStore } from '../storage/StorageStore.js';
import { ICONS, PHOTO_FOLDER } from './catalogue.js';
import { nearbySearch, readNearbyQuery, type NearbyQuery } from './nearbySearch.js';

/** Where the app's "placesUrl" points: the service's own paths lie under it. */
export const PLACES_PREFIX = '/places/';
const API = `${PLACES_PREFIX}${PLACES_API_PATH}`;
const UPSTREAM_TIMEOUT_MS = 10_000;
/** Searches one address may forward to the paid service. */
const FORWARD_RATE = { count: 600, windowMs: 60_000 };
const PHOTO_NAME = /^[a-z_]+-\d$/;

type Query = Record<string, string | string[] | undefined>;

/** Storage names of the catalogue's photos, stored by the cloud itself (no owner). */
const photoObject = (reference: string) => `places/photos/${reference}.svg`;

/** Puts the catalogue's photos into the cloud's storage, once per data folder. */
function storeCataloguePhotos(storage: StorageStore): void {
  for (const file of fs.readdirSync(PHOTO_FOLDER)) {
    if (!file.endsWith('.svg')) continue;
    const name = photoObject(file.slice(0, -'.svg'.length));
    if (storage.exists(name)) continue;
    const incoming = storage.newIncoming();
    fs.copyFileSync(path.join(PHOTO_FOLDER, file), incoming.file);
    const size = fs.statSync(incoming.file).size;
    storage.commit(incoming, { name, size, contentType: 'image/svg+xml', ownerUid: '' });
  }
}

/** The photo references the real service gave in answers to signed-in searches. */
class ForwardedPhotos {
  private readonly insert;
  private readonly lookup;

  constructor(db: Db) {
    db.exec('CREATE TABLE IF NOT EXISTS places_photo_refs (reference TEXT PRIMARY KEY)');
    this.insert = db.prepare<[string]>('INSERT OR IGNORE INTO places_photo_refs (reference) VALUES (?)');
    this.lookup = db.prepare<[string], { reference: string }>(
      'SELECT reference FROM places_photo_refs WHERE reference = ?',
    );
  }

  remember(body: Buffer): void {
    let answer: unknown;
    try {
      answer = JSON.parse(body.toString('utf8'));
    } catch {
      return;
    }
    const results = (answer as { results?: unknown }).results;
    if (!Array.isArray(results)) return;
    for (const result of results) {
      const photos = (result as { photos?: unknown } | null)?.photos;
      if (!Array.isArray(photos)) continue;
      for (const photo of photos) {
        const reference = (photo as { photo_reference?: unknown } | null)?.photo_reference;
        if (typeof reference === 'string' && reference.length <= 2048) this.insert.run(reference);
      }
    }
  }

  known(reference: string): boolean {
    return reference !== '' && this.lookup.get(reference) !== undefined;
  }
}

function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The query as the client sent it, without any key of its own: the cloud adds the key. */
function withoutKey(query: Query): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [name, value] of Object.entries(query)) {
    if (name === 'key' || value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) pairs.push([name, item]);
  }
  return pairs;
}

function iconSvg(color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="71" height="71" viewBox="0 0 24 24"><path fill="${color}" d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"/></svg>`;
}

function sendSvg(reply: FastifyReply, svg: string | Buffer) {
  return reply
    .header('Content-Type', 'image/svg+xml')
    .header('Cache-Control', 'public, max-age=86400')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(svg);
}

/**
 * The places web API's nearby search and photos, at the paths the real service uses. Without a
 * key the answers come from the GeoNames towns and the checked-in catalogue; with one, each
 * request goes to the real service with the key added here, so no key ever reaches a phone.
 */
export function registerPlaces(context: CloudContext, storage: StorageStore): void {
  const { app, settings } = context;
  storeCataloguePhotos(storage);
  const limiter = new RateLimiter();
  const forwarding = settings.placesApiKey !== '';

  const upstream = async (pathname: string, query: Query): Promise<Response> => {
    const url = new URL(`${PLACES_API_PATH}${pathname}`, settings.placesApiUrl);
    for (const [name, value] of withoutKey(query)) url.searchParams.append(name, value);
    url.searchParams.set('key', settings.placesApiKey);
    return fetch(url, { redirect: 'follow', signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS) });
  };

  // Photos are shown by image elements, which carry no token: with a key, only the photos of
  // searches a signed-in user made are fetched, so nobody else can spend the key on them.
  const photoRefs = forwarding ? new ForwardedPhotos(context.db) : null;

  app.get(`${API}nearbysearch/json`, async (request, reply) => {
    try {
      await context.tokens.verifyHeader(request.headers.authorization);
    } catch {
      return reply.status(401).send({
        html_attributions: [],
        results: [],
        status: 'REQUEST_DENIED',
        error_message: 'Sign in to search places.',
      });
    }
    const query = request.query as Query;
    if (photoRefs) {
      limiter.take(reply, [[`places:${request.ip}`, FORWARD_RATE]], 'Too many place searches; try again shortly.');
      let answer: Response;
      try {
        answer = await upstream('nearbysearch/json', query);
      } catch {
        return reply.status(502).send({
          html_attributions: [],
          results: [],
          status: 'UNKNOWN_ERROR',
          error_message: 'The places service did not answer.',
        });
      }
      const body = Buffer.from(await answer.arrayBuffer());
      if (answer.ok) photoRefs.remember(body);
      return reply
        .status(answer.status)
        .header('Content-Type', answer.headers.get('content-type') ?? 'application/json; charset=UTF-8')
        .send(body);
    }
    const search = readNearbyQuery({
      location: first(query.location),
      radius: first(query.radius),
      type: first(query.type),
      keyword: first(query.keyword),
      pagetoken: first(query.pagetoken),
      language: first(query.language),
    } satisfies NearbyQuery);
    if ('status' in search) return search;
    return nearbySearch(search, context.publicUrl());
  });

  app.get(`${API}photo`, async (request, reply) => {
    const query = request.query as Query;
    const reference = first(query.photo_reference) ?? '';
    const hasSize = first(query.maxwidth) !== undefined || first(query.maxheight) !== undefined;
    if (photoRefs) {
      if (!photoRefs.known(reference))
        return reply.status(403).send({ error: { code: 'permission-denied', message: 'No search gave this photo.' } });
      limiter.take(reply, [[`places:${request.ip}`, FORWARD_RATE]], 'Too many photo requests; try again shortly.');
      let answer: Response;
      try {
        answer = await upstream('photo', query);
      } catch {
        return reply
          .status(502)
          .send({ error: { code: 'unavailable', message: 'The places service did not answer.' } });
      }
      return reply
        .status(answer.status)
        .header('Content-Type', answer.headers.get('content-type') ?? 'application/octet-stream')
        .header('Cache-Control', 'public, max-age=86400')
        .send(Buffer.from(await answer.arrayBuffer()));
    }
    // The service refuses a photo request without a size or with a reference it did not give.
    if (!hasSize || !PHOTO_NAME.test(reference)) return reply.status(400).send();
    const photo = storage.get(photoObject(reference));
    // Only the catalogue's own pictures, never a user's upload under a name that looks alike.
    if (!photo || photo.ownerUid !== '') return reply.status(400).send();
    return sendSvg(reply, await fs.promises.readFile(photo.file));
  });

  app.get<{ Params: { name: string } }>(`${PLACES_PREFIX}icons/:name`, async (request, reply) => {
    const name = request.params.name.replace(/\.svg$/, '');
    const icon = Object.values(ICONS).find((entry) => entry.icon === name);
    if (!icon) return reply.status(404).send();
    return sendSvg(reply, iconSvg(icon.color));
  });
}
