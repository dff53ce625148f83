// Drives the reel camera's state holders with the browser's own camera, files and FFmpeg, for
// the browser tests and the media bench; never part of the app's bundle.
import { localMediaFile, saveLocalMedia } from '#core/services/media/localMedia';
import { FfmpegFuncs } from '#core/services/media/FfmpegFuncs';
import { CameraPosition } from '#core/utils/enums/CameraPosition';
import { MediaType } from '#core/utils/enums/MediaType';
import { VideoSpeedEnum } from '#core/utils/enums/VideoSpeedEnum';
import { getVideoHeightAndWidthAndDuration } from '#core/utils/utilities/mediaFiles';
import { appFiles } from '#platform/files/AppFiles';
import { withMediaCommands } from '#platform/media_processing/ffmpegRunner';
import { ReelCameraCubit } from '#presentation/cubits/reel_camera/ReelCameraCubit';
import * as cameraStates from '#presentation/cubits/reel_camera/ReelCameraState';
import { ReelSetupCubit } from '#presentation/cubits/reel_setup/ReelSetupCubit';

/**
 * Both sides are even, which libx264 needs for the yuv420p format used in makeClip; a width or
 * height passed there must be even too.
 */
const W = 320;
const H = 240;

/** A frame whose left half is red and right half blue, as PNG bytes. */
async function knownFrame(width = W, height = H): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#ff0000';
  // At the default size red covers x from 0 to 160 and blue from 160 to 320, so a pixel at a
  // quarter of the width lies well inside the red.
  context.fillRect(0, 0, width / 2, height);
  context.fillStyle = '#0000ff';
  context.fillRect(width / 2, 0, width / 2, height);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

/** `seconds` of a 440 Hz tone as 16-bit mono WAV bytes. */
function tone(seconds: number, rate = 44100): Uint8Array {
  // Half a second at 44100 gives 22050 samples, and with two bytes each after the 44-byte header
  // the buffer is 44144 bytes long.
  const count = Math.round(seconds * rate);
  const bytes = new DataView(new ArrayBuffer(44 + count * 2));
  const text = (offset: number, value: string) =>
    [...value].forEach((c, i) => bytes.setUint8(offset + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out the first eight bytes of the file, hence 36 and not 44. The true
  // argument writes little-endian, as WAV requires.
  bytes.setUint32(4, 36 + count * 2, true);
  text(8, 'WAVEfmt ');
  bytes.setUint32(16, 16, true);
  bytes.setUint16(20, 1, true);
  bytes.setUint16(22, 1, true);
  bytes.setUint32(24, rate, true);
  // Bytes per second: one channel of two-byte samples, so 88200 at the default rate.
  bytes.setUint32(28, rate * 2, true);
  bytes.setUint16(32, 2, true);
  bytes.setUint16(34, 16, true);
  text(36, 'data');
  bytes.setUint32(40, count * 2, true);
  // The peak of 12000 stays well inside the 16-bit range, so no sample wraps round.
  for (let i = 0; i < count; i++)
    bytes.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 12000), true);
  return new Uint8Array(bytes.buffer);
}

/** A clip of the known frame made by FFmpeg itself, kept as a picked file; its local path. */
async function makeClip(options: {
  seconds: number;
  sound: boolean;
  width?: number;
  height?: number;
  fps?: number;
}): Promise<string> {
  const { seconds, sound, width = W, height = H, fps = 10 } = options;
  const frame = await knownFrame(width, height);
  const bytes = await withMediaCommands(async (ff) => {
    await ff.writeFile('frame.png', frame);
    if (sound) await ff.writeFile('tone.wav', tone(seconds));
    // -loop repeats the single picture without end, so -t before -i is what limits that input. Two
    // seconds at the default 10 frames per second make 20 frames.
    const args = ['-loop', '1', '-framerate', String(fps), '-t', String(seconds), '-i', 'frame.png'];
    // FFmpeg applies options to the next file named, so the second input has to come before the
    // output's codec options. Without sound no audio input is given, and the clip has no audio
    // stream.
    if (sound) args.push('-i', 'tone.wav', '-c:a', 'aac');
    args.push('-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-t', String(seconds), 'clip.mp4');
    const { code, log } = await ff.exec(args);
    // The end of FFmpeg's log goes into the error, since the exit code alone does not tell what
    // went wrong.
    if (code !== 0) throw new Error(`clip: ${log.slice(-5).join('\n')}`);
    const out = await ff.readFile('clip.mp4');
    for (const name of ['frame.png', 'tone.wav', 'clip.mp4']) await ff.deleteFile(name);
    return out;
  });
  return saveLocalMedia('media', new Blob([bytes as BlobPart], { type: 'video/mp4' }), 'mp4');
}

async function makePhoto(): Promise<string> {
  return saveLocalMedia('media', new Blob([(await knownFrame()) as BlobPart], { type: 'image/png' }), 'png');
}

/**
 * Draws the source scaled to the given size and reads one pixel back as red, green and blue,
 * leaving out alpha. The left part of the known frame gives about 255, 0, 0; video compression may
 * shift it slightly.
 */
function pixelOf(source: CanvasImageSource, width: number, height: number, x: number, y: number): number[] {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.drawImage(source, 0, 0, width, height);
  return Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3));
}

/** What a test checks of a local file: its size, length, sound, and the colour of its left quarter. */
async function describe(path: string) {
  const file = localMediaFile(path)!;
  // "local-media:media/x.mp4" becomes folder "media" and name "x.mp4".
  const [folder, name] = path.replace(/^local-media:/, '').split('/');
  // Read from the app's files apart from localMediaFile, so the reported size shows what is really
  // stored; it is 0 when nothing is found.
  const stored = await appFiles().read(folder!, name!);
  const hasAudio = await withMediaCommands(async (ff) => {
    await ff.writeFile('probe', new Uint8Array(await file.arrayBuffer()));
    // With no output named, FFmpeg lists the streams and then ends with an error code, so the code
    // is ignored and the log is searched.
    const { log } = await ff.exec(['-hide_banner', '-i', 'probe']);
    await ff.deleteFile('probe');
    // Matches a line such as "Stream #0:1(und): Audio: aac".
    return log.some((line) => /Stream #\d+:\d+.*: Audio:/.test(line));
  });
  if (file.type.startsWith('image/')) {
    const bitmap = await createImageBitmap(file);
    return {
      path,
      type: file.type,
      stored: stored?.size ?? 0,
      width: bitmap.width,
      height: bitmap.height,
      quarterPixel: pixelOf(
        bitmap,
        bitmap.width,
        bitmap.height,
        Math.floor(bitmap.width / 4),
        Math.floor(bitmap.height / 2),
      ),
      hasAudio,
    };
  }
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  video.muted = true;
  video.src = url;
  await new Promise((resolve, reject) => {
    video.onloadeddata = resolve;
    video.onerror = () => reject(new Error('unreadable video'));
  });
  // The seek makes the browser decode a frame near the start; the pixel is read after onseeked,
  // when that frame can be drawn.
  video.currentTime = 0.05;
  await new Promise((resolve) => (video.onseeked = resolve));
  // The helper gives height before width. Its seconds are reported beside the browser's own
  // duration, so the two can be compared.
  const [height, width, seconds] = await getVideoHeightAndWidthAndDuration(path);
  const result = {
    path,
    type: file.type,
    stored: stored?.size ?? 0,
    width,
    height,
    seconds,
    duration: video.duration,
    quarterPixel: pixelOf(
      video,
      video.videoWidth,
      video.videoHeight,
      Math.floor(video.videoWidth / 4),
      Math.floor(video.videoHeight / 2),
    ),
    hasAudio,
  };
  // Revoked last, because the video still draws from this address while the result is built.
  URL.revokeObjectURL(url);
  return result;
}

/** Adds one item through the set-up state holder as the camera would hand it over. */
async function addThroughSetup(path: string, kind: 'image' | 'video', isFront: boolean, speed: string) {
  const setup = new ReelSetupCubit();
  // speed has to be the exact label of one of the enum's values.
  const chosen = VideoSpeedEnum.values.find((s) => s.label === speed)!;
  // The speed is set before the item is handed over, so initialMerges runs with it already chosen.
  setup.showSpeedContainerMethod(chosen);
  await setup.initialMerges(path, kind === 'image' ? MediaType.localImage : MediaType.localVideo, { isFront });
  const item = setup.medias[0]!;
  await setup.close();
  return { path: item.path, durationInSeconds: item.durationInSeconds, mediaH: item.mediaH, mediaW: item.mediaW };
}

/** The camera state holder on the browser's camera; states are kept by class name. */
function camera() {
  const cubit = new ReelCameraCubit();
  const states: string[] = [];
  // Class names do not survive the build's minifier.
  const named = Object.entries(cameraStates).filter(([name]) => name !== 'ReelCameraState');
  // Each state is matched by its class with the module's exports and recorded under the export's
  // name, or "?" when none matches. The list keeps the order in which the states came.
  cubit.stream.listen((state) => states.push(named.find(([, type]) => state.constructor === type)?.[0] ?? '?'));
  let frames = 0;
  const preview = document.createElement('video');
  preview.muted = true;
  preview.setAttribute('aria-label', 'Camera preview');
  document.body.append(preview);
  // requestVideoFrameCallback fires once per request, so the function asks again each time to
  // count every call.
  const countFrames = () => {
    frames++;
    preview.requestVideoFrameCallback(countFrames);
  };
  return {
    states,
    // A function, because a plain property would keep the count of the moment the object was made.
    frames: () => frames,
    async open() {
      await cubit.initCamera(CameraPosition.front, true);
      // Without a controller the preview is skipped and the size is null, yet the answer still
      // reports the cameras found.
      if (cubit.controller) {
        preview.srcObject = cubit.controller.previewStream;
        await preview.play();
        preview.requestVideoFrameCallback(countFrames);
      }
      return {
        cameras: cubit.cameras.length,
        initialized: cubit.isCameraInitialized,
        size: cubit.controller?.previewSize ?? null,
        isFront: cubit.isFrontLens,
      };
    },
    async photo() {
      await cubit.takePicture();
      const file = cubit.imageFile!;
      const bitmap = await createImageBitmap(file);
      return { type: file.type, width: bitmap.width, height: bitmap.height };
    },
    start: () => cubit.startRecordingVideo(),
    async stop() {
      await cubit.stopRecordingVideo();
      // The recording is saved first because the measuring helper takes a local path, not a blob.
      const path = await saveLocalMedia('media', cubit.videoFile!, 'webm');
      const [height, width, seconds] = await getVideoHeightAndWidthAndDuration(path);
      return { type: cubit.videoFile!.type, size: cubit.videoFile!.size, height, width, seconds };
    },
    close: () => cubit.close(),
  };
}

/** A clip made elsewhere (the bench's), kept as a picked file; its local path. */
async function importClip(base64: string, type = 'video/mp4'): Promise<string> {
  // atob gives one character per byte, and its char code is the byte's value.
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return saveLocalMedia('media', new Blob([bytes], { type }), type === 'video/mp4' ? 'mp4' : 'webm');
}

/** The main thread's long tasks from now on. */
function watchLongTasks(): () => number[] {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration)));
  observer.observe({ type: 'longtask', buffered: false });
  // Calling the returned function ends the watch and gives the durations in milliseconds. Browsers
  // report a task as long from 50 ms up.
  return () => {
    observer.disconnect();
    return tasks;
  };
}

const release = () => FfmpegFuncs.release();

/** Runs command lines one after another on a local file ("IN"), each writing "OUT" for the next. */
async function runCommands(path: string, lines: string[][]): Promise<number> {
  const file = localMediaFile(path)!;
  return withMediaCommands(async (ff) => {
    await ff.writeFile('a.mp4', new Uint8Array(await file.arrayBuffer()));
    // The clock starts after the input is written and stops before the files are deleted, so the
    // time covers the commands alone.
    const started = performance.now();
    let input = 'a.mp4';
    for (const line of lines) {
      // The two names swap roles: the first line reads a.mp4 and writes b.mp4, the second reads
      // b.mp4 and writes a.mp4, and so on. A command thus never reads the file it writes.
      const output = input === 'a.mp4' ? 'b.mp4' : 'a.mp4';
      // An argument is replaced when it is exactly IN or OUT; one that merely contains the word is
      // passed on as it is.
      const { code } = await ff.exec(line.map((arg) => (arg === 'IN' ? input : arg === 'OUT' ? output : arg)));
      if (code !== 0) throw new Error(`exit ${code}`);
      input = output;
    }
    const ms = performance.now() - started;
    await ff.deleteFile('a.mp4');
    await ff.deleteFile('b.mp4');
    return ms;
  });
}

const media = {
  makeClip,
  makePhoto,
  importClip,
  describe,
  addThroughSetup,
  camera,
  watchLongTasks,
  release,
  runCommands,
};
Object.assign(window, { media });
// Set last, so a test that waits for this text finds window.media in place.
document.getElementById('status')!.textContent = 'Ready';
