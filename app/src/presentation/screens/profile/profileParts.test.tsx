/*
 * Renders two small profile widgets and checks the DOM that results. The contact list is judged by
 * the text of its buttons, the flag by whether any element appears at all.
 */
import { render, screen } from '@testing-library/react';
import { switchLanguage } from '#testing/translations';
import { FlagWidget } from '#presentation/widgets/flags/FlagWidget';
import { ContactsHorizontalListWidget, type ContactsHorizontalListWidgetProps } from './ContactsHorizontalListWidget';

// The labels are compared as English text, so the language is set before the first render;
// returning the call lets the runner wait if it gives a promise.
beforeAll(() => switchLanguage('en'));

describe('ContactsHorizontalListWidget', () => {
  // TikTok is fourth among the props yet seventh among the labels, so the order must come from the
  // widget.
  it.each<[string, ContactsHorizontalListWidgetProps, string[]]>([
    [
      'every given link in the profile order',
      {
        email: 'a@b.test',
        website: 'https://a.test',
        whatsapp: '+1 555',
        tiktok: 't',
        facebook: 'f',
        youtube: 'y',
        instagram: 'i',
        twitter: 'x',
        snapchat: 's',
      },
      ['WhatsApp', 'Facebook', 'YouTube', 'Instagram', 'Twitter', 'Snapchat', 'TikTok', 'Website', 'E-mail'],
    ],
    ['an empty text is no link', { whatsapp: '', instagram: 'i', email: null }, ['Instagram']],
  ])('%s', (_case, links, labels) => {
    render(<ContactsHorizontalListWidget {...links} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(labels);
  });

  it('shows nothing without links', () => {
    const { container } = render(<ContactsHorizontalListWidget whatsapp="" />);
    expect(container.childElementCount).toBe(0);
  });
});

describe('FlagWidget', () => {
  it.each([
    ['no code', null, 0],
    ['a code', 'KW', 1],
  ])('%s', (_case, code, flags) => {
    const { container } = render(<FlagWidget code={code} />);
    expect(container.childElementCount).toBe(flags);
  });
});
