import type { CloudContext } from '../server.js';
import { MapTiles } from './MapTiles.js';

/** Where the app's map reads its base map: "/tiles/{z}/{x}/{y}". */
export const TILES_PREFIX = '/tiles/';

/** Serves the offline base map to every phone; tiles are public, like the map of any map app. */
export function registerMapTiles(context: CloudContext, tiles = new MapTiles()): MapTiles {
  context.app.get<{ Params: { z: string; x: string; y: string } }>(
    `${TILES_PREFIX}:z/:x/:y`,
    async (request, reply) => {
      const { z, x, y } = request.params;
      const parse = (value: string) => (/^\d{1,6}$/.test(value) ? Number(value) : NaN);
      const bytes = tiles.tile(parse(z), parse(x), parse(y.replace(/\.pbf$/, '')));
      if (!bytes) return reply.code(404).send({ error: 'not-found', message: 'No such tile.' });
      return reply
        .header('Content-Type', 'application/x-protobuf')
        .header('Cache-Control', 'public, max-age=86400')
        .send(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    },
  );
  return tiles;
}
