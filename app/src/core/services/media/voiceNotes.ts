import { readMp4AudioInfo, type Mp4AudioInfo } from '#core/utils/media/mp4AudioInfo';
import { appFiles, type AppFiles } from '#platform/files/AppFiles';
import type { AudioRecordConfig, AudioRecording, Microphone } from '#platform/microphone/Microphone';

/** How a voice note is stored: AAC-LC in an ".m4a" file. */
export const VOICE_NOTE_FORMAT = {
  mimeType: 'audio/mp4',
  extension: 'm4a',
  audioObjectType: 2,
  bitRate: 128000,
  sampleRate: 44100,
  channels: 2,
} as const;

/** The recorder is asked for AAC first; where it cannot, the recording is converted after it ends. */
export const VOICE_NOTE_RECORD_CONFIG: AudioRecordConfig = {
  mimeTypes: ['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus'],
  bitRate: VOICE_NOTE_FORMAT.bitRate,
  sampleRate: VOICE_NOTE_FORMAT.sampleRate,
  numChannels: VOICE_NOTE_FORMAT.channels,
};

/** The app's folder of recorded voice notes. */
export const VOICE_NOTES_FOLDER = 'documents';

export const voiceNoteFileName = (now: number) => `audio_${now}.${VOICE_NOTE_FORMAT.extension}`;

/** Whether a file's own description is the stored format (the bit rate is the encoder's business). */
export function isVoiceNoteFormat(info: Mp4AudioInfo): boolean {
  return (
    info.codec === 'mp4a' &&
    info.audioObjectType === VOICE_NOTE_FORMAT.audioObjectType &&
    info.sampleRate === VOICE_NOTE_FORMAT.sampleRate &&
    info.channels === VOICE_NOTE_FORMAT.channels
  );
}

/** The conversion of any recording into the stored format; every value is one argument. */
export function voiceNoteArgs(input: string, output: string): string[] {
  return [
    '-hide_banner',
    '-i',
    input,
    '-vn',
    '-c:a',
    'aac',
    '-profile:a',
    'aac_low',
    '-b:a',
    '128k',
    '-ar',
    String(VOICE_NOTE_FORMAT.sampleRate),
    '-ac',
    String(VOICE_NOTE_FORMAT.channels),
    // The index first, so a player can start before the whole file is in.
    '-movflags',
    '+faststart',
    output,
  ];
}

// FFmpeg's worker and core load with the first conversion, never with a screen.
let runnerModule: Promise<typeof import('#platform/media_processing/ffmpegRunner')> | null = null;
const runner = () => (runnerModule ??= import('#platform/media_processing/ffmpegRunner'));

async function alreadyStored(blob: Blob): Promise<boolean> {
  if (!blob.type.startsWith('audio/mp4')) return false;
  try {
    return isVoiceNoteFormat(readMp4AudioInfo(new Uint8Array(await blob.arrayBuffer())));
  } catch {
    return false;
  }
}

/** The recording in the stored format: as it is when the recorder wrote that, else converted. */
export async function toVoiceNoteFormat(blob: Blob): Promise<Blob> {
  if (await alreadyStored(blob)) return blob;
  const { withMediaCommands } = await runner();
  const bytes = await withMediaCommands(async (commands) => {
    const input = 'voice-input';
    const output = `voice-output.${VOICE_NOTE_FORMAT.extension}`;
    await commands.writeFile(input, new Uint8Array(await blob.arrayBuffer()));
    try {
      const { code, log } = await commands.exec(voiceNoteArgs(input, output));
      if (code !== 0) throw new Error(`The voice note could not be converted: ${log.slice(-3).join(' ')}`);
      return await commands.readFile(output);
    } finally {
      await commands.deleteFile(input);
      await commands.deleteFile(output);
    }
  });
  return new Blob([bytes as BlobPart], { type: VOICE_NOTE_FORMAT.mimeType });
}

/** Loads FFmpeg ahead of a conversion, while the user is still speaking. */
export function prepareVoiceNoteConversion(recording: AudioRecording): void {
  if (recording.mimeType.startsWith('audio/mp4')) return;
  void runner()
    .then(({ withMediaCommands }) => withMediaCommands(async () => undefined))
    .catch(() => undefined);
}

/**
 * One voice note at a time, from the microphone to a file of the app's own: started, then
 * either kept (stored in the voice-note format) or thrown away.
 */
export class VoiceNoteRecorder {
  private recording: AudioRecording | null = null;

  constructor(
    private readonly microphone: () => Microphone,
    private readonly files: () => AppFiles = appFiles,
    private readonly now: () => number = Date.now,
  ) {}

  get isRecording(): boolean {
    return this.recording !== null;
  }

  hasPermission(): Promise<boolean> {
    return this.microphone().hasPermission();
  }

  async start(): Promise<void> {
    await this.release();
    this.recording = await this.microphone().start(VOICE_NOTE_RECORD_CONFIG);
    prepareVoiceNoteConversion(this.recording);
  }

  /** Ends the recording and keeps it; null when nothing was recorded. */
  async stop(): Promise<File | null> {
    const recording = this.recording;
    this.recording = null;
    const sound = await recording?.stop();
    if (!sound) return null;
    const stored = await toVoiceNoteFormat(sound);
    const name = voiceNoteFileName(this.now());
    const file = new File([stored], name, { type: VOICE_NOTE_FORMAT.mimeType });
    await this.files().write(VOICE_NOTES_FOLDER, name, file);
    return file;
  }

  /** Removes a kept voice note from the app's folder. */
  async delete(file: File): Promise<void> {
    await this.files().remove(VOICE_NOTES_FOLDER, file.name);
  }

  /** Ends a recording without keeping anything. */
  async release(): Promise<void> {
    const recording = this.recording;
    this.recording = null;
    await recording?.stop();
  }
}
