import type { AudioRecordConfig, AudioRecording, Microphone } from './Microphone';

function mediaDevices(): MediaDevices | null {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return devices?.getUserMedia ? devices : null;
}

const audioConstraints = (config: AudioRecordConfig | null): MediaTrackConstraints => ({
  channelCount: config?.numChannels,
  sampleRate: config?.sampleRate,
  // A voice note keeps the room as it sounds; processing made for calls flattens it.
  echoCancellation: false,
});

class WebRecording implements AudioRecording {
  private readonly chunks: Blob[] = [];
  private stopped: Promise<Blob | null> | null = null;

  constructor(
    private readonly recorder: MediaRecorder,
    private readonly stream: MediaStream,
  ) {
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    });
  }

  get mimeType(): string {
    return this.recorder.mimeType;
  }

  stop(): Promise<Blob | null> {
    this.stopped ??= new Promise<Blob | null>((resolve) => {
      const finish = () => {
        this.stream.getTracks().forEach((track) => track.stop());
        resolve(this.chunks.length > 0 ? new Blob(this.chunks, { type: this.recorder.mimeType }) : null);
      };
      if (this.recorder.state === 'inactive') return finish();
      this.recorder.addEventListener('stop', finish, { once: true });
      this.recorder.stop();
    });
    return this.stopped;
  }
}

/** `getUserMedia` and `MediaRecorder`, in a browser and in the Android web view alike. */
export class WebMicrophone implements Microphone {
  // The stream opened to ask for the permission serves the next recording, so the user is asked once.
  private granted: MediaStream | null = null;

  async hasPermission(): Promise<boolean> {
    const devices = mediaDevices();
    if (!devices) return false;
    if (this.granted?.active) return true;
    try {
      this.granted = await devices.getUserMedia({ audio: audioConstraints(null) });
      return true;
    } catch {
      return false;
    }
  }

  async start(config: AudioRecordConfig): Promise<AudioRecording> {
    const devices = mediaDevices();
    if (!devices) throw new Error('This browser has no microphone access.');
    let stream = this.granted?.active ? this.granted : null;
    this.granted = null;
    stream ??= await devices.getUserMedia({ audio: audioConstraints(config) });
    try {
      const mimeType = config.mimeTypes.find((type) => MediaRecorder.isTypeSupported(type));
      const recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: config.bitRate });
      const recording = new WebRecording(recorder, stream);
      recorder.start();
      return recording;
    } catch (error) {
      stream.getTracks().forEach((track) => track.stop());
      throw error;
    }
  }
}

let current: Microphone | null = null;

export function microphone(): Microphone {
  current ??= new WebMicrophone();
  return current;
}

/** Tests without a browser microphone swap in their own, or null for the device's again. */
export function setMicrophone(next: Microphone | null): void {
  current = next;
}
