import fs from 'node:fs';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { CloudError } from '../errors.js';
import { sameSecret } from '../sameSecret.js';
import type { CloudContext } from '../server.js';
import { checkUploadType } from './allowedTypes.js';
import { parseRange } from './byteRange.js';
import { decodeObjectName, validateObjectName } from './objectNames.js';
import { alreadyExists, StorageStore, type StoredObject } from './StorageStore.js';

const PREFIX = '/v1/storage';
/** Download addresses of stored files start with this path. */
export const DOWNLOAD_PATH = `${PREFIX}/o/`;
// Addresses carry a token and objects are never overwritten, so copies stay valid for long.
const CACHE_CONTROL = 'private, max-age=2592000';

/**
 * File storage: streamed uploads by signed-in users, downloads by address with a token.
 *   POST   /v1/storage/o?name=N      body = the file, Content-Type = its type   → metadata
 *   GET    /v1/storage/o/N?token=T   the bytes (Range, caching)
 *   GET    /v1/storage/meta/N        metadata with the download address (signed in)
 *   DELETE /v1/storage/o/N           by the uploader only
 */
export function registerStorage(context: CloudContext): StorageStore {
  const store = new StorageStore(context.db, context.settings.dataDir);
  const maxBytes = context.settings.storageMaxBytes;

  const downloadUrl = (object: StoredObject) =>
    `${context.publicUrl()}${PREFIX}/o/${encodeURIComponent(object.name)}?alt=media&token=${object.token}`;
  const metadata = (object: StoredObject) => ({
    name: object.name,
    size: object.size,
    contentType: object.contentType,
    timeCreated: new Date(object.createdAt).toISOString(),
    downloadURL: downloadUrl(object),
  });

  void context.app.register(async (scope) => {
    // Uploads reach the handler as the raw stream, whatever their type; nothing is buffered.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

    scope.post(`${PREFIX}/o`, async (request, reply) => {
      let claims: { uid: string };
      let name: string;
      let contentType: string;
      try {
        claims = await context.tokens.verifyHeader(request.headers.authorization);
        name = validateObjectName((request.query as { name?: unknown }).name);
        contentType = checkUploadType(request.headers['content-type']);
        const declared = request.headers['content-length'];
        if (declared !== undefined && Number(declared) > maxBytes) throw tooLarge(maxBytes);
        if (store.exists(name)) throw alreadyExists(name);
      } catch (error) {
        // A refused body is never read: closing spares the client sending it, and leaves no
        // connection half-read that a shutdown would wait for.
        void reply.header('Connection', 'close');
        throw error;
      }
      // An empty file comes with no body at all.
      const body = (request.body as Readable | undefined) ?? Readable.from([]);

      const incoming = store.newIncoming();
      let size = 0;
      const counter = new Transform({
        transform(chunk: Buffer, _encoding, callback) {
          size += chunk.length;
          if (size > maxBytes) callback(tooLarge(maxBytes));
          else callback(null, chunk);
        },
      });
      // Opened before any byte is read, so a refusal never races the file's creation.
      const file = (await fs.promises.open(incoming.file, 'wx')).createWriteStream();
      try {
        await pipeline(body, counter, file);
      } catch (error) {
        store.discard(incoming.file);
        if (error instanceof CloudError) {
          void reply.header('Connection', 'close');
          throw error;
        }
        throw new CloudError('aborted', 'The upload was interrupted before the whole file arrived.');
      }
      const object = store.commit(incoming, { name, size, contentType, ownerUid: claims.uid });
      return metadata(object);
    });

    scope.get(`${PREFIX}/o/*`, async (request, reply) => {
      const object = existing(store, nameFrom(request, `${PREFIX}/o/`));
      const token = (request.query as { token?: unknown }).token;
      if (typeof token !== 'string' || !sameSecret(token, object.token)) {
        throw new CloudError('permission-denied', 'This download address is not valid.');
      }
      return sendObject(request, reply, object);
    });

    scope.get(`${PREFIX}/meta/*`, async (request) => {
      await context.tokens.verifyHeader(request.headers.authorization);
      return metadata(existing(store, nameFrom(request, `${PREFIX}/meta/`)));
    });

    scope.delete(`${PREFIX}/o/*`, async (request, reply) => {
      const claims = await context.tokens.verifyHeader(request.headers.authorization);
      const object = existing(store, nameFrom(request, `${PREFIX}/o/`));
      if (object.ownerUid !== claims.uid) {
        throw new CloudError('permission-denied', 'Only the uploader may delete this object.');
      }
      store.delete(object.name);
      return reply.status(204).send();
    });
  });

  return store;
}

function sendObject(request: FastifyRequest, reply: FastifyReply, object: StoredObject) {
  const etag = `"${object.file.slice(-32)}"`;
  void reply
    .header('Content-Type', object.contentType)
    .header('Accept-Ranges', 'bytes')
    .header('ETag', etag)
    .header('Last-Modified', new Date(object.createdAt).toUTCString())
    .header('Cache-Control', CACHE_CONTROL)
    .header('Cross-Origin-Resource-Policy', 'cross-origin')
    .header('X-Content-Type-Options', 'nosniff')
    // An uploaded SVG or text opened directly runs nothing on this origin.
    .header('Content-Security-Policy', "default-src 'none'; media-src 'self'; img-src 'self'; sandbox");

  if (request.headers['if-none-match'] === etag) return reply.status(304).send();

  const ifRange = request.headers['if-range'];
  const range = ifRange && ifRange !== etag ? null : parseRange(request.headers.range, object.size);
  if (range === 'unsatisfiable') {
    return reply
      .status(416)
      .header('Content-Range', `bytes */${object.size}`)
      .header('Content-Type', 'application/json; charset=utf-8')
      .send(JSON.stringify({ error: { code: 'out-of-range', message: 'The requested range is outside the file.' } }));
  }
  if (range) {
    void reply
      .status(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${object.size}`)
      .header('Content-Length', String(range.end - range.start + 1));
    return reply.send(fs.createReadStream(object.file, range));
  }
  void reply.header('Content-Length', String(object.size));
  return reply.send(object.size === 0 ? '' : fs.createReadStream(object.file));
}

function nameFrom(request: FastifyRequest, prefix: string): string {
  const pathPart = (request.raw.url ?? '').split('?')[0];
  return decodeObjectName(pathPart.slice(prefix.length));
}

function existing(store: StorageStore, name: string): StoredObject {
  const object = store.get(name);
  if (!object) throw new CloudError('not-found', `No object named "${name}".`);
  return object;
}

function tooLarge(maxBytes: number): CloudError {
  return new CloudError('resource-exhausted', `A file may hold at most ${maxBytes} bytes.`, 413);
}
