/**
 * Hand-built MP4 files for the readers' tests: the box layout of a real ".m4a", with every
 * field the readers look at chosen by the test.
 */
export interface SoundTrackFields {
  brand?: string;
  audioObjectType?: number;
  /**
   * Goes only into the decoder configuration inside `esds`, while `sampleRate` goes only into the
   * `mp4a` entry, so a test can make the two disagree.
   */
  sampleIndex?: number;
  channels?: number;
  sampleRate?: number;
  avgBitRate?: number;
  timescale?: number;
  duration?: number;
  mdhdVersion?: 0 | 1;
  /** A picture track before the sound one. */
  videoFirst?: boolean;
  /** Leave the sound track out. */
  noSound?: boolean;
}

const u8 = (...values: number[]) => Uint8Array.from(values);
const u16 = (value: number) => u8(value >> 8, value & 0xff);
/**
 * Unsigned shifts keep values of 2^31 and above intact: 0x80000001 becomes the bytes 80 00 00 01.
 */
const u32 = (value: number) => u8(value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff);
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * The size field counts its own four bytes and the four of the type, so a 16-byte body gives a box
 * of size 24. `type` must be four ASCII characters or the header length is wrong.
 */
export function box(type: string, ...content: Uint8Array[]): Uint8Array {
  const body = concat(...content);
  return concat(u32(body.length + 8), ascii(type), body);
}

/**
 * The three 0x80 bytes are continuation bytes that add nothing to the length, leaving it all to
 * the last byte; the body must therefore stay under 128 bytes.
 */
function descriptor(tag: number, ...content: Uint8Array[]): Uint8Array {
  const body = concat(...content);
  // The long length form, as FFmpeg writes it.
  return concat(u8(tag, 0x80, 0x80, 0x80, body.length), body);
}

/**
 * Packs 5 bits of object type, 4 of sample index and 4 of channels, with three zero bits to fill
 * two bytes. The defaults 2, 4, 2 give 0x1000 | 0x200 | 0x10 = 0x1210.
 */
function audioConfig(audioObjectType: number, sampleIndex: number, channels: number): Uint8Array {
  if (audioObjectType < 31) {
    const bits = (audioObjectType << 11) | (sampleIndex << 7) | (channels << 3);
    return u16(bits);
  }
  // Types from 32 up are written as the escape value 31 followed by six bits of type minus 32,
  // which makes three bytes: 42, 4, 2 gives 0xF94840.
  const bits = (31 << 19) | ((audioObjectType - 32) << 13) | (sampleIndex << 9) | (channels << 5);
  return u8(bits >> 16, (bits >> 8) & 0xff, bits & 0xff);
}

function track(handler: string, sampleEntry: Uint8Array, f: Required<SoundTrackFields>): Uint8Array {
  // Version 1 widens both times and the duration to 64 bits. The duration's high word is always
  // zero here, so either version carries the same 32-bit value.
  const mdhd =
    f.mdhdVersion === 1
      ? box('mdhd', u8(1, 0, 0, 0), new Uint8Array(16), u32(f.timescale), u32(0), u32(f.duration), u32(0))
      : box('mdhd', u32(0), u32(0), u32(0), u32(f.timescale), u32(f.duration), u32(0));
  const hdlr = box('hdlr', u32(0), u32(0), ascii(handler), new Uint8Array(12), u8(0));
  const stsd = box('stsd', u32(0), u32(1), sampleEntry);
  return box('trak', box('tkhd', new Uint8Array(84)), box('mdia', mdhd, hdlr, box('minf', box('stbl', stsd))));
}

export function m4aFile(fields: SoundTrackFields = {}): Uint8Array {
  const f: Required<SoundTrackFields> = {
    brand: 'M4A ',
    audioObjectType: 2,
    sampleIndex: 4,
    channels: 2,
    sampleRate: 44100,
    avgBitRate: 128000,
    timescale: 44100,
    duration: 44100 * 3,
    mdhdVersion: 0,
    videoFirst: false,
    noSound: false,
    ...fields,
  };
  const esds = box(
    'esds',
    u32(0),
    descriptor(
      0x03,
      u16(1),
      u8(0),
      descriptor(
        0x04,
        u8(0x40, 0x15, 0, 0, 0),
        u32(f.avgBitRate + 1000),
        u32(f.avgBitRate),
        descriptor(0x05, audioConfig(f.audioObjectType, f.sampleIndex, f.channels)),
      ),
      descriptor(0x06, u8(2)),
    ),
  );
  // The rate is 16.16 fixed point, so only rates below 65536 survive the shift.
  const mp4a = box(
    'mp4a',
    new Uint8Array(6),
    u16(1),
    new Uint8Array(8),
    u16(f.channels),
    u16(16),
    u32(0),
    u32((f.sampleRate << 16) >>> 0),
    esds,
  );
  const avc1 = box('avc1', new Uint8Array(78));
  // The picture track shares the sound track's timescale and duration, so only its handler and
  // sample entry tell them apart.
  const tracks = [...(f.videoFirst ? [track('vide', avc1, f)] : []), ...(f.noSound ? [] : [track('soun', mp4a, f)])];
  return concat(
    box('ftyp', ascii(f.brand), u32(512), ascii('isomiso2')),
    box('moov', box('mvhd', new Uint8Array(100)), ...tracks),
    box('mdat', new Uint8Array(32)),
  );
}
