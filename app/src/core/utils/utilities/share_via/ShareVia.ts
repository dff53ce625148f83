import { urlLauncher } from '#platform/launcher/UrlLauncher';
import { systemShare } from '#platform/share/SystemShare';
import { copyToClipboard } from './copyToClipboard';

/** A way to send a message with a link. Channels hold no state. */
export abstract class ShareVia {
  abstract share(message: string, link: string): Promise<void>;
}

/** The texts each channel sends; the message always comes before the link. */
export const shareTexts = {
  native: (message: string, link: string) => `${message}  \n ${link}`,
  whatsapp: (message: string, link: string) => `${message} \n ${link}`,
  twitter: (message: string, link: string) => `${message}\n${link} `,
  sms: (message: string, link: string) => `${message}${link}`,
};

// The whole text is encoded, so a "#" or "&" of the message can never end or extend the query.
const query = (text: string) => encodeURIComponent(text);

export class WhatsappShare extends ShareVia {
  async share(message: string, link: string): Promise<void> {
    await urlLauncher().openWebPage(new URL(`https://wa.me/?text=${query(shareTexts.whatsapp(message, link))}`));
  }
}

export class TwitterShare extends ShareVia {
  async share(message: string, link: string): Promise<void> {
    await urlLauncher().openWebPage(
      new URL(`https://twitter.com/intent/tweet?text=${query(shareTexts.twitter(message, link))}`),
    );
  }
}

export class SmsShare extends ShareVia {
  async share(message: string, link: string): Promise<void> {
    await urlLauncher().openSchemeAddress(`sms:?body=${query(shareTexts.sms(message, link))}`);
  }
}

/** Only the link goes on the clipboard, never the message. */
export class CopyToClipboardShare extends ShareVia {
  async share(_message: string, link: string): Promise<void> {
    await copyToClipboard(link);
  }
}

/**
 * The system share sheet. Where there is none (most desktop browsers), `fallback` offers the
 * other channels instead.
 */
export class NativeShare extends ShareVia {
  constructor(private readonly fallback?: (message: string, link: string) => Promise<void>) {
    super();
  }

  async share(message: string, link: string): Promise<void> {
    const share = systemShare();
    if (await share.canShare()) await share.share(shareTexts.native(message, link));
    else if (this.fallback) await this.fallback(message, link);
    else await copyToClipboard(link);
  }
}
