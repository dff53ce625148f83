import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import nodemailer, { type Transporter } from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface StoredMail extends Mail {
  id: string;
  from: string;
  date: string;
}

/**
 * Sends account mails through SMTP when a server is configured; otherwise keeps each one as a
 * file in the data folder's mailbox, where the developer (and the tests) can open it.
 */
export class Mailer {
  private readonly transport: Transporter | null;
  readonly mailboxDir: string;

  constructor(
    smtpUrl: string,
    private readonly from: string,
    dataDir: string,
  ) {
    this.transport = smtpUrl ? nodemailer.createTransport(smtpUrl) : null;
    this.mailboxDir = path.join(dataDir, 'mailbox');
  }

  async send(mail: Mail): Promise<void> {
    if (this.transport) {
      await this.transport.sendMail({ from: this.from, ...mail });
      return;
    }
    const date = new Date();
    // Names sort by time, so the newest is last in a directory listing.
    const id = `${date.toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}`;
    const stored: StoredMail = { id, from: this.from, date: date.toISOString(), ...mail };
    fs.mkdirSync(this.mailboxDir, { recursive: true, mode: 0o700 });
    fs.writeFileSync(path.join(this.mailboxDir, `${id}.json`), JSON.stringify(stored, null, 2), { mode: 0o600 });
  }

  /** Mailbox messages, newest first. */
  list(): StoredMail[] {
    if (!fs.existsSync(this.mailboxDir)) return [];
    return fs
      .readdirSync(this.mailboxDir)
      .filter((name) => name.endsWith('.json'))
      .sort()
      .reverse()
      .map((name) => JSON.parse(fs.readFileSync(path.join(this.mailboxDir, name), 'utf8')) as StoredMail);
  }

  /** One mailbox message by id; the id is checked so that it cannot name another file. */
  read(id: string): StoredMail | null {
    if (!/^[\w-]+$/.test(id)) return null;
    const file = path.join(this.mailboxDir, `${id}.json`);
    return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as StoredMail) : null;
  }

  close(): void {
    this.transport?.close();
  }
}
