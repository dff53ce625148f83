/*
 * Tests GeneralRepoImpl with real uploads, documents and listeners against a cloud started for
 * this block. It checks the order, progress and failure of uploads, the server time read through a
 * temporary document, the count of saved places and the stream that follows a user. The main repo
 * acts as 'ana', and some tests build further ones to watch uploads or to act signed out.
 */
import { ListenForUserParams } from '#config/common_res_models/ListenForUserParams';
import { DataError, DataSuccess, NotFound, type DataState } from '#core/resources/data_state';
import { uploadMediaToFirebaseStorageUtil } from '#core/utils/utilities/uploads';
import { GeneralDataSource, TEMP_TIME_STAMPS_COLLECTION } from '#data/data_sources/general/GeneralDataSource';
import type { UploadProgress } from '#domain/entities/general/UploadProgress';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { GetUserFavPlacesCountUseCase } from '#domain/usecases/places/GetUserFavPlacesCountUseCase';
import { GeneralCubit } from '#presentation/cubits/general/GeneralCubit';
import { setAppSettingsForTest } from '#config/settings/appSettings';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import { waitFor } from '#testing/waitFor';
import { Storage } from '#platform/storage/Storage';
import { GeneralRepoImpl } from './GeneralRepoImpl';

/**
 * Makes a file of exactly the given size, so the tests can compare byte counts.
 */
const file = (name: string, type: string, size: number) => new File([new Uint8Array(size).fill(7)], name, { type });

describe('GeneralRepoImpl against a running cloud', () => {
  let bed: ClientsBed;
  let repo: GeneralRepoImpl;

  beforeAll(async () => {
    bed = await startClientsBed();
    const firestore = bed.firestore('ana');
    const storage = new Storage(firestore.connection);
    // The uploader is passed in as a function, which lets a later test wrap it and record what was
    // uploaded.
    repo = new GeneralRepoImpl(new GeneralDataSource(firestore), (f, onProgress) =>
      uploadMediaToFirebaseStorageUtil(f, storage, onProgress),
    );
  });
  afterAll(() => bed.stop());

  it('uploads the files one after another and gives their addresses in their order, whatever their sizes', async () => {
    // The largest file comes first on purpose: if the uploads ran side by side, the small ones
    // could finish earlier and upset the order.
    const files = [file('big.jpg', 'image/jpeg', 300_000), file('small.png', 'image/png', 10), file('c.mp4', 'video/mp4', 2_000)];
    const seen: UploadProgress[] = [];
    const result = await repo.uploadFiles(files, (p) => seen.push(p));
    expect(result).toBeInstanceOf(DataSuccess);
    const addresses = result.value!;
    // The extension at the end of each address tells which file it belongs to. The path is decoded
    // first because an object's name may be escaped in it.
    expect(addresses.map((a) => decodeURIComponent(new URL(a).pathname).split('.').pop())).toEqual(['jpg', 'png', 'mp4']);
    const sizes = await Promise.all(addresses.map(async (a) => (await (await fetch(a)).arrayBuffer()).byteLength));
    expect(sizes).toEqual([300_000, 10, 2_000]);
    // Progress only grows, file by file, and ends at every byte.
    const sent = seen.map((p) => p.sentBytes);
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    expect(seen.map((p) => p.fileIndex)).toEqual([...seen.map((p) => p.fileIndex)].sort((a, b) => a - b));
    // After the last file the index is 3, one past the final position, and the bytes add up to
    // 300,000 + 10 + 2,000 = 302,010.
    expect(seen.at(-1)).toMatchObject({ fileIndex: 3, fileCount: 3, sentBytes: 302_010, totalBytes: 302_010 });
    expect(seen.at(-1)!.percent).toBe(100);
  });

  it('gives no addresses for no files', async () => {
    const result = await repo.uploadFiles([]);
    expect(result).toBeInstanceOf(DataSuccess);
    expect(result.value).toEqual([]);
  });

  it('stops at the first failure with its error, leaving the files before it in storage', async () => {
    const uploaded: string[] = [];
    const storage = bed.connect('ana').storage;
    const spying = new GeneralRepoImpl(new GeneralDataSource(bed.firestore('ana')), async (f, onProgress) => {
      // The address is recorded only after the upload succeeded, so the list counts finished files
      // and not attempts.
      const address = await uploadMediaToFirebaseStorageUtil(f, storage, onProgress);
      uploaded.push(address);
      return address;
    });
    const attempted: string[] = [];
    const files = [file('a.png', 'image/png', 50), file('page.html', 'text/html', 50), file('c.png', 'image/png', 50)];
    // A fileIndex can equal the number of files once all are done, so it is capped at 2 to stay a
    // valid position.
    const result = await spying.uploadFiles(files, (p) => attempted.push(files[Math.min(p.fileIndex, 2)].name));
    expect(result).toBeInstanceOf(DataError);
    expect(result.error).toMatchObject({ code: 'invalid-argument' });
    // The third file was never started.
    expect(attempted).not.toContain('c.png');
    expect(uploaded).toHaveLength(1);
    expect((await fetch(uploaded[0])).status).toBe(200);

    // GeneralCubit gives none for the same upload.
    const cubit = new GeneralCubit(() => spying);
    // The cubit reduces the failure to null, although the first file was stored again; with only
    // that file it returns a list of one address.
    expect(await cubit.uploadFiles(files)).toBeNull();
    expect(await cubit.uploadFiles(files.slice(0, 1))).toHaveLength(1);
    await cubit.close();
  });

  it("reads back the server's time and leaves no temporary document", async () => {
    const before = Date.now();
    const result = await repo.createAndGetTempTimeStamps();
    const after = Date.now();
    expect(result).toBeInstanceOf(DataSuccess);
    // The server runs in this process, on this clock.
    expect(result.value).toBeGreaterThanOrEqual(before - 1);
    // The server's time must fall between the two local readings, with one millisecond of leeway
    // on each side.
    expect(result.value).toBeLessThanOrEqual(after + 1);
    // Counted through the admin, so a leftover document would show whoever created it.
    expect(await bed.admin.query(TEMP_TIME_STAMPS_COLLECTION).count()).toBe(0);

    // A null uid means nobody is signed in. The refusal must arrive as a DataError and not as a
    // rejected promise.
    const signedOut = new GeneralRepoImpl(new GeneralDataSource(bed.firestore(null)));
    expect(await signedOut.createAndGetTempTimeStamps()).toBeInstanceOf(DataError);
  });

  it('counts the places a user saved on the server, 0 for none', async () => {
    await bed.admin.set('Places/p1', { favoriteByIds: ['ana', 'ben'] });
    await bed.admin.set('Places/p2', { favoriteByIds: ['ana'] });
    await bed.admin.set('Places/p3', { favoriteByIds: ['ben'] });
    // A place without the field must count for nobody and must not break the query. For 'ana' only
    // p1 and p2 match, which gives 2.
    await bed.admin.set('Places/p4', {});
    const count = new GetUserFavPlacesCountUseCase(repo);
    expect((await count.call('ana')).value).toBe(2);
    const none = await count.call('nobody');
    // No matches is a success with the value 0, not an error or a missing value.
    expect(none).toBeInstanceOf(DataSuccess);
    expect(none.value).toBe(0);
  });

  it('follows a user: a value per snapshot, an error event when the document is deleted, then values again', async () => {
    setAppSettingsForTest({ defaultAvatar: 'https://example.test/avatar.png' } as never);
    const user = { id: 'ana', fullName: 'Ana', userName: 'ana', loginProvider: 0 };
    await bed.admin.set('Users/ana', user);
    const values: DataState<UserEntity>[] = [];
    const errors: unknown[] = [];
    const subscription = repo
      .listenForUser(new ListenForUserParams({ userId: 'ana' }))
      .listen((v) => values.push(v), { onError: (e) => errors.push(e) });
    try {
      // The first snapshot has to arrive before the delete; otherwise the listener might start on
      // a missing document and the first value would never come.
      await waitFor(() => values.length, (n) => n === 1, { what: 'the first snapshot' });
      expect(values[0]).toBeInstanceOf(DataSuccess);
      expect(values[0].value?.name).toBe('Ana');

      await bed.admin.delete('Users/ana');
      await waitFor(() => errors.length, (n) => n === 1, { what: 'the error of the deleted document' });
      expect(errors[0]).toBeInstanceOf(NotFound);
      // The deletion is reported only as an error event, so the number of values stays at 1.
      expect(values).toHaveLength(1);

      // Storing the document again shows that the subscription outlived the error: the second
      // value comes through the same listener.
      await bed.admin.set('Users/ana', { ...user, fullName: 'Ana Again' });
      await waitFor(() => values.length, (n) => n === 2, { what: 'the snapshot after the document came back' });
      expect(values[1].value?.name).toBe('Ana Again');
    } finally {
      subscription.cancel();
    }
  });
});
