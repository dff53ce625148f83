/** What a recording is asked to be; the platform gets as close as it can. */
export interface AudioRecordConfig {
  /** Container and codec types in the order preferred, e.g. "audio/mp4;codecs=mp4a.40.2". */
  mimeTypes: readonly string[];
  bitRate: number;
  sampleRate: number;
  numChannels: number;
}

/** One running recording. */
export interface AudioRecording {
  /** The type the platform records in, which may be none of those asked for. */
  readonly mimeType: string;
  /** Ends the recording; the sound recorded, or null when nothing was. Safe to call twice. */
  stop(): Promise<Blob | null>;
}

/** The device's microphone. */
export interface Microphone {
  /** Asks for the microphone when the platform needs to; false when the user refuses. */
  hasPermission(): Promise<boolean>;
  /** Starts recording; throws when the microphone cannot be opened. */
  start(config: AudioRecordConfig): Promise<AudioRecording>;
}
