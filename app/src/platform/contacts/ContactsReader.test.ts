/*
 * Feeds small vCard texts to `parseVCards` and compares the whole list, so a lost, extra or
 * reordered entry or number fails.
 */
import { parseVCards } from './ContactsReader';

describe('parseVCards', () => {
  // In the folded case the line break goes together with the blank after it, joining "+20 100" and
  // "555 0001" without a space; "Haddad;Sara;;;" loses its empty parts and is reversed.
  test.each([
    [
      'one card',
      'BEGIN:VCARD\nVERSION:3.0\nFN:Dana Ali\nTEL;TYPE=CELL:+965 5555 0000\nEND:VCARD',
      [{ name: 'Dana Ali', phones: ['+965 5555 0000'] }],
    ],
    [
      'numbers in their order, grouped ones too, and escaped texts',
      'BEGIN:VCARD\r\nFN:Ali\\, Sons\r\nitem1.TEL:0100 1\r\nTEL;TYPE=HOME:0100 2\r\nEND:VCARD',
      [{ name: 'Ali, Sons', phones: ['0100 1', '0100 2'] }],
    ],
    [
      'a folded line and a name given only in parts',
      'BEGIN:VCARD\nN:Haddad;Sara;;;\nTEL:+20 100\n 555 0001\nEND:VCARD',
      [{ name: 'Sara Haddad', phones: ['+20 100555 0001'] }],
    ],
    [
      'a card without a number, and two cards',
      'BEGIN:VCARD\nFN:No phone\nEND:VCARD\nBEGIN:VCARD\nFN:Bo\nTEL:1\nEND:VCARD',
      [
        { name: 'No phone', phones: [] },
        { name: 'Bo', phones: ['1'] },
      ],
    ],
    ['no card at all', 'hello', []],
  ])('%s', (_case, text, entries) => {
    expect(parseVCards(text)).toEqual(entries);
  });
});
