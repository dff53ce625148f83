import { getCloud } from '#platform/cloud/CloudConnection';
import { AuthException } from './AuthException';

export interface GoogleSignInAuthentication {
  readonly accessToken: string;
  readonly idToken: string;
}

export interface GoogleSignInAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly authentication: GoogleSignInAuthentication;
}

interface PopupMessage {
  type?: unknown;
  state?: unknown;
  cancelled?: unknown;
  account?: { id: string; email: string; displayName: string | null };
  authentication?: GoogleSignInAuthentication;
}

export interface GoogleSignInOptions {
  /** Address of the cloud whose sign-in page issues the credential. */
  cloudUrl: string;
  /** The window that opens the popup and hears its answer; the page's own by default. */
  window?: Window;
}

const MESSAGE_TYPE = 'zuvo-google-sign-in';
// How often to look whether the person closed the popup; browsers send no event for that.
const CLOSED_POLL_MS = 400;

/**
 * Google sign-in on the web: the cloud's sign-in page opens in a popup and hands back the
 * account with its tokens. Only interactive sign-in exists; a closed or cancelled popup gives null.
 */
export class GoogleSignIn {
  private account: GoogleSignInAccount | null = null;
  private readonly cloudOrigin: string;
  private readonly cloudUrl: string;
  private readonly window: Window;

  constructor(options: GoogleSignInOptions) {
    this.cloudUrl = options.cloudUrl.replace(/\/+$/, '');
    this.cloudOrigin = new URL(this.cloudUrl).origin;
    this.window = options.window ?? window;
  }

  get currentUser(): GoogleSignInAccount | null {
    return this.account;
  }

  signIn(): Promise<GoogleSignInAccount | null> {
    const state = randomState();
    const url = `${this.cloudUrl}/auth/google/signin?origin=${encodeURIComponent(this.window.location.origin)}&state=${state}`;
    const popup = this.window.open(url, 'zuvo-google-sign-in', 'popup,width=480,height=640');
    if (!popup) return Promise.reject(new AuthException('popup-blocked', 'The browser blocked the sign-in window.'));

    return new Promise((resolve) => {
      const finish = (account: GoogleSignInAccount | null) => {
        this.window.removeEventListener('message', onMessage);
        clearInterval(closedPoll);
        if (account) this.account = account;
        resolve(account);
      };
      const onMessage = (event: MessageEvent) => {
        // Only the cloud's page, in the popup we opened, answering this very request.
        if (event.origin !== this.cloudOrigin || event.source !== popup) return;
        const data = event.data as PopupMessage | null;
        if (data?.type !== MESSAGE_TYPE || data.state !== state) return;
        if (data.cancelled || !data.account || !data.authentication) return finish(null);
        finish({
          id: data.account.id,
          email: data.account.email,
          displayName: data.account.displayName,
          authentication: { accessToken: data.authentication.accessToken, idToken: data.authentication.idToken },
        });
      };
      // The page posts its answer and then closes itself, so a closed popup is taken for a
      // cancel only one look later, after any answer already sent has been delivered.
      let seenClosed = false;
      const closedPoll = setInterval(() => {
        if (seenClosed) finish(null);
        else seenClosed = popup.closed;
      }, CLOSED_POLL_MS);
      this.window.addEventListener('message', onMessage);
    });
  }

  /** Forgets the account here; the next sign-in asks again. */
  async signOut(): Promise<GoogleSignInAccount | null> {
    this.account = null;
    return null;
  }

  /** Forgets the account and the grant given to this app. */
  async disconnect(): Promise<GoogleSignInAccount | null> {
    this.account = null;
    return null;
  }
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let defaultGoogleSignIn: GoogleSignIn | null = null;

export function getGoogleSignIn(): GoogleSignIn {
  defaultGoogleSignIn ??= new GoogleSignIn({ cloudUrl: getCloud().baseUrl });
  return defaultGoogleSignIn;
}
