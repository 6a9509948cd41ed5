// HTTP over fetch: JSON requests with a time-out, multipart upload, download with progress.

/** Default time-out of every request, in ms. */
export const DEFAULT_TIMEOUT = 60000;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS';

export interface HttpRequest {
  url: string;
  method?: HttpMethod | string;
  data?: unknown;
  headers?: Record<string, string>;
  timeout?: number;
}

export interface HttpResponse<T = unknown> {
  status: number;
  data: T;
  headers: Record<string, string>;
}

export type HttpErrorKind = 'timeout' | 'network' | 'parse';

/** A request that got no usable answer. */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly status?: number;
  constructor(kind: HttpErrorKind, message: string, status?: number) {
    super(message);
    this.name = 'HttpError';
    this.kind = kind;
    this.status = status;
  }
}

/** The subset of fetch this module calls. */
export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

let backend: FetchLike | null = null;

/** Replaces fetch underneath (tests); null goes back to the browser's fetch. */
export function setHttpBackend(f: FetchLike | null): void {
  backend = f;
}

function doFetch(url: string, init: RequestInit): Promise<Response> {
  const f = backend ?? ((u: string, i?: RequestInit) => globalThis.fetch(u, i));
  return f(url, init);
}

function headerRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => {
    out[k.toLowerCase()] = v;
  });
  return out;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name.toLowerCase());
}

/** Appends the fields of a record to an address as a query (values that are null or absent are left out). */
export function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue;
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v);
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`);
  }
  if (!parts.length) return url;
  return url + (url.includes('?') ? '&' : '?') + parts.join('&');
}

// Runs fetch under an AbortController so that the time-out and a missing answer become HttpErrors.
async function send(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const ctrl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctrl.abort();
  }, timeout);
  try {
    return await doFetch(url, { ...init, signal: ctrl.signal });
  } catch (e) {
    if (timedOut) throw new HttpError('timeout', `request timed out after ${timeout} ms`);
    throw new HttpError('network', `request failed: ${(e as Error)?.message || 'no answer'}`);
  } finally {
    clearTimeout(timer);
  }
}

// Reads the body under the same time-out budget; a body that stops arriving is a time-out too.
async function readText(res: Response, timeout: number): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new HttpError('timeout', `answer body timed out after ${timeout} ms`, res.status)), timeout);
  });
  try {
    return await Promise.race([res.text(), limit]);
  } catch (e) {
    if (e instanceof HttpError) throw e;
    throw new HttpError('network', `answer body could not be read: ${(e as Error)?.message}`, res.status);
  } finally {
    clearTimeout(timer);
  }
}

/** Sends a JSON request; resolves with any HTTP status, rejects when no answer came or its body is not JSON. */
export async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const method = String(req.method || 'GET').toUpperCase();
  const timeout = req.timeout ?? DEFAULT_TIMEOUT;
  const headers: Record<string, string> = { ...(req.headers ?? {}) };
  let url = req.url;
  let body: BodyInit | undefined;
  if (method === 'GET' || method === 'HEAD') {
    url = withQuery(url, req.data);
  } else if (req.data !== undefined) {
    if (typeof req.data === 'string') {
      body = req.data;
    } else {
      body = JSON.stringify(req.data);
      if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
    }
  }
  const res = await send(url, { method, headers, body }, timeout);
  const text = await readText(res, timeout);
  const out = { status: res.status, headers: headerRecord(res.headers) };
  if (text === '' && (res.status === 204 || method === 'HEAD')) return { ...out, data: null as T };
  try {
    return { ...out, data: JSON.parse(text) as T };
  } catch {
    throw new HttpError('parse', `answer of ${method} ${req.url} (status ${res.status}) is not JSON`, res.status);
  }
}

/** Sends a GET with no body or headers of its own and gives the answer as text, whatever its status. */
export async function requestText(url: string, timeout = DEFAULT_TIMEOUT): Promise<HttpResponse<string>> {
  const res = await send(url, { method: 'GET' }, timeout);
  const text = await readText(res, timeout);
  return { status: res.status, headers: headerRecord(res.headers), data: text };
}

export interface UploadRequest {
  url: string;
  /** The file itself, or a blob: or data: address of it. */
  file: Blob | string;
  /** Form field name of the file. */
  name: string;
  fileName?: string;
  formData?: Record<string, unknown>;
  headers?: Record<string, string>;
  timeout?: number;
}

async function toBlob(file: Blob | string): Promise<Blob> {
  if (typeof file !== 'string') return file;
  if (!/^(blob:|data:)/.test(file)) throw new HttpError('network', 'upload file must be a Blob or a blob:/data: address');
  try {
    const res = await doFetch(file, {});
    return await res.blob();
  } catch (e) {
    throw new HttpError('network', `upload file could not be read: ${(e as Error)?.message}`);
  }
}

/** Posts a multipart form with the file and fields; resolves with the answer body as text. */
export async function upload(req: UploadRequest): Promise<HttpResponse<string>> {
  const timeout = req.timeout ?? DEFAULT_TIMEOUT;
  const blob = await toBlob(req.file);
  const form = new FormData();
  for (const [k, v] of Object.entries(req.formData ?? {})) {
    if (v === undefined || v === null) continue;
    form.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  // Object storage reads the fields before the file, so the file goes last.
  const fileName = req.fileName ?? (blob instanceof File ? blob.name : 'file');
  form.append(req.name, blob instanceof File && blob.name === fileName ? blob : new File([blob], fileName, { type: blob.type }));
  const res = await send(req.url, { method: 'POST', headers: { ...(req.headers ?? {}) }, body: form }, timeout);
  const text = await readText(res, timeout);
  return { status: res.status, data: text, headers: headerRecord(res.headers) };
}

export interface DownloadProgress {
  /** Whole percent 0-100; 0 while the total is unknown. */
  progress: number;
  loaded: number;
  total: number;
}

export interface DownloadRequest {
  url: string;
  headers?: Record<string, string>;
  onProgress?: (p: DownloadProgress) => void;
  timeout?: number;
  /** Which statuses count as success; any 2xx when absent. */
  acceptStatus?: (status: number) => boolean;
}

/** Downloads a file, reporting progress while the body arrives; a status not accepted (by default outside 2xx) rejects. */
export async function download(req: DownloadRequest): Promise<Blob> {
  const timeout = req.timeout ?? DEFAULT_TIMEOUT;
  const res = await send(req.url, { method: 'GET', headers: { ...(req.headers ?? {}) } }, timeout);
  const accepted = req.acceptStatus ? req.acceptStatus(res.status) : res.status >= 200 && res.status < 300;
  if (!accepted) throw new HttpError('network', `download answered status ${res.status}`, res.status);
  const total = Number(res.headers.get('content-length')) || 0;
  const report = (loaded: number) =>
    req.onProgress?.({ progress: total ? Math.min(100, Math.floor((loaded / total) * 100)) : 0, loaded, total });
  if (!res.body) {
    const blob = await res.blob();
    report(blob.size);
    return blob;
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      loaded += value.byteLength;
      report(loaded);
    }
  } catch (e) {
    throw new HttpError('network', `download interrupted: ${(e as Error)?.message}`, res.status);
  }
  return new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' });
}
