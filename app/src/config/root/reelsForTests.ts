/*
 * Publishes a reel without a camera, by drawing its pictures and recording its clip from a canvas
 * in the browser. `publishReelForTests` registers each file as local media, passes the items
 * through the upload use case, marks them as remote, and then creates the reel from them. These
 * steps depend on that order, and on the reels feature being loaded and a user being signed in. A
 * failure at any step rejects the returned promise.
 */
import { argbToCss, MyColors } from '#config/style/colors';
import { DataError } from '#core/resources/data_state';
import { rememberLocalMedia } from '#core/services/media/localMedia';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { ContentMediaTypes, MediaType } from '#core/utils/enums/enums';
import { getRandomId } from '#core/utils/utilities/randomIds';
import { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { SharedReelEntity } from '#domain/entities/reels/SharedReelEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import { CreateReelUseCase } from '#domain/usecases/reels/CreateReelUseCase';
import { GetReadyReelLocalMediaUseCase } from '#domain/usecases/reels/GetReadyReelLocalMediaUseCase';
import { FieldValue } from '#platform/firestore/index';

/** A phone-sized picture of one colour with a label, as the camera would hand it over. */
async function picture(color: string, label: string): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = 360;
  canvas.height = 640;
  const g = canvas.getContext('2d')!;
  g.fillStyle = color;
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.fillStyle = 'white';
  g.font = 'bold 48px sans-serif';
  g.textAlign = 'center';
  g.fillText(label, canvas.width / 2, canvas.height / 2);
  // `toBlob` reports through a callback and gives null when the image cannot be made, so it is
  // wrapped in a promise and checked before a file is built.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('No picture');
  return new File([blob], `${label}.png`, { type: 'image/png' });
}

const FRAME_COLORS = [MyColors.primary, MyColors.red, MyColors.green];

/** A short clip recorded from a canvas, as the camera would hand a video over. */
async function clip(seconds: number): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = 240;
  canvas.height = 426;
  const g = canvas.getContext('2d')!;
  let frame = 0;
  const draw = () => {
    // Each colour lasts ten draws: frames 0 to 9 take the first, 10 to 19 the second, 20 to 29 the
    // third, and frame 30 starts again. At 33 ms a draw, the colour changes about every third of a
    // second.
    g.fillStyle = argbToCss(FRAME_COLORS[Math.floor(frame++ / 10) % FRAME_COLORS.length]!);
    g.fillRect(0, 0, canvas.width, canvas.height);
  };
  draw();
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm;codecs=vp8' });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  // The handler is set before `stop()` is called, so the event cannot be missed. The recorder
  // delivers its last data before it fires "stop", so `chunks` is complete once this resolves.
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  const timer = setInterval(draw, 33);
  recorder.start();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  recorder.stop();
  await stopped;
  clearInterval(timer);
  return new File(chunks, 'clip.webm', { type: 'video/webm' });
}

/**
 * Publishes a reel of pictures of the given colours as the signed-in user, through the same
 * uploads and writes as the share screen; gives the reel's id.
 */
export async function publishReelForTests({
  caption = '',
  colors,
  commentEnabled = true,
  videoSeconds = 0,
}: {
  caption?: string;
  colors: string[];
  commentEnabled?: boolean;
  /** A video of this length comes before the pictures. */
  videoSeconds?: number;
}): Promise<string> {
  // Comes before the use cases are looked up below, as loading the feature registers them.
  await GetItLocator.instance.loadFeatures('reels');
  const l = GetItLocator.instance.locator;
  const me = signedInUser();
  if (!me) throw new Error('Not signed in');
  // The pictures are drawn side by side, yet `Promise.all` keeps the order of `colors`: two
  // colours give items labelled 1 and 2.
  const items = await Promise.all(
    colors.map(
      async (color, index) =>
        new SharedReelEntity({
          mediaId: getRandomId(),
          isEdited: false,
          isNew: true,
          path: rememberLocalMedia(await picture(color, `${index + 1}`)),
          mediaType: MediaType.localImage,
        }),
    ),
  );
  if (videoSeconds > 0) {
    items.unshift(
      new SharedReelEntity({
        mediaId: getRandomId(),
        isEdited: false,
        isNew: true,
        path: rememberLocalMedia(await clip(videoSeconds)),
        mediaType: MediaType.localVideo,
      }),
    );
  }
  const ready = await l.get(GetReadyReelLocalMediaUseCase).call(items);
  if (ready instanceof DataError) throw new Error(String(ready.error));
  // Uploaded: the items are now the stored kind.
  for (const item of ready.value) {
    // Anything that is not a local video becomes a remote image, which holds because only local
    // images and local videos are built above.
    item.mediaType = item.mediaType === MediaType.localVideo ? MediaType.remoteVideo : MediaType.remoteImage;
  }
  const reel = new ReelEntity({
    id: getRandomId(),
    caption,
    commentEnabled,
    contentMediaType: ContentMediaTypes.reel,
    createdAt: FieldValue.serverTimestamp(),
    updatedAt: FieldValue.serverTimestamp(),
    media: ready.value,
    userId: me.uId,
    userName: me.userName,
  });
  const created = await l.get(CreateReelUseCase).call(reel);
  if (created instanceof DataError) throw new Error(String(created.error));
  // The id is read from the created reel that the use case gives back, not from the one generated
  // above.
  return created.value.id;
}
