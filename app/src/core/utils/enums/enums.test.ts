/*
 * Checks that position-based enumerations survive a round trip through their stored number, reject
 * values that name no member, and keep the order that stored data relies on. The gender label is
 * also checked in both languages, which changes the shared active language and so needs a reset
 * after each case.
 */
import { switchLanguage } from '#testing/translations';
import {
  ButtonType,
  ChatMessageType,
  ChatType,
  CommentPopupMenu,
  ContentMediaTypes,
  DeepLinkType,
  EnumPositionError,
  GenderType,
  GroupType,
  ImageType,
  MediaType,
  MinePostMenuItems,
  OpenSettings,
  OtherPostMenuItems,
  StepProgressIndicatorType,
  ToastedStates,
  WordLabel,
} from './enums';

/**
 * Each key is also the expected prefix of `toString`, as in `GenderType.male`, so it must equal
 * the name the class passes to its base constructor.
 */
const all = {
  ButtonType,
  ChatMessageType,
  ChatType,
  CommentPopupMenu,
  ContentMediaTypes,
  DeepLinkType,
  GenderType,
  GroupType,
  ImageType,
  MediaType,
  MinePostMenuItems,
  OpenSettings,
  OtherPostMenuItems,
  StepProgressIndicatorType,
  ToastedStates,
  WordLabel,
};

describe('enumerations stored by position', () => {
  it.each(Object.entries(all))('%s reads each stored number back as the member that wrote it', (name, type) => {
    for (const member of type.values) {
      expect(type.fromNumber(member.number)).toBe(member);
      expect(String(member)).toBe(`${name}.${member.name}`);
    }
  });

  // GenderType has two members, so 2 is the first position too high. It and -1 pass the integer
  // check but find no member; the other values fail the integer check itself.
  it.each([
    ['one past the last member', 2],
    ['a negative number', -1],
    ['a decimal', 0.5],
    ['a numeric text', '1'],
    ['nothing', undefined],
  ])('fails on %s', (_, stored) => {
    expect(() => GenderType.fromNumber(stored)).toThrow(EnumPositionError);
  });

  // The order is spelled out again here because the round trip above would still pass if `values`
  // were reordered.
  it.each([
    [MediaType, [MediaType.remoteImage, MediaType.remoteVideo, MediaType.localImage, MediaType.localVideo]],
    [ImageType, [ImageType.local, ImageType.remote]],
    [ContentMediaTypes, [ContentMediaTypes.reel, ContentMediaTypes.post]],
    [DeepLinkType, [DeepLinkType.invite, DeepLinkType.user, DeepLinkType.live, DeepLinkType.reel]],
  ] as const)('%s stores its members as 0, 1, ... in their order', (_, members) => {
    expect(members.map((m) => m.number)).toEqual(members.map((__, i) => i));
  });

  // `linkNumber` is written by hand on each member, so nothing but this check ties it to the
  // position.
  it('numbers deep links by their position', () => {
    expect(DeepLinkType.values.map((t) => t.linkNumber)).toEqual([0, 1, 2, 3]);
  });
});

describe('GenderType', () => {
  afterEach(() => switchLanguage('en'));

  it.each([
    ['en', 'Female'],
    ['ar', 'انثى'],
  ] as const)('reads a stored 1 as female, labelled in %s as %s', async (code, label) => {
    await switchLanguage(code);
    const gender = GenderType.fromNumber(1);
    expect(gender).toBe(GenderType.female);
    expect(gender.label).toBe(label);
  });
});
