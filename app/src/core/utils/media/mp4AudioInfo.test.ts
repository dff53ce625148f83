/*
 * Builds small M4A files in memory, varying one trait at a time, and checks what the reader
 * extracts or which error it throws.
 */
import { describe, expect, it } from 'vitest';
import { m4aFile } from '#testing/mp4Boxes';
import { readMp4AudioInfo } from './mp4AudioInfo';

describe('reading the sound track of an MP4 file', () => {
  it.each([
    [
      'AAC-LC, 44.1 kHz, stereo, 128 kbit/s, 3 s',
      {},
      { brand: 'M4A ', codec: 'mp4a', audioObjectType: 2, sampleRate: 44100, channels: 2, avgBitRate: 128000 },
    ],
    ['HE-AAC is told apart from LC', { audioObjectType: 5 }, { audioObjectType: 5 }],
    ['an escaped object type', { audioObjectType: 42 }, { audioObjectType: 42 }],
    ['48 kHz mono', { sampleIndex: 3, sampleRate: 48000, channels: 1 }, { sampleRate: 48000, channels: 1 }],
    [
      'the configuration’s rate wins over the sample entry’s',
      { sampleIndex: 4, sampleRate: 22050 },
      { sampleRate: 44100 },
    ],
    ['a 64-bit media header', { mdhdVersion: 1, timescale: 1000, duration: 2500 }, { durationSeconds: 2.5 }],
    ['the sound track after a picture track', { videoFirst: true }, { codec: 'mp4a', channels: 2 }],
  ] as const)('%s', (_, fields, expected) => {
    // Compares only the fields a case names, so each row states just what its variation affects.
    expect(readMp4AudioInfo(m4aFile(fields))).toMatchObject(expected);
  });

  it('gives the track’s length in seconds', () => {
    // The header stores ticks, so 44100 × 75 ticks at 44100 per second must come out as 75.
    expect(readMp4AudioInfo(m4aFile({ timescale: 44100, duration: 44100 * 75 })).durationSeconds).toBe(75);
  });

  // The plain text can fail either way: its first four bytes, "OggS", are read as a box size far
  // larger than the file, and a reader that got past that would find no "ftyp" box.
  it.each([
    ['no sound track', m4aFile({ noSound: true }), /no sound track/],
    ['a file cut short', m4aFile().subarray(0, 200), /runs past/],
    [
      'not an MP4 at all',
      new TextEncoder().encode('OggS and then some bytes of another format'),
      /No "ftyp"|runs past/,
    ],
  ])('throws on %s', (_, bytes, message) => {
    expect(() => readMp4AudioInfo(bytes)).toThrow(message);
  });
});
