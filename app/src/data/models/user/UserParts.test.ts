/*
 * Pins the stored form and the comparison rules of the small value objects that belong to a user.
 * Each case builds its values in memory, passes them through a factory, mapper or serialiser, and
 * compares the plain result, so no cloud, setup or order of tests is involved. The key lists and
 * numbers expected here are the stored format itself: changing one in the models changes what is
 * written to documents.
 */
import { ChatPrivacy } from '#domain/entities/user/ChatPrivacy';
import { CountryEntity } from '#domain/entities/user/CountryEntity';
import { LanguageEntity } from '#domain/entities/user/LanguageEntity';
import { NotificationSettingsModel } from '../notifications/NotificationSettingsModel';
import { ContactMapper } from './ContactMapper';
import { ContactModel } from './ContactModel';
import { CountryMapper } from './CountryMapper';
import { PrivacyModel } from './PrivacyModel';

describe('contacts', () => {
  it('writes all nine links, unset ones as null', () => {
    const map = new ContactModel('ana@example.test').toMap();
    expect(Object.keys(map)).toEqual([
      'whatsapp',
      'facebook',
      'instagram',
      'twitter',
      'snapchat',
      'youtube',
      'tiktok',
      'website',
      'email',
    ]);
    // The model was given an address and nothing else, so of nine links one holds text and the
    // other eight must be null rather than left out.
    expect(Object.values(map).filter((v) => v === null)).toHaveLength(8);
  });

  it('maps an entity to a model with the same links', () => {
    const model = ContactModel.fromJson({ email: 'a@b.c', tiktok: '@ana' });
    // The model itself goes in as the entity, so a link lost by the mapper shows up as a
    // difference between the two maps.
    expect(ContactMapper.toModel(model).toMap()).toEqual(model.toMap());
  });
});

describe('privacy', () => {
  it('fills every absent or null flag with true and keeps the chat privacy', () => {
    const privacy = PrivacyModel.fillParams({ chatPrivacy: ChatPrivacy.noOne, showSeenStatus: null });
    const { chatPrivacy, ...flags } = privacy.toJson();
    // Eleven keys less the chat privacy leave ten flags. One of them, showSeenStatus, came in as
    // an explicit null and must still end up true like the nine absent ones.
    expect(Object.values(flags)).toEqual(Array(10).fill(true));
    expect(chatPrivacy).toBe(2);
  });

  it('writes the eleven keys in order, the chat privacy as its number', () => {
    const json = PrivacyModel.fillParams({ chatPrivacy: ChatPrivacy.friends, showMyLocation: false }).toJson();
    expect(Object.keys(json)).toEqual([
      'profileImageVisiblePrivacy',
      'profileIsPublicPrivacy',
      'myEmailIsVisiblePrivacy',
      'showMyLocation',
      'myPhoneIsVisiblePrivacy',
      'anyoneCanContactMePrivacy',
      'anyoneCanAddMePrivacy',
      'showOnlineStatus',
      'showSeenStatus',
      'anyoneCanAddMeToGroupPrivacy',
      'chatPrivacy',
    ]);
    // The false has to survive the filling with defaults: a fallback that tests for falsy values
    // instead of null would turn it back into true.
    expect([json.chatPrivacy, json.showMyLocation]).toEqual([1, false]);
  });
});

describe('value equality of countries and languages', () => {
  const kuwait = new CountryEntity(965, 'Kuwait', '+965', 'KW', 'kw.png');
  it.each([
    ['the same five values', new CountryEntity(965, 'Kuwait', '+965', 'KW', 'kw.png'), true],
    ['only another flag', new CountryEntity(965, 'Kuwait', '+965', 'KW', null), false],
    ['its own model', CountryMapper.toModel(kuwait), true],
  ])('a country with %s is equal: %s', (_case, other, equal) => {
    // The last row compares an entity with the model mapped from it, so equality rests on the five
    // values and not on both sides having the same class.
    expect(kuwait.equals(other)).toBe(equal);
  });

  it('compares languages by id and name', () => {
    expect(new LanguageEntity(1, 'Arabic').equals(new LanguageEntity(1, 'Arabic'))).toBe(true);
    expect(new LanguageEntity(1, 'Arabic').equals(new LanguageEntity(1, 'English'))).toBe(false);
  });
});

describe('notification switches', () => {
  it('lists the switches that are on in their declared order', () => {
    const settings = new NotificationSettingsModel({
      likesNotify: true,
      groupMessagesNotify: true,
      commentsNotify: false,
      newFollowersNotify: false,
      commentLikesNotify: false,
      profileViewsNotify: false,
      followingPostsNotify: false,
      directMessagesNotify: false,
    });
    expect(settings.enabledNotificationsFields).toEqual(['likesNotify', 'groupMessagesNotify']);
    // With no arguments all eight switches count as on, which is why the settings above spell out
    // six of them as false.
    expect(new NotificationSettingsModel().enabledNotificationsFields).toHaveLength(8);
  });
});
