/*
 * Checks what text and address the share channels hand to the platform. The launcher and the
 * system share are swapped for recorders before the first test and put back after the last, since
 * both are set globally. The recorders fill module-level arrays, and two flags make the sheet
 * missing or the clipboard refuse; both are reset before each test. Copy results are read from the
 * toast center, with English texts.
 */
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { english, switchLanguage } from '#testing/translations';
import { toastCenter } from '#core/utils/utilities/toasts/toastCenter';
import { setUrlLauncher, webUrlLauncher } from '#platform/launcher/UrlLauncher';
import { platformShare, setSystemShare, type SystemShare } from '#platform/share/SystemShare';
import { CopyToClipboardShare, NativeShare, SmsShare, TwitterShare, WhatsappShare, type ShareVia } from './ShareVia';

// Other apps (WhatsApp, the SMS composer) and the system share sheet cannot open in a test: the
// launcher and the sheet record what they were handed instead.
const opened: string[] = [];
const shared: string[] = [];
const copied: string[] = [];
/**
 * Read by the recorder at call time, so a test can flip either flag after the recorder is
 * installed.
 */
let sheetExists = true;
let clipboardRefuses = false;

const recordingShare: SystemShare = {
  canShare: async () => sheetExists,
  share: async (text) => void shared.push(text),
  copyText: async (text) => {
    // The throw rejects the promise, which is what copyToClipboard catches to show its failure
    // toast.
    if (clipboardRefuses) throw new Error('denied');
    copied.push(text);
  },
};

beforeAll(async () => {
  await switchLanguage('en');
  setUrlLauncher({
    openWebPage: async (url) => void opened.push(url.href),
    openSchemeAddress: async (address) => void opened.push(address),
  });
  setSystemShare(recordingShare);
});

afterAll(() => {
  setUrlLauncher(webUrlLauncher);
  setSystemShare(platformShare);
});

beforeEach(async () => {
  // Setting the length empties the arrays in place; the recorders keep pushing into these same
  // arrays.
  opened.length = shared.length = copied.length = 0;
  sheetExists = true;
  clipboardRefuses = false;
  // Drops a toast left by the previous test, which could otherwise pass for the result of this
  // one.
  await toastCenter.cancel();
});

const message = 'Meet me & friends #zuvo';
const link = 'https://zuvo.app/1-U1';

describe('share channels', () => {
  it.each<[string, ShareVia, string]>([
    ['WhatsApp', new WhatsappShare(), `https://wa.me/?text=${encodeURIComponent(`${message} \n ${link}`)}`],
    [
      'Twitter',
      new TwitterShare(),
      `https://twitter.com/intent/tweet?text=${encodeURIComponent(`${message}\n${link} `)}`,
    ],
    ['SMS', new SmsShare(), `sms:?body=${encodeURIComponent(`${message}${link}`)}`],
  ])('%s gets the message before the link, the "#" and "&" kept inside the text', async (_, channel, address) => {
    await channel.share(message, link);
    expect(opened).toEqual([address]);
    // The whole text survives the trip through the address.
    const text = new URL(address.replace('sms:', 'sms://x/')).searchParams;
    // The parameter is "text" or "body" depending on the channel, so the first value is taken
    // whatever its name. With a bare "&" the value would stop after "Meet me " and this would
    // fail.
    expect([...text.values()][0]).toContain(message);
  });

  it('the system sheet gets the message, two spaces, a line break, a space and the link', async () => {
    await new NativeShare().share(message, link);
    expect(shared).toEqual([`${message}  \n ${link}`]);
  });

  it('without a system sheet the other channels are offered instead', async () => {
    sheetExists = false;
    const offered: [string, string][] = [];
    // The fallback gets message and link as two separate values, not yet joined into one channel's
    // text.
    await new NativeShare(async (m, l) => void offered.push([m, l])).share(message, link);
    expect(offered).toEqual([[message, link]]);
    expect(shared).toEqual([]);
  });

  it('copying puts only the link on the clipboard and says so', async () => {
    await new CopyToClipboardShare().share(message, link);
    expect(copied).toEqual([link]);
    expect(toastCenter.current).toMatchObject({ message: english.copiedToClipboard, state: ToastedStates.success });
  });

  it('a refused copy is told as a failure, never as copied', async () => {
    clipboardRefuses = true;
    // The share resolves even though the copy is refused, so the failure shows only in the toast.
    await new CopyToClipboardShare().share(message, link);
    expect(toastCenter.current).toMatchObject({ message: english.copyFailed, state: ToastedStates.error });
  });
});
