/*
 * Checks the three HTTP calls, request, upload and download, against scripted answers instead of a
 * real network. A test first sets the answer for an address, or swaps the backend function, then
 * makes the call and looks at the result or at what was sent. Failures are told apart by the
 * error's kind, and by its status where an answer did arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakes } from './testing';
import { download, HttpError, request, upload } from './http';

describe('request', () => {
  it('posts JSON and answers status, parsed body and lower-case headers', async () => {
    fakes.http.onJson('/v1/api/x', { code: 200, data: [1] }, 200, { 'X-Trace': 'abc' });
    const res = await request({ url: 'http://h/v1/api/x', method: 'POST', data: { a: 1 }, headers: { token: 't' } });
    // Other headers may be present, so only the lower-cased one is pinned down.
    expect(res).toEqual({ status: 200, data: { code: 200, data: [1] }, headers: expect.objectContaining({ 'x-trace': 'abc' }) });
    const sent = fakes.http.last()!;
    expect(sent.method).toBe('POST');
    expect(sent.json).toEqual({ a: 1 });
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.token).toBe('t');
  });

  it('a GET carries its data in the query and has no body', async () => {
    fakes.http.onJson('/news', { ok: 1 });
    await request({ url: 'http://h/news?x=1', data: { page: 2, q: 'a b', none: null } });
    const sent = fakes.http.last()!;
    // The address already has a query, so the data is joined with an ampersand; the null entry is
    // left out and the blank is written as %20.
    expect(sent.url).toBe('http://h/news?x=1&page=2&q=a%20b');
    expect(sent.body).toBeUndefined();
  });

  it('a refused answer with a JSON body still resolves with its status', async () => {
    fakes.http.onJson('/x', { message: 'no' }, 500);
    await expect(request({ url: 'http://h/x' })).resolves.toMatchObject({ status: 500, data: { message: 'no' } });
  });

  it.each([
    ['an HTML error page', 'parse', () => fakes.http.onText('/x', '<html>502</html>', 502)],
    ['an empty body', 'parse', () => fakes.http.onText('/x', '', 200)],
    ['a network failure', 'network', () => fakes.http.onFail('/x')],
  ])('%s rejects with kind %s', async (_name, kind, script) => {
    // Each answer is scripted inside the running test, because the table itself is built earlier,
    // while the tests are being collected.
    script();
    const err = await request({ url: 'http://h/x' }).catch((e) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect(err.kind).toBe(kind);
  });

  it('an answer that never comes times out after 60000 ms', async () => {
    // Faked before the request starts, so that its timeout is set on the fake clock.
    vi.useFakeTimers();
    fakes.http.onHang('/slow');
    // Catching at once keeps the rejection handled while the clock is moved on, and turns the
    // error into a plain value for the checks below.
    const p = request({ url: 'http://h/slow' }).catch((e) => e);
    await vi.advanceTimersByTimeAsync(59999);
    let settled = false;
    void p.then(() => (settled = true));
    // Gives the flag's callback a turn to run; 59999 ms have passed, so the request must still be
    // pending, and the one further millisecond below reaches 60000.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const err = await p;
    expect(err).toBeInstanceOf(HttpError);
    expect(err.kind).toBe('timeout');
  });
});

describe('upload', () => {
  it('sends the fields and the file as multipart form data', async () => {
    let form: FormData | undefined;
    // The spy records the form and then passes the call on to this function, so the scripted 204
    // still answers it.
    const base = fakes.http.fetch;
    const spy = vi.fn((url: string, init?: RequestInit) => {
      form = init?.body as FormData;
      return base(url, init);
    });
    const { setHttpBackend } = await import('./http');
    setHttpBackend(spy);
    fakes.http.onText('oss', '', 204);
    const res = await upload({ url: 'http://oss/', file: new Blob(['png']), name: 'file', fileName: 'a.png', formData: { key: 'dir/a.png', policy: 'p' } });
    expect(res.status).toBe(204);
    expect(form!.get('key')).toBe('dir/a.png');
    expect(form!.get('policy')).toBe('p');
    expect((form!.get('file') as File).name).toBe('a.png');
    // The file has to be the last entry, after every plain field, so the order of appending
    // matters.
    expect([...form!.keys()].at(-1)).toBe('file');
  });

  it('refuses a file address that is neither blob: nor data:', async () => {
    await expect(upload({ url: 'http://oss/', file: 'http://elsewhere/a.png', name: 'file' })).rejects.toMatchObject({ kind: 'network' });
    // Nothing was sent, so the address is refused before any request goes out.
    expect(fakes.http.requests).toHaveLength(0);
  });
});

describe('download', () => {
  it('reports progress while the body arrives and gives the blob', async () => {
    const chunks = [new Uint8Array(30), new Uint8Array(70)];
    const { setHttpBackend } = await import('./http');
    // A streamed body with a declared length of 100 gives the progress both its parts and its
    // total.
    setHttpBackend(async () => {
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          for (const ch of chunks) c.enqueue(ch);
          c.close();
        },
      });
      return new Response(body, { status: 200, headers: { 'content-length': '100' } });
    });
    const seen: number[] = [];
    const blob = await download({ url: 'http://u/pkg', onProgress: (p) => seen.push(p.progress) });
    expect(blob.size).toBe(100);
    // Progress is a running percentage: 30 of 100 bytes gives 30, then 30 + 70 gives 100.
    expect(seen).toEqual([30, 100]);
  });

  it('a status outside 2xx rejects', async () => {
    fakes.http.onText('/pkg', 'gone', 404);
    await expect(download({ url: 'http://u/pkg' })).rejects.toMatchObject({ kind: 'network', status: 404 });
  });

  it('a caller that accepts only 200 is refused a 206 with its status', async () => {
    fakes.http.onText('/pkg', 'part', 206);
    // By default any 2xx passes, so a partial answer counts as success; the caller's own check
    // below narrows that to 200.
    await expect(download({ url: 'http://u/pkg' })).resolves.toBeInstanceOf(Blob);
    await expect(download({ url: 'http://u/pkg', acceptStatus: (s) => s === 200 })).rejects.toMatchObject({ status: 206 });
  });
});
