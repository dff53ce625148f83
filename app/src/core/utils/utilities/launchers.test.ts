/*
 * Checks which addresses reach the launcher and which end silently or in a toast. A recorder
 * replaces the module-wide launcher, so whatever the functions open lands in one shared list that
 * the tests compare with the expected addresses. The toast centre is shared state too, and the
 * last group clears it before each case.
 */
import { setUrlLauncher, webUrlLauncher, type UrlLauncher } from '#platform/launcher/UrlLauncher';
import { english, loadRealTranslations } from '#testing/translations';
import { launchEmail, launchURL, launchURLUtil, mailtoAddress, makePhoneCall, telAddress } from './launchers';
import { toastCenter } from './toasts/toastCenter';

// The browser and the dialler are outside this process: a launcher that records stands in.
const opened: string[] = [];
const recording: UrlLauncher = {
  async openWebPage(url) {
    opened.push(url.href);
  },
  async openSchemeAddress(address) {
    opened.push(address);
  },
};
// The list is emptied in place because the recorder pushes into this same array. Installing the
// recorder again also undoes the rejecting launcher that one test puts in.
beforeEach(() => {
  opened.length = 0;
  setUrlLauncher(recording);
});
afterAll(() => setUrlLauncher(webUrlLauncher));

describe('launchURL', () => {
  // The recorder keeps the parsed URL's href, so the blanks around the second address are gone
  // from the expected value.
  it.each([
    ['https://zuvo.app/ana', ['https://zuvo.app/ana']],
    [' http://instagram.com/x ', ['http://instagram.com/x']],
    ['', []],
    ['zuvo.app', []],
    ['javascript:alert(document.cookie)', []],
    ['JavaScript:alert(1)', []],
    ['data:text/html,<script>alert(1)</script>', []],
    ['intent://scan/#Intent;scheme=zxing;end', []],
    ['file:///etc/passwd', []],
    ['tel:123', []],
  ])('opens %j as %j', async (address, expected) => {
    await launchURL(address);
    expect(opened).toEqual(expected);
  });

  it('opens nothing for an absent address and swallows a launcher failure', async () => {
    await launchURLUtil(null);
    await launchURLUtil(undefined);
    expect(opened).toEqual([]);
    setUrlLauncher({ ...recording, openWebPage: () => Promise.reject(new Error('no browser')) });
    await expect(launchURLUtil('https://zuvo.app')).resolves.toBeUndefined();
  });
});

describe('dialler and mail addresses', () => {
  // Separators are dropped first, then only digits, * and # may remain after an optional plus. The
  // question mark in the fourth row breaks that, and a lone plus has nothing after it.
  it.each([
    ['+965 555-1234', 'tel:+9655551234'],
    ['(965) 555.1234', 'tel:9655551234'],
    ['*100#', 'tel:*100%23'],
    ['555?body=x', null],
    ['javascript:alert(1)', null],
    ['+', null],
  ])('dials %j as %j', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  // With ?, = and & escaped, the whole text stays in the recipient part; only %40 is turned back
  // into @.
  it.each([
    [' ana@zuvo.app ', 'mailto:ana@zuvo.app'],
    ['ana@zuvo.app?cc=all@zuvo.app&body=hi', 'mailto:ana@zuvo.app%3Fcc%3Dall@zuvo.app%26body%3Dhi'],
    ['a b@x.co', 'mailto:a%20b@x.co'],
  ])('writes to %j as %j', (address, mailto) => {
    expect(mailtoAddress(address)).toBe(mailto);
  });
});

describe('makePhoneCall and launchEmail', () => {
  beforeAll(() => loadRealTranslations());
  beforeEach(() => toastCenter.cancel());
  const openers = { makePhoneCall, launchEmail };

  // 'call me' is not blank, so it gets past the toast check, but letters cannot be dialled and
  // nothing opens.
  it.each([
    ['makePhoneCall', '+965 555 1234', ['tel:+9655551234'], null],
    ['makePhoneCall', '  ', [], 'noPhone'],
    ['makePhoneCall', 'call me', [], null],
    ['launchEmail', 'ana@zuvo.app', ['mailto:ana@zuvo.app'], null],
    ['launchEmail', '', [], 'empty'],
    ['launchEmail', null, [], 'empty'],
  ] as const)('%s(%j) opens %j and shows the toast %s', async (opener, value, addresses, toastKey) => {
    await openers[opener](value as string);
    expect(opened).toEqual(addresses);
    expect(toastCenter.current?.message ?? null).toBe(toastKey && english[toastKey]);
  });
});
