/*
 * Checks how contact links are saved: the full map goes to the writer, and the held ContactEntity
 * changes only after success. It also pins which keyboard each of four link types asks for. Fake
 * writers stand in for the real one, so no signed-in user is needed.
 */
import { DataError, DataSuccess } from '#core/resources/data_state';
import { ContactEntity } from '#domain/entities/user/ContactEntity';
import {
  EditContactSnapchat,
  EditContactTiktok,
  EditContactWebsite,
  EditContactYoutube,
  type UserFieldsWriter,
} from './EditsFields';

const contacts = () => new ContactEntity({ facebook: 'https://facebook.com/rana', email: 'rana@example.test' });

describe('contact link members', () => {
  it('write all nine links and apply the new one to the held record once saved', async () => {
    const held = contacts();
    const write = vi.fn<UserFieldsWriter>(async () => new DataSuccess(undefined));
    await new EditContactWebsite(held, '', write).updateField('https://rana.example');
    expect(write).toHaveBeenCalledWith({
      contacts: expect.objectContaining({
        facebook: 'https://facebook.com/rana',
        website: 'https://rana.example',
        email: 'rana@example.test',
      }),
    });
    // Both sides are sorted, so this checks the exact set of keys and not their order; links that
    // were never set must be present too.
    expect(Object.keys((write.mock.calls[0][0] as { contacts: object }).contacts).sort()).toEqual(
      ['email', 'facebook', 'instagram', 'snapchat', 'tiktok', 'twitter', 'website', 'whatsapp', 'youtube'].sort(),
    );
    expect(held.website).toBe('https://rana.example');
  });

  it('leave the held record as it was when the write fails', async () => {
    const held = contacts();
    const result = await new EditContactYoutube(held, '', async () => new DataError('denied')).updateField(
      'https://youtube.com/@rana',
    );
    expect(result).toBeInstanceOf(DataError);
    // Links not given to the constructor start as null, so null here means untouched.
    expect(held.youtube).toBeNull();
  });

  it.each([
    [EditContactSnapchat, 'text'],
    [EditContactTiktok, 'text'],
    [EditContactYoutube, 'url'],
    [EditContactWebsite, 'url'],
  ])('%o opens the %s keyboard', (Member, keyboard) => {
    // No writer is passed because reading the keyboard type never calls one.
    expect(new Member(contacts(), '').fieldKeyboardType).toBe(keyboard);
  });
});
