/*
 * Checks the parts of media processing that need no running FFmpeg: the argument arrays built for
 * it, the reading of its log, and the extension and path given to a local file. The builders are
 * compared with exact arrays, so the order of the arguments counts as well as their text. Only the
 * last test stores anything: it writes through the default app storage, then looks a File up again
 * by its path.
 */
import { FfmpegMediaTypes } from '#core/utils/enums/FfmpegMediaTypes';
import { listsAudioStream, mirrorArgs, speedArgs, speedFactorText } from './FfmpegFuncs';
import { localMediaFile, safeExtension, saveLocalMedia } from './localMedia';

describe('media commands', () => {
  it.each([
    [0.5, '0.5'],
    [0.75, '0.75'],
    [1, '1.0'],
    [2, '2.0'],
    [3, '3.0'],
  ])('the factor %s is written "%s"', (factor, text) => {
    // Whole factors go through toFixed(1), so 2 becomes "2.0"; the others keep their own digits,
    // so 0.75 stays "0.75".
    expect(speedFactorText(factor)).toBe(text);
  });

  it('each part of a command is one argument, so names never split or join arguments', () => {
    expect(mirrorArgs('input.mp4', FfmpegMediaTypes.video, 'output.mp4')).toEqual([
      '-i',
      'input.mp4',
      '-vf',
      'hflip',
      '-qscale:v',
      '2',
      '-preset',
      'ultrafast',
      'output.mp4',
    ]);
    expect(mirrorArgs('input.jpg', FfmpegMediaTypes.image, 'output.jpg')).toEqual([
      '-i',
      'input.jpg',
      '-filter:v',
      'hflip',
      '-c:a',
      'copy',
      'output.jpg',
    ]);
    expect(speedArgs('input.webm', 0.5, true, 'output.mp4')).toEqual([
      '-i',
      'input.webm',
      '-filter_complex',
      '[0:v]setpts=PTS/0.5[v];[0:a]atempo=0.5[a]',
      '-map',
      '[v]',
      '-map',
      '[a]',
      '-qscale:v',
      '2',
      '-preset',
      'ultrafast',
      'output.mp4',
    ]);
    // With no sound there is no [0:a] to feed a filter graph, so a plain video filter and -an take
    // its place.
    expect(speedArgs('input.webm', 3, false, 'output.mp4')).toEqual([
      '-i',
      'input.webm',
      '-filter:v',
      'setpts=PTS/3.0',
      '-an',
      '-qscale:v',
      '2',
      '-preset',
      'ultrafast',
      'output.mp4',
    ]);
  });

  it("finds a sound stream in FFmpeg's listing of an input", () => {
    const video = '  Stream #0:0: Video: h264 (High), yuv420p, 320x240, 10 fps';
    expect(listsAudioStream([video])).toBe(false);
    // The "(und)" between the stream number and the colon is why the pattern lets any text stand
    // there.
    expect(listsAudioStream([video, '  Stream #0:1(und): Audio: aac (LC), 44100 Hz, mono'])).toBe(true);
  });
});

describe('extensions of local files', () => {
  it.each([
    ['my clip.mp4', 'video/mp4', 'mp4'],
    ['x" -y evil.mp4', '', 'mp4'],
    ['clip.webm', 'video/webm;codecs=vp8,opus', 'webm'],
    ['photo.HEIC', '', 'heic'],
    ['noextension', '', null],
    ['a.b c', '', null],
    ['clip.mp4 -f null -', '', null],
    ['../../etc.toolong', '', null],
    ['weird.m$4', '', null],
  ])('"%s" of type "%s" gets %s', (name, type, extension) => {
    // A known type wins over the name, after its parameters from ";" on are cut. Otherwise the
    // tail decides: "a.b c" leaves "b c", whose space fails the pattern.
    expect(safeExtension({ name, type })).toBe(extension);
  });

  it('files saved in the same millisecond get different names', async () => {
    // Each call takes its stamp before its first await. If the clock read 1000 for all three, the
    // stamps would be 1000, 1001 and 1002.
    const paths = await Promise.all([1, 2, 3].map((n) => saveLocalMedia('processed', new Blob([String(n)]), 'mp4')));
    expect(new Set(paths).size).toBe(3);
    for (const path of paths) expect(path).toMatch(/^local-media:processed\/\d+\.mp4$/);
    // The blobs carry no type, so this one is looked up from the extension.
    expect(localMediaFile(paths[0]!)?.type).toBe('video/mp4');
  });
});
