/*
 * Asks for access to the phone's address book and reads it through the Capacitor plugin registered
 * as `Contacts`. The plugin's nested, partly missing fields are flattened here into plain entries,
 * so callers never meet a null name or number.
 */
import { registerPlugin } from '@capacitor/core';
import type { AddressBookEntry, ContactsReader } from './ContactsReader';

/** What the Android build's contacts plugin offers (the phone's address book underneath). */
interface ContactsPlugin {
  requestPermissions(): Promise<{ contacts: 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited' }>;
  getContacts(options: { projection: { name: true; phones: true } }): Promise<{
    contacts: { name?: { display?: string | null } | null; phones?: { number?: string | null }[] | null }[];
  }>;
}

const Contacts = registerPlugin<ContactsPlugin>('Contacts');

/** The Android build's address book, read through the contacts plugin without pictures. */
export class NativeContactsReader implements ContactsReader {
  async requestPermission(): Promise<boolean> {
    const { contacts } = await Contacts.requestPermissions();
    // A limited grant counts as access; "denied" and both prompt states give false.
    return contacts === 'granted' || contacts === 'limited';
  }

  async getContacts(): Promise<AddressBookEntry[]> {
    const { contacts } = await Contacts.getContacts({ projection: { name: true, phones: true } });
    // An entry without a name stays, as ''; a number that is blank after trimming is dropped.
    return contacts
      .map((contact) => ({
        name: contact.name?.display ?? '',
        phones: (contact.phones ?? []).map((phone) => phone.number?.trim() ?? '').filter((n) => n !== ''),
      }))
      .sort((a, b) => a.name.localeCompare(b.name));
  }
}
