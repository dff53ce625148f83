/** Where this app instance keeps its registration token between starts. */
export interface TokenStore {
  /**
   * Null when no token is kept; getToken then registers a new one.
   */
  load(): Promise<string | null>;
  save(token: string | null): Promise<void>;
}

const KEY = 'zuvo.messaging.token';

export class MemoryTokenStore implements TokenStore {
  private token: string | null = null;
  async load(): Promise<string | null> {
    return this.token;
  }
  async save(token: string | null): Promise<void> {
    this.token = token;
  }
}

export class LocalStorageTokenStore implements TokenStore {
  async load(): Promise<string | null> {
    return localStorage.getItem(KEY);
  }
  async save(token: string | null): Promise<void> {
    // setItem would turn null into the text "null", which load would return as a token, so the key
    // is removed instead.
    if (token) localStorage.setItem(KEY, token);
    else localStorage.removeItem(KEY);
  }
}

export function defaultTokenStore(): TokenStore {
  // Without localStorage the token lasts only as long as the store object.
  return typeof localStorage === 'undefined' ? new MemoryTokenStore() : new LocalStorageTokenStore();
}
