import type { UserJson } from './SessionStore';

export interface UserInfo {
  /** "password" or "google.com". */
  readonly providerId: string;
}

export interface UserMetadata {
  readonly creationTime: Date | null;
  readonly lastSignInTime: Date | null;
}

/** What a user object needs from the `Auth` that made it. */
export interface UserSession {
  idTokenOf(user: User, forceRefresh: boolean): Promise<string>;
  deleteUser(user: User): Promise<void>;
  reloadUser(user: User): Promise<void>;
  updateDisplayName(user: User, displayName: string | null): Promise<void>;
}

/** The signed-in user. Profile fields follow the cloud after `reload` and `updateDisplayName`. */
export class User {
  constructor(
    private data: UserJson,
    private readonly session: UserSession,
  ) {}

  get uid(): string {
    return this.data.uid;
  }
  get email(): string | null {
    return this.data.email;
  }
  get displayName(): string | null {
    return this.data.displayName;
  }
  get phoneNumber(): string | null {
    return this.data.phoneNumber;
  }
  get emailVerified(): boolean {
    return this.data.emailVerified;
  }
  get providerData(): UserInfo[] {
    return this.data.providerData.map((p) => ({ providerId: p.providerId }));
  }
  get metadata(): UserMetadata {
    const at = (ms: number | null | undefined) => (ms ? new Date(ms) : null);
    return {
      creationTime: at(this.data.metadata?.creationTime),
      lastSignInTime: at(this.data.metadata?.lastSignInTime),
    };
  }

  /** A valid ID token, refreshed first when it is about to expire (or when forced). */
  getIdToken(forceRefresh = false): Promise<string> {
    return this.session.idTokenOf(this, forceRefresh);
  }

  /** Deletes the account in the cloud and signs out. */
  delete(): Promise<void> {
    return this.session.deleteUser(this);
  }

  reload(): Promise<void> {
    return this.session.reloadUser(this);
  }

  updateDisplayName(displayName: string | null): Promise<void> {
    return this.session.updateDisplayName(this, displayName);
  }

  /** @internal The `Auth` that owns this user updates it. */
  apply(data: UserJson): void {
    this.data = data;
  }

  toJSON(): UserJson {
    return this.data;
  }
}

export interface UserCredential {
  readonly user: User;
}
