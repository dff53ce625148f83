import { uploadObjectName } from './uploadObjectName';

describe('uploadObjectName', () => {
  it.each([
    [{ name: '/storage/DCIM/photo.jpg' }, 'jpg'],
    [{ name: 'clip.MP4', type: 'video/mp4' }, 'MP4'],
    [{ name: 'blob', type: 'image/png' }, 'png'],
    [{ name: 'evil.p/../hp', type: 'image/webp' }, 'webp'],
    [{ name: 'x.j$pg', type: 'video/quicktime' }, 'quicktime'],
  ])('names %j with the time, a random part and the extension %s', (file, extension) => {
    expect(uploadObjectName(file, 1700000000123)).toMatch(new RegExp(`^1700000000123-[0-9a-z]{12}\\.${extension}$`));
  });

  it('keeps two files of one millisecond apart', () => {
    const names = new Set(Array.from({ length: 50 }, () => uploadObjectName({ name: 'a.jpg' }, 1)));
    expect(names.size).toBe(50);
  });

  it.each([[{ name: 'noextension' }], [{ name: 'weird.', type: 'image/svg+xml' }], [{}]])('refuses %j', (file) => {
    expect(() => uploadObjectName(file)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});
