import { contactsReader, type ContactsReader } from '#platform/contacts/ContactsReader';
import { PhoneContactModel } from './PhoneContactModel';

export const PERMISSION_DENIED = 'Permission denied';

interface GetContactsCallbacks {
  onError: (message: string) => void;
  onLoading: () => void;
  onDone: () => void;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The phone's contacts, read once per run (again only while none are held) and kept for the
 * whole run: neither sign-out nor a reload of the app's state empties them.
 */
export class ContactsHelper {
  private static shared: ContactsHelper | null = null;
  readonly contacts: PhoneContactModel[] = [];

  private constructor(private readonly reader: () => ContactsReader) {}

  static get instance(): ContactsHelper {
    return (ContactsHelper.shared ??= new ContactsHelper(contactsReader));
  }

  /** A helper over another address book, for tests. */
  static forTests(reader: ContactsReader): ContactsHelper {
    return new ContactsHelper(() => reader);
  }

  async getContactsPermission(): Promise<boolean> {
    return this.reader().requestPermission();
  }

  async getPhoneContacts({ onError, onLoading, onDone }: GetContactsCallbacks): Promise<void> {
    if (this.contacts.length > 0) {
      onDone();
      return;
    }
    onLoading();
    try {
      if (!(await this.getContactsPermission())) {
        onError(PERMISSION_DENIED);
        return;
      }
    } catch (error) {
      onError(messageOf(error));
      return;
    }
    try {
      for (const entry of await this.reader().getContacts()) {
        const phone = entry.phones[0];
        // A contact without a number cannot be matched or invited.
        if (phone === undefined || phone.trim() === '') continue;
        this.contacts.push(new PhoneContactModel(phone, entry.name ?? ''));
      }
    } catch (error) {
      onError(messageOf(error));
      return;
    }
    onDone();
  }
}
