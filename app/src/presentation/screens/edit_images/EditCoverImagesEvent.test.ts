/*
 * Exercises ProfileCovers against the ProfileCubit that the test bed registers in the locator. It
 * covers the order of the list, removal by index, and the refusal of duplicates by file name. The
 * cubit is shared by all tests here, so the list is cleared after each one.
 */
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { startAppBed, type AppBed } from '#testing/app';
import { english } from '#testing/translations';
import { toastCenter } from '#core/utils/utilities/toasts/toastCenter';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { ProfileCovers } from './EditCoverImagesEvent';

// The cover editor's working copy as the screen drives it: the app-wide ProfileCubit from the
// locator. Saving itself (uploads in order, the written list) is tested with the cubit.

const locator = GetItLocator.instance;
/**
 * Every file has the same three bytes, so only the name sets them apart.
 */
const photo = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' });

let bed: AppBed;

beforeAll(async () => {
  bed = await startAppBed();
});
// The optional call covers a bed that failed to start and was never assigned.
afterAll(async () => bed?.stop());

// A fresh instance is enough, since ProfileCovers keeps no state and clears the shared cubit.
afterEach(() => new ProfileCovers().close());

describe('the cover working copy', () => {
  it('keeps the stored covers first, then the picks in the order they were added; removing one closes the gap', () => {
    const covers = new ProfileCovers();
    covers.open(['https://cdn.test/x.jpg', 'https://cdn.test/y.jpg']);
    // Added before a.jpg to show that picks keep the order of adding and are not sorted by name.
    const b = photo('b.jpg');
    const a = photo('a.jpg');
    covers.add(b);
    covers.add(a);
    expect(covers.imagesUrls).toEqual(['https://cdn.test/x.jpg', 'https://cdn.test/y.jpg', b, a]);
    covers.removeAt(1);
    expect(covers.imagesUrls).toEqual(['https://cdn.test/x.jpg', b, a]);
    // Index 7 lies past the three remaining entries, so nothing is removed.
    covers.removeAt(7);
    expect(covers.imagesUrls).toHaveLength(3);
    covers.close();
    expect(locator.locator.get(ProfileCubit).coverImages).toEqual([]);
  });

  it.each([
    ['a picked file named like a stored cover', 'https://cdn.test/covers/beach.jpg', 'beach.jpg'],
    ['the same file picked twice', null, 'beach.jpg'],
  ])('refuses %s with a toast', async (_, stored, picked) => {
    const covers = new ProfileCovers();
    if (stored) covers.add(stored);
    else covers.add(photo(picked));
    // A copy, so the comparison would still notice if the list were changed in place.
    const before = [...covers.imagesUrls];
    // A new File object with the same name, so the match cannot rest on object identity.
    covers.add(photo(picked));
    expect(covers.imagesUrls).toEqual(before);
    await vi.waitFor(() => expect(toastCenter.current?.message).toBe(english.imageAlreadyAdded));
  });
});
