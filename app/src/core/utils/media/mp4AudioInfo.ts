/** What an MP4 (".m4a") file says of its first sound track. */
export interface Mp4AudioInfo {
  /** The file's major brand, e.g. "M4A ". */
  brand: string;
  /** The sample entry's code, "mp4a" for MPEG-4 audio. */
  codec: string;
  /** The MPEG-4 audio object type: 2 is AAC-LC. */
  audioObjectType: number;
  sampleRate: number;
  channels: number;
  /** The average bit rate the decoder configuration declares, in bit/s; 0 when it states none. */
  avgBitRate: number;
  /** The track's length in seconds. */
  durationSeconds: number;
}

interface Box {
  type: string;
  /** Where the box's content starts and ends in the file. */
  start: number;
  end: number;
}

// The sampling frequency indexes of MPEG-4 audio.
const SAMPLE_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

class Reader {
  readonly view: DataView;

  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  text(at: number, length: number): string {
    return String.fromCharCode(...this.bytes.subarray(at, at + length));
  }

  /** The boxes between `start` and `end`, in order. */
  boxes(start: number, end: number): Box[] {
    const found: Box[] = [];
    let at = start;
    while (at + 8 <= end) {
      let size = this.view.getUint32(at);
      const type = this.text(at + 4, 4);
      let header = 8;
      if (size === 1) {
        if (at + 16 > end) break;
        size = Number(this.view.getBigUint64(at + 8));
        header = 16;
      } else if (size === 0) {
        size = end - at;
      }
      if (size < header || at + size > end) throw new Error(`The box "${type}" runs past its parent.`);
      found.push({ type, start: at + header, end: at + size });
      at += size;
    }
    return found;
  }

  child(parent: Box | null, type: string): Box {
    const box = this.boxes(parent?.start ?? 0, parent?.end ?? this.bytes.length).find((b) => b.type === type);
    if (!box) throw new Error(`No "${type}" box.`);
    return box;
  }
}

/** An MPEG-4 descriptor's length: up to four bytes of seven bits each. */
function descriptorLength(reader: Reader, at: number): { length: number; next: number } {
  let length = 0;
  for (let i = 0; i < 4; i++) {
    const byte = reader.bytes[at + i]!;
    length = (length << 7) | (byte & 0x7f);
    if ((byte & 0x80) === 0) return { length, next: at + i + 1 };
  }
  return { length, next: at + 4 };
}

function parseEsds(reader: Reader, esds: Box): { avgBitRate: number; audioObjectType: number; sampleIndex: number } {
  let at = esds.start + 4; // version and flags
  if (reader.bytes[at] !== 0x03) throw new Error('The "esds" box holds no stream descriptor.');
  at = descriptorLength(reader, at + 1).next;
  const flags = reader.bytes[at + 2]!;
  at += 3;
  if (flags & 0x80) at += 2; // depends on another stream
  if (flags & 0x40) at += 1 + reader.bytes[at]!; // an address
  if (flags & 0x20) at += 2; // a clock reference
  if (reader.bytes[at] !== 0x04) throw new Error('The stream descriptor has no decoder configuration.');
  at = descriptorLength(reader, at + 1).next;
  if (reader.bytes[at] !== 0x40) throw new Error('The stream is not MPEG-4 audio.');
  const avgBitRate = reader.view.getUint32(at + 9);
  at += 13;
  if (reader.bytes[at] !== 0x05) throw new Error('The decoder configuration has no audio configuration.');
  at = descriptorLength(reader, at + 1).next;
  const bits = (reader.bytes[at]! << 8) | reader.bytes[at + 1]!;
  let audioObjectType = bits >> 11;
  let sampleIndex = (bits >> 7) & 0x0f;
  if (audioObjectType === 31) {
    const wide = (reader.bytes[at]! << 16) | (reader.bytes[at + 1]! << 8) | reader.bytes[at + 2]!;
    audioObjectType = 32 + ((wide >> 13) & 0x3f);
    sampleIndex = (wide >> 9) & 0x0f;
  }
  return { avgBitRate, audioObjectType, sampleIndex };
}

/** Reads the first sound track of an MP4 file; throws when the file is not one. */
export function readMp4AudioInfo(bytes: Uint8Array): Mp4AudioInfo {
  const reader = new Reader(bytes);
  const ftyp = reader.child(null, 'ftyp');
  const moov = reader.child(null, 'moov');
  const tracks = reader.boxes(moov.start, moov.end).filter((box) => box.type === 'trak');
  const mdia = tracks
    .map((trak) => reader.child(trak, 'mdia'))
    .find((box) => reader.text(reader.child(box, 'hdlr').start + 8, 4) === 'soun');
  if (!mdia) throw new Error('The file has no sound track.');
  const mdhd = reader.child(mdia, 'mdhd');
  const version = bytes[mdhd.start]!;
  const timescale = reader.view.getUint32(mdhd.start + (version === 1 ? 20 : 12));
  const duration =
    version === 1 ? Number(reader.view.getBigUint64(mdhd.start + 24)) : reader.view.getUint32(mdhd.start + 16);
  const stsd = reader.child(reader.child(reader.child(mdia, 'minf'), 'stbl'), 'stsd');
  const [entry] = reader.boxes(stsd.start + 8, stsd.end);
  if (!entry) throw new Error('The sound track describes no samples.');
  // Sample entry: 6 reserved bytes and a reference index, then the audio fields.
  const channels = reader.view.getUint16(entry.start + 16);
  const entrySampleRate = reader.view.getUint32(entry.start + 24) >>> 16;
  let audioObjectType = 0;
  let avgBitRate = 0;
  let sampleRate = entrySampleRate;
  if (entry.type === 'mp4a') {
    const esds = reader.child({ type: 'mp4a', start: entry.start + 28, end: entry.end }, 'esds');
    const config = parseEsds(reader, esds);
    audioObjectType = config.audioObjectType;
    avgBitRate = config.avgBitRate;
    sampleRate = SAMPLE_RATES[config.sampleIndex] ?? entrySampleRate;
  }
  return {
    brand: reader.text(ftyp.start, 4),
    codec: entry.type,
    audioObjectType,
    sampleRate,
    channels,
    avgBitRate,
    durationSeconds: timescale > 0 ? duration / timescale : 0,
  };
}
