/*
 * Uploads, reads back, cancels and deletes files through the storage client, with a cloud started
 * for the suite answering the requests. The bed and its client are made once and shared by the
 * tests, and a stored name cannot be uploaded again, so each test works with file names of its
 * own. Upload outcomes are checked through the awaited task, its events or its snapshot, and the
 * stored result through a new reference to the same name.
 */
import { startClientsBed, type ClientsBed } from '#testing/clients';
import type { Storage } from './Storage';
import type { UploadTaskSnapshot } from './UploadTask';

describe('storage client against a running cloud', () => {
  let bed: ClientsBed;
  let storage: Storage;
  // The pattern repeats every 251 bytes (0, 31, 62, ...), which does not divide a 64 KiB chunk, so
  // swapped or repeated chunks would change the bytes that come back.
  const bytes = (size: number) => new Uint8Array(size).map((_, i) => (i * 31) % 251);

  beforeAll(async () => {
    // The limit of 1 MiB lets the 300 KiB and 900 KiB files of the tests below start and makes the
    // 2 MiB one too large.
    bed = await startClientsBed({ storageMaxBytes: 1024 * 1024 });
    storage = bed.connect('ana', { noSocket: true }).storage;
  });
  afterAll(() => bed.stop());

  it('reports progress up to the total, then gives the download address of the same bytes', async () => {
    const data = bytes(300 * 1024);
    const task = storage.ref('1700000000000-k3x9.jpg').put(new Blob([data]), { contentType: 'image/jpeg' });
    const events: UploadTaskSnapshot[] = [];
    let completed = false;
    task.on(
      'state_changed',
      (snapshot) => events.push(snapshot),
      undefined,
      () => (completed = true),
    );

    const result = await task;
    expect(result.state).toBe('success');
    expect(completed).toBe(true);
    // Read in chunks of 64 KiB, 300 KiB gives five progress steps, and the success snapshot
    // follows them.
    expect(events.length).toBeGreaterThan(2);
    expect(events.every((e) => e.totalBytes === data.length)).toBe(true);
    const sent = events.map((e) => e.bytesTransferred);
    // Equal neighbours are allowed: the last progress step and the success snapshot can both carry
    // the full 307200 bytes.
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    expect(sent[sent.length - 1]).toBe(data.length);

    const url = await storage.ref('1700000000000-k3x9.jpg').getDownloadURL();
    expect(url).toBe(result.metadata?.downloadURL);
    const response = await fetch(url);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await response.arrayBuffer()).equals(Buffer.from(data))).toBe(true);
  });

  it('fails with the cloud’s code for a refused upload and for a name already taken', async () => {
    await storage.ref('taken.png').put(new Blob([bytes(10)], { type: 'image/png' }));
    const errors: string[] = [];
    const task = storage.ref('taken.png').put(new Blob([bytes(10)], { type: 'image/png' }));
    task.on('state_changed', undefined, (error) => errors.push(error.code));
    await expect(task).rejects.toMatchObject({ code: 'already-exists' });
    expect(errors).toEqual(['already-exists']);
    expect(task.snapshot.state).toBe('error');

    await expect(
      storage.ref('big.mp4').put(new Blob([bytes(2 * 1024 * 1024)]), { contentType: 'video/mp4' }),
    ).rejects.toMatchObject({
      code: 'resource-exhausted',
    });
    await expect(storage.ref('page.html').put(new Blob(['<b>x</b>'], { type: 'text/html' }))).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });

  it('cancels a running upload and stores nothing under its name', async () => {
    const task = storage.ref('cancelled.mp4').put(new Blob([bytes(900 * 1024)]), { contentType: 'video/mp4' });
    // Cancelling from the first event catches the upload midway: 900 KiB is fifteen chunks when
    // streamed.
    task.on('state_changed', () => task.cancel());
    await expect(task).rejects.toMatchObject({ code: 'canceled' });
    expect(task.snapshot.state).toBe('canceled');
    await expect(storage.ref('cancelled.mp4').getDownloadURL()).rejects.toMatchObject({ code: 'not-found' });
  });

  it('deletes its own upload', async () => {
    await storage.ref('gone.png').put(new Blob([bytes(10)], { type: 'image/png' }));
    await storage.ref('gone.png').delete();
    await expect(storage.ref('gone.png').getDownloadURL()).rejects.toMatchObject({ code: 'not-found' });
  });
});
