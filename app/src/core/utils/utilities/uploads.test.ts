/*
 * Checks the two halves of sending a picked file: sorting a selection by type and size, and
 * uploading one file to storage. The upload cases run against a started test cloud shared by the
 * whole block, so names, bytes and refusals come from real requests. The sorting cases need no
 * cloud and work on in-memory files alone.
 */
import { startClientsBed, type ClientsBed } from '#testing/clients';
import type { Storage } from '#platform/storage/Storage';
import { checkPickedFiles } from './pickedFiles';
import { uploadMediaToFirebaseStorageUtil } from './uploads';

describe('uploadMediaToFirebaseStorageUtil against a running cloud', () => {
  let bed: ClientsBed;
  let storage: Storage;

  beforeAll(async () => {
    bed = await startClientsBed({ storageMaxBytes: 64 * 1024 });
    storage = bed.connect('ana', { noSocket: true }).storage;
  });
  afterAll(() => bed.stop());

  // The stored name is 13 digits, a dash and 12 characters. In the second row the picked name has
  // no extension, so ".png" can only follow from the content type; the third row must end up with
  // no extension at all.
  it.each([
    ['photo.jpg', 'image/jpeg', /^\d{13}-[0-9a-z]{12}\.jpg$/],
    ['../../../Users/ana/.bashrc/x', 'image/png', /^\d{13}-[0-9a-z]{12}\.png$/],
    ['..\\..\\evil.jp/g', 'image/svg+xml', /^\d{13}-[0-9a-z]{12}$/],
  ])('stores %j at the bucket root and gives its address', async (fileName, type, stored) => {
    const bytes = new TextEncoder().encode(`bytes of ${fileName}`);
    const address = await uploadMediaToFirebaseStorageUtil(new File([bytes], fileName, { type }), storage);
    // Decoding comes after taking the last path segment, so a folder kept in the object name as an
    // encoded slash would show up here and fail the anchored pattern.
    const name = decodeURIComponent(new URL(address).pathname.split('/').pop()!);
    expect(name).toMatch(stored);
    const served = await fetch(address);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it('fails when the cloud refuses the file', async () => {
    const page = new File(['<script>x</script>'], 'page.html', { type: 'text/html' });
    await expect(uploadMediaToFirebaseStorageUtil(page, storage)).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('checkPickedFiles', () => {
  const file = (name: string, type: string, size = 10) => new File([new Uint8Array(size)], name, { type });

  it('keeps the wanted types within the limit and sorts out the rest', () => {
    const photo = file('a.jpg', 'image/jpeg');
    const png = file('b.png', 'IMAGE/PNG; x=1');
    // One byte over the limit of 100 passed below, so this file is refused for its size although
    // its type is wanted.
    const big = file('c.jpg', 'image/jpeg', 101);
    const video = file('d.mp4', 'video/mp4');
    const nameless = file('e', '');
    const picked = checkPickedFiles([photo, video, big, png, nameless], ['image/*'], 100);
    expect(picked).toEqual({ accepted: [photo, png], wrongType: [video, nameless], tooLarge: [big] });
    // An exact type drops the JPEG but still matches b.png, whose type carries a parameter after
    // the semicolon.
    expect(checkPickedFiles([photo, png], ['image/png'], 100).accepted).toEqual([png]);
  });
});
