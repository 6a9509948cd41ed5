import type { FetchLike } from '../http';

/** One request that reached the fake. */
export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  /** The body parsed as JSON when it was JSON text. */
  json: unknown;
}

type Answer =
  | { kind: 'json'; status: number; body: unknown; headers?: Record<string, string> }
  | { kind: 'text'; status: number; body: string; headers?: Record<string, string> }
  | { kind: 'fail'; message: string }
  | { kind: 'hang' };

interface Rule {
  match: (r: RecordedRequest) => boolean;
  answer: Answer | ((r: RecordedRequest) => Answer);
  once: boolean;
}

export interface ScriptedHttp {
  fetch: FetchLike;
  requests: RecordedRequest[];
  /** Answers requests whose address contains (or matches) the pattern with a JSON body. */
  onJson(pattern: string | RegExp, body: unknown, status?: number, headers?: Record<string, string>): ScriptedHttp;
  /** Answers with a body that is not JSON. */
  onText(pattern: string | RegExp, body: string, status?: number): ScriptedHttp;
  /** Fails like a network error (no answer). */
  onFail(pattern: string | RegExp, message?: string): ScriptedHttp;
  /** Never answers (until the request is aborted). */
  onHang(pattern: string | RegExp): ScriptedHttp;
  /** Answers by a function of the request. */
  on(pattern: string | RegExp, fn: (r: RecordedRequest) => { status?: number; body: unknown }): ScriptedHttp;
  /** The same, used for the next matching request only. */
  once(pattern: string | RegExp, body: unknown, status?: number): ScriptedHttp;
  /** The last request whose address contains the pattern. */
  last(pattern?: string | RegExp): RecordedRequest | undefined;
  /** Every request whose address contains (or matches) the pattern, in the order they were sent. */
  requestsTo(pattern: string | RegExp): RecordedRequest[];
}

function matcher(p: string | RegExp) {
  return (r: RecordedRequest) => (typeof p === 'string' ? r.url.includes(p) : p.test(r.url));
}

function headersOf(h: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(h ?? {}).forEach((v, k) => (out[k.toLowerCase()] = v));
  return out;
}

/** A scripted fetch: rules answer by address, every request is recorded, an unscripted one fails. */
export function scriptedHttp(): ScriptedHttp {
  const rules: Rule[] = [];
  const requests: RecordedRequest[] = [];
  const add = (p: string | RegExp, answer: Rule['answer'], once = false) => {
    rules.push({ match: matcher(p), answer, once });
    return api;
  };
  const fetch: FetchLike = (url, init = {}) => {
    const body = init.body;
    let json: unknown;
    if (typeof body === 'string') {
      try {
        json = JSON.parse(body);
      } catch {
        json = undefined;
      }
    }
    const rec: RecordedRequest = { url, method: String(init.method ?? 'GET').toUpperCase(), headers: headersOf(init.headers), body, json };
    requests.push(rec);
    // Later rules win, so a test can override a default answer.
    const idx = [...rules].reverse().findIndex((r) => r.match(rec));
    if (idx < 0) return Promise.reject(new TypeError(`unscripted request: ${rec.method} ${url}`));
    const ruleIndex = rules.length - 1 - idx;
    const rule = rules[ruleIndex];
    if (rule.once) rules.splice(ruleIndex, 1);
    const a = typeof rule.answer === 'function' ? rule.answer(rec) : rule.answer;
    const signal = init.signal;
    if (a.kind === 'fail') return Promise.reject(new TypeError(a.message));
    if (a.kind === 'hang') {
      return new Promise((_, reject) => {
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    const text = a.kind === 'json' ? JSON.stringify(a.body) : a.body;
    const type = a.kind === 'json' ? 'application/json' : 'text/plain';
    return Promise.resolve(new Response(a.status === 204 ? null : text, { status: a.status, headers: { 'content-type': type, ...(a.headers ?? {}) } }));
  };
  const api: ScriptedHttp = {
    fetch,
    requests,
    onJson: (p, body, status = 200, headers) => add(p, { kind: 'json', status, body, headers }),
    onText: (p, body, status = 200) => add(p, { kind: 'text', status, body }),
    onFail: (p, message = 'Failed to fetch') => add(p, { kind: 'fail', message }),
    onHang: (p) => add(p, { kind: 'hang' }),
    on: (p, fn) =>
      add(p, (r) => {
        const out = fn(r);
        return { kind: 'json', status: out.status ?? 200, body: out.body };
      }),
    once: (p, body, status = 200) => add(p, { kind: 'json', status, body }, true),
    last(p) {
      const m = p === undefined ? () => true : matcher(p);
      return [...requests].reverse().find(m);
    },
    requestsTo: (p) => requests.filter(matcher(p)),
  };
  return api;
}
