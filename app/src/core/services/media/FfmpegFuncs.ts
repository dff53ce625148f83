import { FfmpegMediaTypes } from '#core/utils/enums/FfmpegMediaTypes';
import type { MediaCommands } from '#platform/media_processing/ffmpegRunner';
import { localMediaFile, safeExtension, saveLocalMedia } from './localMedia';

// FFmpeg's worker and its 30 MB core load with the first processing, never with a screen.
let runnerModule: Promise<typeof import('#platform/media_processing/ffmpegRunner')> | null = null;
const runner = () => (runnerModule ??= import('#platform/media_processing/ffmpegRunner'));

/** A speed factor as the filters take it: at least one digit after the point ("2.0", "0.75"). */
export function speedFactorText(factor: number): string {
  if (!Number.isFinite(factor) || factor <= 0) throw new RangeError(`${factor} is not a speed.`);
  return Number.isInteger(factor) ? factor.toFixed(1) : String(factor);
}

/**
 * H.264 at its fastest preset: the default one made a 10 s clip take a minute in the browser's
 * single-thread FFmpeg; this one takes about a fifth of that for a file about twice the size.
 */
export const VIDEO_ENCODER_ARGS: readonly string[] = ['-preset', 'ultrafast'];

/** The arguments of the mirroring command; each is one argument, whatever it holds. */
export function mirrorArgs(input: string, type: FfmpegMediaTypes, output: string): string[] {
  return type === FfmpegMediaTypes.video
    ? ['-i', input, '-vf', 'hflip', '-qscale:v', '2', ...VIDEO_ENCODER_ARGS, output]
    : ['-i', input, '-filter:v', 'hflip', '-c:a', 'copy', output];
}

/** The arguments of the speed command; a video without sound gets the picture's filter alone. */
export function speedArgs(input: string, factor: number, hasAudio: boolean, output: string): string[] {
  const s = speedFactorText(factor);
  return hasAudio
    ? [
        '-i',
        input,
        '-filter_complex',
        `[0:v]setpts=PTS/${s}[v];[0:a]atempo=${s}[a]`,
        '-map',
        '[v]',
        '-map',
        '[a]',
        '-qscale:v',
        '2',
        ...VIDEO_ENCODER_ARGS,
        output,
      ]
    : ['-i', input, '-filter:v', `setpts=PTS/${s}`, '-an', '-qscale:v', '2', ...VIDEO_ENCODER_ARGS, output];
}

/** Whether FFmpeg's listing of an input shows a sound stream. */
export function listsAudioStream(log: readonly string[]): boolean {
  return log.some((line) => /Stream #\d+:\d+.*: Audio:/.test(line));
}

/**
 * Runs one processing of a local file and keeps the result in the "processed" folder. The
 * empty text when anything fails: the caller then keeps its input.
 */
async function processLocal(
  path: string,
  output: FfmpegMediaTypes,
  args: (input: string, output: string, commands: MediaCommands, file: File) => Promise<string[] | null>,
): Promise<string> {
  try {
    const file = localMediaFile(path);
    if (!file) return '';
    const extension = safeExtension(file);
    const input = extension ? `input.${extension}` : 'input';
    const out = `output.${output.extension}`;
    const { withMediaCommands } = await runner();
    const bytes = await withMediaCommands(async (commands) => {
      await commands.writeFile(input, new Uint8Array(await file.arrayBuffer()));
      try {
        const line = await args(input, out, commands, file);
        if (!line) return null;
        const { code } = await commands.exec(line);
        if (code !== 0) return null;
        return await commands.readFile(out);
      } finally {
        await commands.deleteFile(input);
        await commands.deleteFile(out);
      }
    });
    if (!bytes || bytes.length === 0) return '';
    return await saveLocalMedia(
      'processed',
      new Blob([bytes as BlobPart], { type: output.mimeType }),
      output.extension,
    );
  } catch (error) {
    console.error('media processing failed:', error);
    return '';
  }
}

export const FfmpegFuncs = {
  /** Flips a front-lens capture left to right; the new file's path, or "" when it failed. */
  removeMirrorEffect(path: string, type: FfmpegMediaTypes): Promise<string> {
    return processLocal(path, type, async (input, output) => mirrorArgs(input, type, output));
  },

  /** Plays a video `factor` times as fast, sound included; the new file's path, or "". */
  mergeVideoSpeed(path: string, factor: number): Promise<string> {
    return processLocal(path, FfmpegMediaTypes.video, async (input, output, commands, file) => {
      // A still has no time to change.
      if (file.type.startsWith('image/')) return null;
      const probe = await commands.exec(['-hide_banner', '-i', input]);
      if (!probe.log.some((line) => /Stream #\d+:\d+.*: Video:/.test(line))) return null;
      return speedArgs(input, factor, listsAudioStream(probe.log), output);
    });
  },

  /** Ends FFmpeg's worker; the next processing starts it again. */
  async release(): Promise<void> {
    if (!runnerModule) return;
    const { releaseMediaCommands } = await runnerModule;
    await releaseMediaCommands();
  },
};
