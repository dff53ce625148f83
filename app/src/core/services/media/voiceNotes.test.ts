/*
 * Drives a VoiceNoteRecorder through start, stop, release and delete with a fake microphone, and
 * checks both the File it hands back and what lies in the app's folder. The fake notes each start
 * and each stop, so the tests can tell which recording was ended and when. Each recorder gets a
 * fixed time of its own, which lets a test know the file name before anything is kept. The sample
 * sound is already in the stored format, so the FFmpeg conversion is not needed here.
 */
import { describe, expect, it } from 'vitest';
import { readMp4AudioInfo } from '#core/utils/media/mp4AudioInfo';
import { appFiles } from '#platform/files/AppFiles';
import type { AudioRecordConfig, AudioRecording, Microphone } from '#platform/microphone/Microphone';
import { m4aFile } from '#testing/mp4Boxes';
import { isVoiceNoteFormat, VOICE_NOTES_FOLDER, VoiceNoteRecorder } from './voiceNotes';

/**
 * Node has no microphone: this one hands back what the test chose, as a browser's recorder
 * would. The app's folder is the real in-memory one that serves where the browser has none.
 */
class TestMicrophone implements Microphone {
  /**
   * Configurations in the order of the starts; a recording's position here is the number that
   * `stopped` gets when it ends.
   */
  readonly started: AudioRecordConfig[] = [];
  readonly stopped: number[] = [];

  constructor(
    private readonly sound: Blob | null,
    private readonly allowed = true,
  ) {}

  async hasPermission() {
    return this.allowed;
  }

  async start(config: AudioRecordConfig): Promise<AudioRecording> {
    // push returns the new length, so the first recording gets 1 - 1 = 0.
    const index = this.started.push(config) - 1;
    const sound = this.sound;
    // Without a sound the type still reads as audio/mp4, which keeps the recorder from loading
    // FFmpeg ahead of a conversion.
    return {
      mimeType: sound?.type ?? 'audio/mp4',
      stop: async () => {
        this.stopped.push(index);
        return sound;
      },
    };
  }
}

/**
 * Shared by all tests and raised for each recorder, so a note left in the folder by one test is
 * never found under another's name. The first name is audio_1700000000001.m4a.
 */
let clock = 1_700_000_000_000;
/**
 * The time is fixed per recorder, so two notes kept by the same one would get the same name.
 */
const recorderWith = (microphone: Microphone) => {
  const now = ++clock;
  return {
    recorder: new VoiceNoteRecorder(
      () => microphone,
      appFiles,
      () => now,
    ),
    name: `audio_${now}.m4a`,
  };
};

const aac = () => new Blob([m4aFile() as BlobPart], { type: 'audio/mp4' });

describe('a voice note from the microphone to the app’s folder', () => {
  it('asks for AAC at 128 kbit/s, 44.1 kHz, stereo, and keeps a recording already in that form as it is', async () => {
    const microphone = new TestMicrophone(aac());
    const { recorder, name } = recorderWith(microphone);
    await recorder.start();
    expect(microphone.started[0]).toMatchObject({ bitRate: 128000, sampleRate: 44100, numChannels: 2 });
    expect(microphone.started[0]!.mimeTypes[0]).toBe('audio/mp4;codecs=mp4a.40.2');

    const file = await recorder.stop();
    expect(file).toMatchObject({ name, type: 'audio/mp4' });
    const bytes = new Uint8Array(await file!.arrayBuffer());
    // Equal bytes show that the recording was passed through and not encoded again.
    expect(bytes).toEqual(m4aFile());
    expect(await appFiles().read(VOICE_NOTES_FOLDER, name)).not.toBeNull();
    expect(recorder.isRecording).toBe(false);
  });

  it('keeps nothing when the recorder recorded nothing', async () => {
    const { recorder, name } = recorderWith(new TestMicrophone(null));
    await recorder.start();
    expect(await recorder.stop()).toBeNull();
    expect(await appFiles().read(VOICE_NOTES_FOLDER, name)).toBeNull();
  });

  it('throws a recording away without writing it, and a stop after that has nothing to give', async () => {
    const microphone = new TestMicrophone(aac());
    const { recorder, name } = recorderWith(microphone);
    await recorder.start();
    await recorder.release();
    expect(microphone.stopped).toEqual([0]);
    // release has already cleared the held recording, so stop has nothing to end and writes no
    // file.
    expect(await recorder.stop()).toBeNull();
    expect(await appFiles().read(VOICE_NOTES_FOLDER, name)).toBeNull();
  });

  it('ends the last recording before it starts another', async () => {
    const microphone = new TestMicrophone(aac());
    const { recorder } = recorderWith(microphone);
    await recorder.start();
    await recorder.start();
    // start awaits release before it asks the microphone again, so recording 0 has ended by now
    // while recording 1 is still running.
    expect(microphone.stopped).toEqual([0]);
    expect(await recorder.stop()).not.toBeNull();
    expect(microphone.stopped).toEqual([0, 1]);
  });

  it('deletes a kept note from the folder', async () => {
    const { recorder, name } = recorderWith(new TestMicrophone(aac()));
    await recorder.start();
    const file = (await recorder.stop())!;
    // The file is found by its name alone, so the File that stop returned is all that delete
    // needs.
    await recorder.delete(file);
    expect(await appFiles().read(VOICE_NOTES_FOLDER, name)).toBeNull();
  });

  it('tells a refused microphone', async () => {
    const { recorder } = recorderWith(new TestMicrophone(aac(), false));
    expect(await recorder.hasPermission()).toBe(false);
  });
});

describe('which recordings are already in the stored form', () => {
  it.each([
    ['AAC-LC, 44.1 kHz, stereo', {}, true],
    ['HE-AAC', { audioObjectType: 5 }, false],
    ['48 kHz', { sampleIndex: 3, sampleRate: 48000 }, false],
    ['mono', { channels: 1 }, false],
  ])('%s: %s', (_, fields, stored) => {
    // Each row changes one property of a file that otherwise matches; a single mismatch, such as
    // object type 5 instead of 2, is enough to require a conversion.
    expect(isVoiceNoteFormat(readMp4AudioInfo(m4aFile(fields)))).toBe(stored);
  });
});
