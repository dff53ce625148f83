import { Capacitor } from '@capacitor/core';
import { NativeContactsReader } from './NativeContactsReader';
/** One entry of the phone's address book: its display name and phone numbers as stored. */
export interface AddressBookEntry {
  name: string;
  phones: string[];
}

/** The phone's address book. */
export interface ContactsReader {
  /** Asks for access; true only when it is granted. */
  requestPermission(): Promise<boolean>;
  /** Every entry, sorted by name, without pictures. */
  getContacts(): Promise<AddressBookEntry[]>;
}

interface ContactPickerContact {
  name?: string[];
  tel?: string[];
}
interface ContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<ContactPickerContact[]>;
}

const byName = (a: AddressBookEntry, b: AddressBookEntry) => a.name.localeCompare(b.name);

/** The values of one vCard property ("TEL;TYPE=CELL:+965 …"), unfolded and unescaped. */
function vCardValues(lines: readonly string[], property: string): string[] {
  return lines
    .filter(
      (line) =>
        line
          .toUpperCase()
          .split(/[;:]/, 1)[0]!
          .replace(/^item\d+\./i, '') === property,
    )
    .map((line) =>
      line
        .slice(line.indexOf(':') + 1)
        .replace(/\\([,;\\])/g, '$1')
        .replace(/\\n/gi, ' ')
        .trim(),
    );
}

/** The entries of a vCard file (one or many cards). */
export function parseVCards(text: string): AddressBookEntry[] {
  // Folded lines go on after a line break and one blank or tab.
  const lines = text.replace(/\r?\n[ \t]/g, '').split(/\r?\n/);
  const entries: AddressBookEntry[] = [];
  let card: string[] | null = null;
  for (const line of lines) {
    const upper = line.trim().toUpperCase();
    if (upper === 'BEGIN:VCARD') card = [];
    else if (upper === 'END:VCARD' && card) {
      const name =
        vCardValues(card, 'FN')[0] ?? vCardValues(card, 'N')[0]?.split(';').filter(Boolean).reverse().join(' ') ?? '';
      entries.push({ name, phones: vCardValues(card, 'TEL').filter((phone) => phone !== '') });
      card = null;
    } else if (card && line.includes(':')) card.push(line);
  }
  return entries;
}

function pickVCardFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.vcf,text/vcard,text/x-vcard';
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/**
 * The browser's address book: the contact picker where the browser has one, else a vCard file
 * the user exports from their contacts app. Choosing the contacts is the permission: a cancelled
 * choice is a refusal.
 */
export function webContactsReader(): ContactsReader {
  let chosen: AddressBookEntry[] = [];
  return {
    async requestPermission() {
      const picker = (navigator as Navigator & { contacts?: ContactPicker }).contacts;
      if (picker) {
        const contacts = await picker.select(['name', 'tel'], { multiple: true });
        chosen = contacts.map((contact) => ({ name: contact.name?.[0] ?? '', phones: contact.tel ?? [] }));
        return contacts.length > 0;
      }
      const file = await pickVCardFile();
      if (!file) return false;
      chosen = parseVCards(await file.text());
      return true;
    },
    async getContacts() {
      return [...chosen].sort(byName);
    },
  };
}

let current: ContactsReader | null = null;

export function contactsReader(): ContactsReader {
  return (current ??= Capacitor.isNativePlatform() ? new NativeContactsReader() : webContactsReader());
}

/** Tests swap in an address book of their own. */
export function setContactsReader(reader: ContactsReader | null): void {
  current = reader;
}
