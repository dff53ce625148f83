import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, AxiosStatic } from 'axios';
import { tr } from '#config/localization/localization';
import { appSettings } from '#config/settings/appSettings';
import { reasonPhrase } from './reasonPhrase';

/** What a caller gets back, whatever the status: callers decide what a status means. */
export interface RestResponse<T = unknown> {
  statusCode: number;
  statusMessage: string;
  data: T;
}

export interface DioHelperOptions {
  /** The product's REST back end; requests to it go under "api/". */
  restBaseUrl: string;
  /** The host of the places web API; its place interface lies under "maps/api/place/". */
  placesUrl: string;
  connectTimeoutMs?: number;
}

const CONNECT_TIMEOUT_MS = 30_000;

/**
 * The app's one HTTP client. Every request carries the headers and base address of its own
 * call, so the bearer token of a push send never reaches the places API.
 */
export class DioHelper {
  private static singleton: DioHelper | null = null;
  /** The REST back end's address followed by "api/". */
  readonly baseUrl: string;
  private readonly placesBaseUrl: string;
  private readonly timeoutMs: number;
  // axios is not needed to show the first screen, so it loads with the first request.
  private clientLoad: Promise<{ axios: AxiosStatic; client: AxiosInstance }> | null = null;

  constructor(options: DioHelperOptions = fromAppSettings()) {
    this.baseUrl = new URL('api/', withSlash(options.restBaseUrl)).href;
    this.placesBaseUrl = new URL('maps/api/place/', withSlash(options.placesUrl)).href;
    this.timeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
  }

  private loadClient(): Promise<{ axios: AxiosStatic; client: AxiosInstance }> {
    if (!this.clientLoad) {
      const load = import('axios').then(({ default: axios }) => ({ axios, client: this.createClient(axios) }));
      this.clientLoad = load;
      // A failed load (the app's files unreachable) is tried again by the next request.
      load.catch(() => {
        if (this.clientLoad === load) this.clientLoad = null;
      });
    }
    return this.clientLoad;
  }

  private async send<T>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    let loaded: { axios: AxiosStatic; client: AxiosInstance };
    try {
      loaded = await this.loadClient();
    } catch {
      throw new Error(tr('checkInternet'));
    }
    try {
      return await loaded.client.request<T>(config);
    } catch (error) {
      throw transportFailure(loaded.axios, error);
    }
  }

  private createClient(axios: AxiosStatic): AxiosInstance {
    return axios.create({
      baseURL: this.baseUrl,
      // A browser cannot tell connecting from waiting for the answer, so this bounds both.
      timeout: this.timeoutMs,
      transitional: { clarifyTimeoutError: true },
      validateStatus: () => true,
      responseType: 'json',
      maxRedirects: 5,
      // A JSON text goes out exactly as given; anything else is encoded as JSON.
      transformRequest: [
        (data: unknown) => (data === undefined || typeof data === 'string' ? data : JSON.stringify(data)),
      ],
    });
  }

  static get instance(): DioHelper {
    return (DioHelper.singleton ??= new DioHelper());
  }

  /** POSTs to `baseUrl` + `path` and returns the response whatever its status. */
  async postData<T = unknown>(
    baseUrl: string,
    data: unknown,
    path: string,
    { authorization }: { authorization?: string } = {},
  ): Promise<RestResponse<T>> {
    const headers: Record<string, string> = authorization ? { Authorization: authorization } : {};
    return toResponse(
      await this.send<T>({
        method: 'POST',
        baseURL: baseUrl,
        url: path,
        data,
        headers: { ...headers, ...JSON_HEADERS },
      }),
    );
  }

  /** A nearby search of the places web API, which the cloud answers only for a signed-in caller. */
  async getData<T = unknown>(
    queryParameters: Record<string, string | number | boolean>,
    { authorization }: { authorization?: string } = {},
  ): Promise<RestResponse<T>> {
    const response = await this.send<T>({
      method: 'GET',
      baseURL: this.placesBaseUrl,
      url: 'nearbysearch/json',
      params: queryParameters,
      headers: { ...(authorization ? { Authorization: authorization } : {}), ...JSON_HEADERS },
    });
    if (response.status === 401) throw new Error(tr('unAuthorized'));
    return toResponse(response);
  }
}

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

function toResponse<T>(response: AxiosResponse<T>): RestResponse<T> {
  return {
    statusCode: response.status,
    statusMessage: response.statusText || reasonPhrase(response.status),
    data: response.data,
  };
}

/** The client's own failures become translated texts; anything else passes unchanged. */
function transportFailure(axios: AxiosStatic, error: unknown): unknown {
  if (!axios.isAxiosError(error)) return error;
  if (error.code === 'ETIMEDOUT') return new Error(tr('timeOut'));
  console.debug(`exType: ${error.code ?? error.name}`);
  return new Error(tr('checkInternet'));
}

function fromAppSettings(): DioHelperOptions {
  const { restBaseUrl, placesUrl } = appSettings();
  return { restBaseUrl, placesUrl };
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}
