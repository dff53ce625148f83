import type { Wire } from '@zuvo/protocol/codec';
import { readWireError } from '@zuvo/protocol/errors';
import { isMap, parseJson } from '@zuvo/protocol/read';
import { CloudError } from './CloudError';
import { CloudSocket, type WebSocketFactory } from './CloudSocket';

export interface CloudConnectionOptions {
  /** Address of the cloud, e.g. "http://127.0.0.1:8080". */
  baseUrl: string;
  /** Tests in Node pass the `ws` package here; the browser's WebSocket is the default. */
  webSocket?: WebSocketFactory;
  fetch?: typeof fetch;
}

/**
 * The transport every platform client shares: JSON over HTTP with the signed-in user's
 * ID token, and the one WebSocket. The auth client installs the token provider.
 */
export class CloudConnection {
  readonly baseUrl: string;
  readonly socket: CloudSocket;
  private tokenProvider: () => Promise<string | null> = async () => null;
  private readonly fetchImpl: typeof fetch;

  constructor(options: CloudConnectionOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.fetchImpl = options.fetch ?? ((...args) => fetch(...args));
    const wsUrl = `${this.baseUrl.replace(/^http/, 'ws')}/ws`;
    this.socket = new CloudSocket(wsUrl, () => this.getIdToken(), options.webSocket);
  }

  setTokenProvider(provider: () => Promise<string | null>): void {
    this.tokenProvider = provider;
  }

  getIdToken(): Promise<string | null> {
    return this.tokenProvider();
  }

  /**
   * A JSON request whose answer the caller trusts to be `T`; calls of the protocol read theirs
   * with `json` and the protocol's readers instead.
   */
  async http<T = unknown>(method: HttpMethod, path: string, body?: unknown, options: HttpOptions = {}): Promise<T> {
    return (await this.json(method, path, body, options)) as T;
  }

  /** A JSON request; a failure throws `CloudError` with the cloud's code, or "unavailable". */
  async json(method: HttpMethod, path: string, body?: unknown, options: HttpOptions = {}): Promise<Wire> {
    const headers: Record<string, string> = { ...options.headers };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (options.auth !== false) {
      const token = await this.getIdToken();
      if (token) headers.Authorization = `Bearer ${token}`;
    }
    let response: Response;
    try {
      response = await this.fetchImpl(`${this.baseUrl}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw new CloudError('unavailable', 'The cloud could not be reached. Check the connection.');
    }
    const text = await response.text();
    let json: Wire = null;
    if (text) {
      try {
        json = parseJson(text);
      } catch {
        throw new CloudError('internal', `The cloud answered ${response.status} with a body that is not JSON.`);
      }
    }
    if (!response.ok) {
      const error = isMap(json) && json.error !== undefined ? readWireError(json.error, '') : null;
      throw new CloudError(error?.code ?? 'internal', error?.message || `The cloud answered ${response.status}.`);
    }
    return json;
  }
}

type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
type HttpOptions = { auth?: boolean; headers?: Record<string, string> };

let defaultConnection: CloudConnection | null = null;

/** Sets up the process-wide connection once, at start-up. */
export function initializeCloud(options: CloudConnectionOptions): CloudConnection {
  defaultConnection = new CloudConnection(options);
  return defaultConnection;
}

export function getCloud(): CloudConnection {
  if (!defaultConnection) throw new Error('initializeCloud() has not run yet');
  return defaultConnection;
}
