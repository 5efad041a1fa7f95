import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebHttp, findDownload, queryString } from './http';

const timeouts = { request: 60000, uploadFile: 60000, downloadFile: 60000 };
const fetchMock = vi.fn<typeof fetch>();
vi.stubGlobal('fetch', fetchMock);
// Unused one-time replies are dropped along with the recorded calls, so a test that fails early
// cannot feed its reply to the next. Real timers come back here even when the time-out test throws
// halfway.
afterEach(() => {
  fetchMock.mockReset();
  vi.useRealTimers();
});

/**
 * The cast to pairs holds because the headers go to `fetch` as an array of entries, not as a
 * `Headers` object; that keeps their order and letter case open to comparison.
 */
const sent = (call = 0) => {
  const [url, init] = fetchMock.mock.calls[call] as [string, RequestInit];
  return { url, init, headers: init.headers as [string, string][] };
};
/** A fetch that never answers but gives up when its signal aborts, as the browser's does. */
const hanging = (_url: RequestInfo | URL, init?: RequestInit) =>
  new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)));

describe('requests', () => {
  // The second row separates the three kinds of empty: undefined gives the bare `b`, while null
  // and the empty string both end in `=`. The third shows percent-encoding of names as well as
  // values, with a space as `%20` and not `+`.
  it.each([
    [{ pageNum: 1, pageSize: 10 }, 'pageNum=1&pageSize=10'],
    [{ a: null, b: undefined, c: '' }, 'a=&b&c='],
    [{ 'key word': '沐岚 &=', flag: true }, 'key%20word=%E6%B2%90%E5%B2%9A%20%26%3D&flag=true'],
  ])('writes the GET query %j as %s', (query, text) => {
    expect(queryString(query)).toBe(text);
  });

  it('sends GET data as the query and POST data as a JSON body, headers in order', async () => {
    // Builds a new Response per call: a body can be read only once, and this test makes two
    // requests.
    fetchMock.mockImplementation(async () => new Response('{"code":"00"}'));
    const http = createWebHttp(timeouts);
    await http.request({ url: 'https://api.test/x?v=1', method: 'GET', headers: { Authorization: 't', sign: 's' }, query: { id: 3, empty: null } });
    // The address already has a `?`, so the query is joined with `&`.
    expect(sent(0).url).toBe('https://api.test/x?v=1&id=3&empty=');
    expect(sent(0).headers).toEqual([['Authorization', 't'], ['sign', 's']]);

    await http.request({ url: 'https://api.test/y', method: 'POST', headers: { Authorization: 't', 'content-md5': 'M' }, body: '{"a":1}' });
    expect(sent(1).init).toMatchObject({ method: 'POST', body: '{"a":1}' });
    // The JSON Content-Type is put after the caller's own headers; `content-md5` stays because
    // only the exact name `content-type` is filtered out.
    expect(sent(1).headers).toEqual([['Authorization', 't'], ['content-md5', 'M'], ['Content-Type', 'application/json']]);
  });

  it('resolves any HTTP status, with the body as JSON when it is JSON and as text otherwise', async () => {
    const http = createWebHttp(timeouts);
    // The status does not decide between resolve and reject; a 401 reaches the caller as data like
    // any other reply.
    fetchMock.mockResolvedValueOnce(new Response('{"code":"401"}', { status: 401 }));
    await expect(http.request({ url: 'u', method: 'GET', headers: {} })).resolves.toEqual({ status: 401, data: { code: '401' } });
    fetchMock.mockResolvedValueOnce(new Response('<html>Bad gateway</html>', { status: 502 }));
    await expect(http.request({ url: 'u', method: 'GET', headers: {} })).resolves.toEqual({ status: 502, data: '<html>Bad gateway</html>' });
  });

  it('rejects with an Error on a transport failure and on the time-out', async () => {
    const http = createWebHttp(timeouts);
    // The signal has not aborted here, so `failure` wraps the error in one that names the address.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(http.request({ url: 'u', method: 'GET', headers: {} })).rejects.toThrow('request failed: u');

    // Must come before the request, which sets its timer as soon as it is called.
    vi.useFakeTimers();
    fetchMock.mockImplementationOnce(hanging);
    const late = http.request({ url: 'u', method: 'GET', headers: {}, timeout: 60000 });
    // No await is needed first: the request reaches `fetch` synchronously, so `hanging` is already
    // listening for the abort.
    vi.advanceTimersByTime(60000);
    await expect(late).rejects.toThrow('timed out after 60000 ms');

    // Without its own, a request waits as long as the app said when the platform was installed.
    fetchMock.mockImplementationOnce(hanging);
    // 5000 differs from the 60000 used above, so the message proves which limit applied.
    const unnamed = createWebHttp({ ...timeouts, request: 5000 }).request({ url: 'u', method: 'GET', headers: {} });
    vi.advanceTimersByTime(5000);
    await expect(unnamed).rejects.toThrow('timed out after 5000 ms');
  });
});

describe('uploads and downloads', () => {
  it('uploads the chosen file as one multipart field and leaves the Content-Type to the browser', async () => {
    // Order matters: the first reply is the chosen file read back from its blob address, the
    // second is the server's answer to the upload.
    fetchMock.mockResolvedValueOnce(new Response(new Blob(['jpegbytes'], { type: 'image/jpeg' })));
    fetchMock.mockResolvedValueOnce(new Response('{"code":"00","data":"a.jpg"}'));
    const reply = await createWebHttp(timeouts).upload({ url: 'https://api.test/upload', filePath: 'blob:x/1', name: 'file', headers: { sign: 's', 'Content-Type': 'multipart/form-data' } });
    expect(reply).toEqual({ status: 200, data: { code: '00', data: 'a.jpg' } });
    expect(fetchMock.mock.calls[0][0]).toBe('blob:x/1');
    const { headers, init } = sent(1);
    // The caller's multipart type has to go, since only the browser can write the boundary that
    // matches the body.
    expect(headers).toEqual([['sign', 's']]);
    const file = (init.body as FormData).get('file') as File;
    expect([file.name, await file.text()]).toEqual(['upload.jpg', 'jpegbytes']);
  });

  it('reports the progress of an upload when asked, and rejects when the connection fails', async () => {
    // The browser's XMLHttpRequest, reduced to what an upload uses; `outcome` decides how it ends.
    let outcome: 'load' | 'error' = 'load';
    // Headers pile up over both uploads of this test, so they are compared before the second one
    // starts.
    const opened: { headers: [string, string][]; body?: unknown } = { headers: [] };
    class FakeXhr extends EventTarget {
      upload = new EventTarget();
      status = 200;
      responseText = '{"code":"00","data":{"relativePath":"up/1.jpg"}}';
      open() {}
      abort() {}
      setRequestHeader(name: string, value: string) {
        opened.headers.push([name, value]);
      }
      /**
       * Events fire inside `send`, so listeners have to be attached before it is called.
       */
      send(body: unknown) {
        opened.body = body;
        const progress = (loaded: number) => Object.assign(new Event('progress'), { lengthComputable: true, loaded, total: 200 });
        // Of 200 bytes, 50 is 25% and the repeated 50 must not be reported again, which leaves 25
        // and 100.
        for (const loaded of [50, 50, 200]) this.upload.dispatchEvent(progress(loaded));
        this.dispatchEvent(new Event(outcome));
      }
    }
    const original = globalThis.XMLHttpRequest;
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    try {
      fetchMock.mockImplementation(async () => new Response(new Blob(['jpegbytes'], { type: 'image/jpeg' })));
      const percents: number[] = [];
      const req = { url: 'https://api.test/upload', filePath: 'blob:x/1', name: 'file', headers: { sign: 's', 'Content-Type': 'multipart/form-data' }, onProgress: ({ percent }: { percent: number }) => percents.push(percent) };
      await expect(createWebHttp(timeouts).upload(req)).resolves.toEqual({ status: 200, data: { code: '00', data: { relativePath: 'up/1.jpg' } } });
      expect(percents).toEqual([25, 100]);
      expect(opened.headers).toEqual([['sign', 's']]);
      expect(((opened.body as FormData).get('file') as File).name).toBe('upload.jpg');
      outcome = 'error';
      await expect(createWebHttp(timeouts).upload(req)).rejects.toBeInstanceOf(Error);
    } finally {
      // Puts back this one global by hand; unstubbing all of them would also remove the `fetch`
      // mock.
      vi.stubGlobal('XMLHttpRequest', original);
    }
  });

  it('reports progress from the stream and keeps a named document under a local path', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const size of [30, 30, 40]) controller.enqueue(new Uint8Array(size));
        controller.close();
      },
    });
    fetchMock.mockResolvedValueOnce(new Response(body, { headers: { 'Content-Length': '100' } }));
    const percents: number[] = [];
    const result = await createWebHttp(timeouts).download({ url: 'https://media.test/d/guide.pdf', fileName: '指南.pdf', onProgress: ({ percent }) => percents.push(percent) });
    // With a Content-Length of 100 the chunks add up to 30, 60 and 100; the closing report of 100
    // is swallowed because that value was just given.
    expect(percents).toEqual([30, 60, 100]);
    expect(result).toMatchObject({ status: 200, savedFilePath: '/storage/www/指南.pdf' });
    // The folder differs from the saved path on purpose: the lookup goes by the part after the
    // last slash.
    expect(findDownload('/storage/downloads/指南.pdf')).toEqual({ url: result.tempFilePath, name: '指南.pdf' });
  });

  it('rejects running downloads when they are cancelled', async () => {
    fetchMock.mockImplementationOnce(hanging);
    const http = createWebHttp(timeouts);
    const running = http.download({ url: 'https://media.test/app.apk' });
    // Can follow at once, because `download` registers its controller before its first await.
    http.cancelDownloads();
    await expect(running).rejects.toThrow('download cancelled');
  });
});
