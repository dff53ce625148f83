import { setAppSettingsForTest, type AppSettings } from '#config/settings/appSettings';
import { english, loadRealTranslations } from '#testing/translations';
import { setGalleryPicker, webGalleryPicker, type GalleryPickOptions } from '#platform/pickers/GalleryPicker';
import { pickImageFromGalleryUtil, pickMultiImageFromGalleryUtil } from './pickers';
import { toastCenter } from './toasts/toastCenter';

// The system's photo picker cannot open here: a picker that hands over prepared files stands in.
let chosen: File[] = [];
const asked: GalleryPickOptions[] = [];
const file = (name: string, type: string, size = 10) => new File([new Uint8Array(size)], name, { type });

beforeAll(async () => {
  await loadRealTranslations();
  setAppSettingsForTest({ storageMaxBytes: 2 * 1024 * 1024 } as AppSettings);
  setGalleryPicker({
    async pick(options) {
      asked.push(options);
      return chosen;
    },
  });
});
afterAll(() => setGalleryPicker(webGalleryPicker));
// `chosen` is not reset here, so each test sets it before picking.
beforeEach(async () => {
  asked.length = 0;
  await toastCenter.cancel();
});

describe('gallery pickers', () => {
  it('ask for images and hand back the chosen ones in order, or none', async () => {
    const [a, b] = [file('a.jpg', 'image/jpeg'), file('b.png', 'image/png')];
    chosen = [a, b];
    expect(await pickMultiImageFromGalleryUtil()).toEqual([a, b]);
    expect(await pickImageFromGalleryUtil()).toBe(a);
    expect(asked).toEqual([
      { accept: ['image/*'], multiple: true },
      { accept: ['image/*'], multiple: false },
    ]);
    chosen = [];
    expect(await pickImageFromGalleryUtil()).toBeNull();
    expect(await pickMultiImageFromGalleryUtil()).toEqual([]);
    expect(toastCenter.current).toBeNull();
  });

  // The first file is one byte over the 2 MiB limit set above. An empty type matches no pattern,
  // so it is refused like a wrong one.
  it.each([
    ['a file over the storage limit', file('big.jpg', 'image/jpeg', 2 * 1024 * 1024 + 1), 'fileTooLarge'],
    ['a file of another type', file('page.html', 'text/html'), 'fileTypeNotAllowed'],
    ['a file of no type', file('x', ''), 'fileTypeNotAllowed'],
  ])('refuse %s with a toast, before anything is uploaded', async (_case, refused, key) => {
    const kept = file('ok.jpg', 'image/jpeg');
    chosen = [refused, kept];
    expect(await pickMultiImageFromGalleryUtil()).toEqual([kept]);
    chosen = [refused];
    expect(await pickImageFromGalleryUtil()).toBeNull();
    // 2 × 1024 × 1024 bytes is shown as 2 megabytes; a message without the placeholder passes
    // through the replacement unchanged.
    expect(toastCenter.current?.message).toBe(english[key].replace('{{megabytes}}', '2'));
  });

  // The photo is dropped although the picker returned it, because the caller's list replaces the
  // default of all images.
  it('keep to the types the caller asks for', async () => {
    const [photo, video] = [file('a.jpg', 'image/jpeg'), file('b.mp4', 'video/mp4')];
    chosen = [photo, video];
    expect(await pickMultiImageFromGalleryUtil(['video/mp4'])).toEqual([video]);
    expect(asked.at(-1)?.accept).toEqual(['video/mp4']);
  });
});
