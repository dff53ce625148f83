/*
 * Runs the use case that uploads a reel's local items against a real upload chain and a cloud
 * started for the tests, with just the cover maker replaced. Each test registers local files,
 * passes their items in and then checks the items themselves, because the use case changes them in
 * place. The shared list of uploaded names shows which uploads began and in what order. The
 * signed-in user is global state: it is set before the first test, since the fallback cover comes
 * from it, and cleared after the last.
 */
import { setAppSettingsForTest, type AppSettings } from '#config/settings/appSettings';
import { DataError, DataSuccess, validateErrorMsg } from '#core/resources/data_state';
import { localMediaFile, rememberLocalMedia } from '#core/services/media/localMedia';
import { MediaType } from '#core/utils/enums/enums';
import { uploadMediaToFirebaseStorageUtil } from '#core/utils/utilities/uploads';
import { GeneralDataSource } from '#data/data_sources/general/GeneralDataSource';
import { GeneralRepoImpl } from '#data/repositories_imp/GeneralRepoImpl';
import type { UploadProgress } from '#domain/entities/general/UploadProgress';
import { SharedReelEntity } from '#domain/entities/reels/SharedReelEntity';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { setSignedInUserSource } from '#domain/entities/user/signedInUser';
import { UploadFilesUseCase } from '#domain/usecases/general/UploadFilesUseCase';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import { GetReadyReelLocalMediaUseCase } from './GetReadyReelLocalMediaUseCase';

// Uploads of a reel's local items into the cloud's storage, started here. Video decoding cannot
// run in Node, so the cover picture maker is a stand-in that gives a small JPEG or nothing.

const AVATAR = 'https://cdn.example.test/ana.png';

let bed: ClientsBed;
let uploads: UploadFilesUseCase;
/**
 * File names in the order their uploads began. The upload function below reads this variable on
 * each call, so the fresh array set before each test is the one it fills.
 */
let uploaded: string[];

beforeAll(async () => {
  setAppSettingsForTest({ defaultAvatar: AVATAR } as AppSettings);
  bed = await startClientsBed();
  const client = bed.connect('ana');
  const me = new UserEntity();
  me.uId = 'ana';
  me.avatar = AVATAR;
  setSignedInUserSource(() => me);
  uploads = new UploadFilesUseCase(
    new GeneralRepoImpl(new GeneralDataSource(client.firestore), (file, onProgress) => {
      // Noted before the upload runs, so a file that is then refused is listed too.
      uploaded.push(file.name);
      return uploadMediaToFirebaseStorageUtil(file, client.storage, onProgress);
    }),
  );
});
beforeEach(() => {
  uploaded = [];
});
afterAll(async () => {
  setSignedInUserSource(() => null);
  await bed.stop();
});

/**
 * Registers a file of 64 bytes and builds an item around the path it got, which `localMediaFile`
 * can turn back into the file.
 */
function local(name: string, type: string, mediaType: MediaType): SharedReelEntity {
  const path = rememberLocalMedia(new File([new Uint8Array(64).fill(7)], name, { type }));
  return new SharedReelEntity({ mediaId: name, isEdited: false, isNew: true, path, mediaType });
}

/**
 * Names the cover after its video, so `v.mp4` gives `v.mp4.jpg` in the list of uploads.
 */
const cover = async (video: File) => new File([new Uint8Array(16)], `${video.name}.jpg`, { type: 'image/jpeg' });
const noCover = async () => null;

describe('uploading a reel’s local items', () => {
  // Each row holds a title, a function that makes the items, the cover maker and the names
  // expected to be uploaded. The items come from a function so that their files are registered
  // when the test runs, not while the table is built.
  it.each<[string, () => SharedReelEntity[], (video: File) => Promise<File | null>, string[]]>([
    ['a photo: one upload', () => [local('p.jpg', 'image/jpeg', MediaType.localImage)], noCover, ['p.jpg']],
    [
      'a video: it and its cover',
      () => [local('v.mp4', 'video/mp4', MediaType.localVideo)],
      cover,
      ['v.mp4', 'v.mp4.jpg'],
    ],
    [
      'a video without a cover: the author’s avatar',
      () => [local('w.mp4', 'video/mp4', MediaType.localVideo)],
      noCover,
      ['w.mp4'],
    ],
  ])('%s', async (_, items, makeCover, expected) => {
    const media = items();
    const progress: UploadProgress[] = [];
    const result = await new GetReadyReelLocalMediaUseCase(uploads, {
      file: localMediaFile,
      videoThumbnail: makeCover,
    }).call(media, (p) => progress.push(p));
    expect(result).toBeInstanceOf(DataSuccess);
    expect(uploaded).toEqual(expected);
    const [item] = media;
    expect(item!.path.startsWith(bed.cloud.url)).toBe(true);
    if (item!.mediaType === MediaType.localVideo) {
      // Two expected names mean that a cover was uploaded, so its address lies in the cloud; with
      // one name the cover must be the avatar.
      expect(item!.videoThumbnail).toEqual(expected.length === 2 ? expect.stringContaining(bed.cloud.url) : AVATAR);
    }
    // Progress covers the video and its cover together, so the last report must reach 1 for the
    // whole run.
    expect(progress.at(-1)?.fraction).toBe(1);
    // The download gives back the 64 bytes made by `local`, which shows that the path leads to the
    // item's own file and not to the 16-byte cover.
    expect(await (await fetch(item!.path)).arrayBuffer()).toHaveProperty('byteLength', 64);
  });

  it('refuses an empty list', async () => {
    const result = await new GetReadyReelLocalMediaUseCase(uploads, {
      file: localMediaFile,
      videoThumbnail: noCover,
    }).call([]);
    expect(result instanceof DataError && result.error).toBe('No media found');
  });

  it('fails the publish when the second upload fails, and leaves every item local', async () => {
    const media = [
      local('a.jpg', 'image/jpeg', MediaType.localImage),
      local('b.exe', 'application/x-msdownload', MediaType.localImage),
      local('c.jpg', 'image/jpeg', MediaType.localImage),
    ];
    // Taken before the call, as the items would be changed in place.
    const paths = media.map((item) => item.path);
    const result = await new GetReadyReelLocalMediaUseCase(uploads, {
      file: localMediaFile,
      videoThumbnail: noCover,
    }).call(media);
    expect(result instanceof DataError && validateErrorMsg(result.error)).toMatch(/cannot be uploaded/);
    // `c.jpg` is missing because the run stops at the first failure, although `a.jpg` had already
    // gone up.
    expect(uploaded).toEqual(['a.jpg', 'b.exe']);
    expect(media.map((item) => item.path)).toEqual(paths);
    expect(await bed.admin.query('Feeds').get()).toHaveLength(0);
  });

  it('fails when a local file is gone', async () => {
    const gone = new SharedReelEntity({
      mediaId: 'x',
      isEdited: false,
      isNew: true,
      path: 'local-media:none/x.jpg',
      mediaType: MediaType.localImage,
    });
    const result = await new GetReadyReelLocalMediaUseCase(uploads, {
      file: localMediaFile,
      videoThumbnail: noCover,
    }).call([gone]);
    expect(result).toBeInstanceOf(DataError);
    // Files are looked up before the upload starts, so a missing one ends the call with nothing
    // sent.
    expect(uploaded).toEqual([]);
  });
});
