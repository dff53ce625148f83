/*
 * Checks the shape of generated names against a table of ordinary and awkward file names, then
 * their uniqueness when the time is the same.
 */
import { uploadObjectName } from './uploadObjectName';

const AT = 1700000000123;

describe('uploadObjectName', () => {
  // Two rows turn on the limit of ten characters: "quicktime" has nine and passes, "abcdefghijk"
  // has eleven and is dropped.
  it.each([
    [{ name: '/storage/DCIM/photo.jpg' }, '.jpg'],
    [{ name: 'clip.MP4', type: 'video/mp4' }, '.MP4'],
    [{ name: 'blob', type: 'image/png' }, '.png'],
    [{ name: 'x.j$pg', type: 'video/quicktime' }, '.quicktime'],
    // Hostile names: the extension never carries a path, and a bad one falls back to the type.
    [{ name: 'evil.p/../hp', type: 'image/webp' }, '.webp'],
    [{ name: 'a.jpg/../../etc', type: 'image/gif' }, '.gif'],
    [{ name: 'C:\\photos.d\\x', type: 'image/jpeg' }, '.jpeg'],
    [{ name: 'x./..', type: 'image/png' }, '.png'],
    [{ name: 'x.png%2F..%2Fa' }, ''],
    [{ name: 'x.abcdefghijk' }, ''],
    [{ name: 'x.jpg ', type: 'image/svg+xml' }, ''],
    [{ name: 'noextension' }, ''],
    [{}, ''],
  ])('names %j with the time, a random part and %j', (file, extension) => {
    const name = uploadObjectName(file, AT);
    expect(name).toMatch(/^[0-9A-Za-z.-]+$/);
    // Six random bytes at two base-36 digits each make the twelve characters: 5 becomes "05" and
    // 255 becomes "73".
    expect(name).toMatch(new RegExp(`^${AT}-[0-9a-z]{12}${extension.replace('.', '\\.')}$`));
  });

  it('keeps two files of one millisecond apart', () => {
    const names = new Set(Array.from({ length: 50 }, () => uploadObjectName({ name: 'a.jpg' }, 1)));
    expect(names.size).toBe(50);
  });
});
