// The one road to the management server: address, common body fields, login headers, forced log-out.
import { request, withQuery } from '@/platform/http';
import { Setting } from '@/common/setting';
import { Store } from '@/common/storeHandle';
import { alert, hideLoading } from './system/dialogs';
import { isEmpty, storage } from './system/storage';
import { deviceUtils } from './system/device';

/** What a caller asks of doService. */
export interface RequestOptions {
  url: string;
  data?: Record<string, any> | null | false | 0 | '';
  method?: string;
  contentType?: string;
  [extra: string]: unknown;
}

/** The server's JSON answer. */
export interface ResponseEnvelope<T = any> {
  code: number | string;
  message: string;
  data: T;
  [extra: string]: unknown;
}

/** Whether an answer reports success: `code` 200, as a number or as the text "200". */
export function isOk(res: unknown): boolean {
  const code = (res as { code?: unknown } | null | undefined)?.code;
  return code === 200 || code === '200';
}

/** Called with the answer, with "fail" on a network failure, or with nothing when the API is switched off. */
export type ServiceCallback = (res: ResponseEnvelope | 'fail' | undefined) => void;

/** One entry of the shared endpoint table. */
export interface Endpoint {
  url: string;
  data: Record<string, never>;
  method: 'POST';
}

// Request lines in the console of a development build: the address and the body's field names, never values.
const TRACE = import.meta.env.DEV && import.meta.env.MODE !== 'test';

export const NETWORK_FAILURE_TEXT = '网络开小差了';
export const DEFAULT_CONTENT_TYPE = 'application/json;charset=UTF-8;';

/** Server messages that end the login before the caller sees the answer (compared exactly). */
export const FORCED_LOGOUT_MESSAGES: readonly string[] = ['未登录,请先登录', '没有此用户！', '未登录', '用户信息校验失败！'];

/** Paths that must never carry the login credentials. */
export const CREDENTIAL_FREE_PATHS: readonly string[] = [
  '/api/app/login/wechat/login',
  '/v1/api/app/login/wechat/login',
  '/api/app/login/wechat/phone',
  '/v1/api/app/login/wechat/phone',
];

/** Members of `serviceHeaders` that are login credentials: like `token`, they go only where it may. */
export const CREDENTIAL_HEADERS: readonly string[] = ['corbalToken'];

// Set on an answer whose message ended the login here, so callers can tell it from a refusal of their own.
const FORCED_LOGOUT_MARK = Symbol('forcedLogout');

/** Whether the request service ended the login on this answer (its message was a forced log-out). */
export function isForcedLogout(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as Record<symbol, unknown>)[FORCED_LOGOUT_MARK] === true;
}

const isCredentialHeader = (name: string) => CREDENTIAL_HEADERS.some((c) => c.toLowerCase() === name.toLowerCase());

/** The edition's own headers of a request: all of them on the base, none of its credentials elsewhere. */
function serviceHeadersFor(value: unknown, mayCarryCredentials: boolean): Record<string, string> {
  if (!isPlainObject(value)) return {};
  const out: Record<string, string> = {};
  for (const [name, v] of Object.entries(value)) {
    if (mayCarryCredentials || !isCredentialHeader(name)) out[name] = v as string;
  }
  return out;
}

const endpoint = (url: string): Endpoint => ({ url, data: {}, method: 'POST' });

/** The shared endpoint table; the edition's store keys name its own paths first. */
export const endpoints = {
  memeberInfo: endpoint('/v1/api/app/member/info/getInfo'),
  getCartList: endpoint('/v1/api/app/mall/car/getList'),
  accordinfoGetInfo: endpoint('/v1/api/app/comm/accord/getInfo'),
  bannerGetList: endpoint('/v1/api/app/index/banner/getList'),
  layoutGetInfo: endpoint('/v1/api/app/comm/layout/getInfo'),
  marketGetList: endpoint('/v1/api/app/index/market/getList'),
  wechatGetCode: endpoint('/v1/api/app/login/wechat/getCode'),
  wechatRefreshToken: endpoint('/v1/api/serve/login/wechat/refreshToken'),
  wechatLogin: endpoint('/v1/api/app/login/wechat/login'),
  noticeList: endpoint('/v1/api/app/index/notice/getList'),
  orderGetStatus: endpoint('/v1/api/app/order/info/getStatus'),
  newsGetWeek: endpoint('/v1/api/app/comm/news/getWeek'),
  newsGetPage: endpoint('/v1/api/app/comm/news/getPage'),
  noticeInfo: endpoint('/v1/api/app/index/notice/getInfo'),
  phoneGetCode: endpoint('/v1/api/app/login/phone/getCode'),
  phoneLogin: endpoint('/v1/api/app/login/phone/login'),
  filesUpload: endpoint('/v1/api/app/comm/files/upload'),
};

/** The base address requests go to: the stored override, else the configured base. */
export function baseAddress(): string {
  const diy = storage.getItem<string>('diyPath');
  return !isEmpty(diy) && typeof diy === 'string' ? diy : Service.path;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Whether an address lies on the configured base, the only place the credentials may go. */
export function isOnBase(address: string, base: string): boolean {
  const a = originOf(address);
  const b = originOf(base);
  return a !== null && a === b;
}

async function translate(text: string): Promise<string> {
  const changeLang = (deviceUtils as { changeLang?: (t: string) => Promise<string> }).changeLang;
  if (!Setting.useLang || typeof changeLang !== 'function') return text;
  try {
    const out = await changeLang(text);
    return typeof out === 'string' ? out : text;
  } catch {
    return text;
  }
}

// A null field of a GET stays in the address, empty: the server tells "present but empty" from "absent".
function queryFields(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, v === null ? '' : v]));
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** What doService would send, without sending it. */
export function buildRequest(options: RequestOptions): {
  address: string;
  method: string;
  body: Record<string, any>;
  headers: Record<string, string>;
  base: string;
} {
  const state = Store.state;
  const url = String(options.url ?? '');
  const absolute = url.startsWith('http');
  const base = baseAddress();
  const address = absolute ? url : base + url;

  const given = options.data;
  const source = given === undefined || given === null || given === '' || given === false || given === 0 ? options : given;
  // A new record: the caller's own object is never written into.
  const body: Record<string, any> = { ...(source as Record<string, any>) };
  const method = (options.method || 'GET').toUpperCase();

  body.shareCode = !isEmpty(state.scene) ? state.scene : !isEmpty(state.referrer) ? state.referrer : '';
  if (isEmpty(body.appid)) body.appid = state.appid;
  if (isEmpty(body.appId)) body.appId = state.appid;
  const platform = (state.systemInfo as Record<string, unknown> | undefined)?.uniPlatform;
  if (platform === undefined) delete body.platform;
  else body.platform = platform;

  const headers: Record<string, string> = {};
  const mayCarryCredentials = !CREDENTIAL_FREE_PATHS.includes(url) && (!absolute || isOnBase(address, base));
  if (mayCarryCredentials) {
    if (!isEmpty(state.token)) {
      headers.token = String(state.token);
      if (method !== 'GET') body.token = state.token;
    }
    if (!isEmpty(state.cardCode)) headers.cardCode = String(state.cardCode);
  }
  // A GET carries its body in the address: a token never goes there.
  if (method === 'GET') delete body.token;
  if (method === 'POST') headers['content-type'] = options.contentType || DEFAULT_CONTENT_TYPE;

  const serviceData = state.serviceData;
  const sentBody = isPlainObject(serviceData) ? { ...body, ...serviceData } : body;
  const sentHeaders = { ...headers, ...serviceHeadersFor(state.serviceHeaders, mayCarryCredentials) };
  return { address, method, body: sentBody, headers: sentHeaders, base };
}

function failure(callback?: ServiceCallback): Promise<never> {
  return new Promise<never>((_resolve, reject) => {
    hideLoading();
    void translate(NETWORK_FAILURE_TEXT).then((text) => {
      void alert(text);
      reject('fail');
      callback?.('fail');
    });
  });
}

/** Sends one request; resolves with the answer body whatever its code, rejects with "fail" when no usable answer came. */
export function doService(options: RequestOptions, callback?: ServiceCallback): Promise<ResponseEnvelope> {
  const { address, method, body, headers } = buildRequest(options);
  if (!Setting.useApi) {
    callback?.(undefined);
    return Promise.resolve(undefined as unknown as ResponseEnvelope);
  }
  const target = method === 'GET' ? withQuery(address, queryFields(body)) : address;
  if (TRACE) console.debug(`[service] ${method} ${address}`, Object.keys(body).join(','));
  return request<unknown>({
    url: target,
    method,
    data: method === 'GET' ? undefined : body,
    headers,
  }).then(
    async (res) => {
      const answer = res?.data;
      // Anything but a JSON object cannot be an envelope: handled as if no answer came.
      if (!isPlainObject(answer)) return failure(callback);
      const envelope = answer as ResponseEnvelope;
      if (!isEmpty(envelope.message)) {
        const message = String(envelope.message);
        if (FORCED_LOGOUT_MESSAGES.includes(message)) {
          Store.commit('SET_DATA', { userInfo: {}, token: null, needLogin: false });
          // Non-enumerable: the envelope a caller copies or logs stays as the server sent it.
          Object.defineProperty(envelope, FORCED_LOGOUT_MARK, { value: true, enumerable: false });
        }
        if (Setting.useLang) envelope.message = await translate(message);
      }
      try {
        callback?.(envelope);
      } catch (e) {
        console.error('[service] callback failed:', e);
      }
      return envelope;
    },
    () => failure(callback),
  );
}

/** The request service with the shared endpoint table. */
export const Service = {
  /** Default base address of every relative path. */
  path: Setting.baseUrl,
  ...endpoints,
  doService,
};

export type ServiceApi = typeof Service;

export default Service;
