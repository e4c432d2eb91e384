import { create, isAxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { checkApiBaseUrl } from '@/core/config/base-url';
import { settings } from '@/core/config/settings';
import { StorageService } from '@/core/storage/storage-service';

import { ApiException, InvalidAnswerError, isJsonObject, messageText } from './api-exception';

// axios has a single time-out for the whole exchange (connecting, sending and receiving), no
// separate connect time-out: 30 s total, the longest wait we accept for an answer.
const DEFAULT_TIMEOUT_MS = 30_000;

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);
const NO_CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
]);

const MESSAGE_TIMEOUT = 'Časový limit připojení vypršel';
const MESSAGE_NO_CONNECTION = 'Nelze se připojit k serveru. Zkontrolujte internetové připojení.';

export type QueryParameters = Record<string, string | number | boolean | null | undefined>;
export type JsonObject = Record<string, unknown>;

export type ApiServiceOptions = { baseUrl?: string; timeoutMs?: number };

/** The one HTTP client of the app. Static only; `init` runs once at start-up (tests may rerun it). */
export class ApiService {
  /** The access token in memory; set and cleared by the authentication state alone. */
  static cachedToken: string | null = null;

  private static client: AxiosInstance | null = null;
  private static eraseAfter: Promise<unknown> | null = null;
  private static timeoutMs = DEFAULT_TIMEOUT_MS;

  static init(options: ApiServiceOptions = {}): void {
    ApiService.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const client = create({
      baseURL: checkApiBaseUrl(options.baseUrl ?? settings.apiBaseUrl),
      // Every path is resolved against the base address, so the bearer token cannot be sent
      // to another host through an absolute address.
      allowAbsoluteUrls: false,
      timeout: ApiService.timeoutMs,
      responseType: 'json',
      // The API authenticates by bearer token, never by cookie: no XSRF cookie to read (on the
      // same origin axios would otherwise wait for the browser's cookie store before sending).
      withXSRFToken: false,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    });

    // The request interceptor, in two halves: with the token in memory it runs synchronously,
    // so axios sends at once, before the re-renders the caller's state changes have scheduled;
    // only without one does the request wait for the storage read.
    client.interceptors.request.use(
      (config) => {
        const token = ApiService.cachedToken;
        if (token) config.headers.set('Authorization', `Bearer ${token}`);
        return config;
      },
      undefined,
      { synchronous: true, runWhen: () => ApiService.cachedToken !== null },
    );
    client.interceptors.request.use(
      async (config) => {
        // A token found only in storage serves this request; memory is the sign-in's business.
        const token = ApiService.cachedToken ?? (await StorageService.getToken());
        if (token) config.headers.set('Authorization', `Bearer ${token}`);
        return config;
      },
      undefined,
      { runWhen: () => ApiService.cachedToken === null },
    );

    client.interceptors.response.use(undefined, (error: unknown) => {
      if (isAxiosError(error) && error.response?.status === 401) {
        // The session is no longer valid: forget it on the device, but leave the running app
        // and its memory token alone. Nobody waits for this, so its failure has no one to tell.
        const erase = () => StorageService.clearUserData().catch(() => undefined);
        const after = ApiService.eraseAfter;
        if (after) void after.then(erase, erase);
        else void erase();
      }
      return Promise.reject(error);
    });

    ApiService.client = client;
  }

  /**
   * Holds back the erasing of the stored session after a 401 until `until` settles: a request
   * made from the stored session before its check has read it must not take that session away
   * from under the check. Later 401s erase at once again.
   */
  static holdSessionErase(until: Promise<unknown>): void {
    ApiService.eraseAfter = until;
    const release = () => {
      if (ApiService.eraseAfter === until) ApiService.eraseAfter = null;
    };
    until.then(release, release);
  }

  static get(path: string, query?: QueryParameters): Promise<JsonObject> {
    return ApiService.send({ method: 'GET', url: path, params: query && textParameters(query) });
  }

  static post(path: string, data?: JsonObject): Promise<JsonObject> {
    return ApiService.send({ method: 'POST', url: path, data });
  }

  static put(path: string, data: JsonObject): Promise<JsonObject> {
    return ApiService.send({ method: 'PUT', url: path, data });
  }

  static delete(path: string, data?: JsonObject): Promise<JsonObject> {
    return ApiService.send({ method: 'DELETE', url: path, data });
  }

  /**
   * Sends a multipart form; the transport writes the content type with its boundary. A photo
   * on a slow connection may take longer than the time-out to send, so the time-out here counts
   * silence only: it restarts with every bit of progress and ends only a stalled transfer.
   */
  static async upload(path: string, formData: FormData): Promise<JsonObject> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const restartTimer = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ApiService.timeoutMs);
    };
    restartTimer();
    try {
      // Under the JSON default axios would serialise the form as JSON; a multipart type keeps
      // it a form, and each adapter replaces it with the full type including the boundary.
      return await ApiService.send({
        method: 'POST',
        url: path,
        data: formData,
        headers: { 'Content-Type': 'multipart/form-data' },
        timeout: 0,
        signal: controller.signal,
        onUploadProgress: restartTimer,
        onDownloadProgress: restartTimer,
      });
    } catch (error) {
      if (timedOut) throw new ApiException(MESSAGE_TIMEOUT, null);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Turns a transport failure into the app's error with a Czech message for the user. */
  static _handleError(error: unknown): ApiException {
    const failure = isAxiosError(error) ? error : null;
    const response = failure?.response;
    const status = response?.status ?? null;

    const body: unknown = response?.data;
    const serverMessage = isJsonObject(body) ? messageText(body.message) : null;
    if (serverMessage !== null) return new ApiException(serverMessage, status);

    const code = failure?.code ?? '';
    if (TIMEOUT_CODES.has(code)) return new ApiException(MESSAGE_TIMEOUT, status);
    if (NO_CONNECTION_CODES.has(code) || (code === 'ECONNRESET' && !response)) {
      return new ApiException(MESSAGE_NO_CONNECTION, status);
    }
    return new ApiException(messageForStatus(status), status);
  }

  private static async send(config: AxiosRequestConfig): Promise<JsonObject> {
    const client = ApiService.client;
    if (client === null) throw new Error('ApiService.init() must run before any request');

    let body: unknown;
    try {
      body = (await client.request<unknown>(config)).data;
    } catch (error) {
      // Failures outside the transport (storage in the interceptor) pass unchanged.
      if (isAxiosError(error)) throw ApiService._handleError(error);
      throw error;
    }
    if (!isJsonObject(body)) throw new InvalidAnswerError(config.url ?? '');
    return body;
  }
}

function messageForStatus(status: number | null): string {
  if (status === 401) return 'Neplatné přihlašovací údaje';
  if (status === 403) return 'Nemáte oprávnění k této akci';
  if (status === 404) return 'Záznam nenalezen';
  if (status === 422) return 'Neplatná data formuláře';
  if (status !== null && status >= 500) return 'Chyba serveru. Zkuste to prosím později.';
  return 'Nastala chyba při komunikaci se serverem';
}

function textParameters(query: QueryParameters): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    if (value !== null && value !== undefined) result[key] = String(value);
  }
  return result;
}
