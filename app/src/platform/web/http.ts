import type { DownloadRequest, DownloadResult, Http, HttpRequest, HttpResponse, UploadRequest } from '../contract';

/** Where the web edition pretends named documents are saved; the rest of the path is the file name. */
export const savedFilesDir = '/storage/www/';

interface Downloaded {
  url: string;
  name: string;
}
// Object URLs of finished downloads by the names they were saved under, so the installer and the
// document hand-over can give the browser a file with a sensible name.
const downloads = new Map<string, Downloaded>();

/** Remembers a finished download under the name it was saved as. */
export function rememberDownload(name: string, url: string): void {
  downloads.set(name, { url, name });
}

/** Finds a finished download by its object URL or by a saved path (any folder, same file name). */
export function findDownload(path: string): Downloaded | undefined {
  for (const file of downloads.values()) if (file.url === path) return file;
  return downloads.get(path.slice(path.lastIndexOf('/') + 1));
}

/** Writes a GET query: a null value as `a=`, an undefined one as the bare name `a`. */
export function queryString(query: Record<string, unknown>): string {
  return Object.entries(query)
    .map(([name, value]) => {
      const key = encodeURIComponent(name);
      if (value === undefined) return key;
      if (value === null) return `${key}=`;
      const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
      return `${key}=${encodeURIComponent(text)}`;
    })
    .join('&');
}

function withQuery(url: string, query: Record<string, unknown> | undefined): string {
  const text = query ? queryString(query) : '';
  if (!text) return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

/** An AbortController that aborts after `ms` of silence; `touch` restarts the wait. */
export function deadline(ms: number) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout>;
  const touch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new Error(`timed out after ${ms} ms`)), ms);
  };
  touch();
  return { controller, touch, done: () => clearTimeout(timer) };
}

/** The error a failed transfer rejects with: our time-out or cancel reason, else a transport error. */
export function failure(err: unknown, signal: AbortSignal, url: string): Error {
  if (signal.aborted && signal.reason instanceof Error) return signal.reason;
  return new Error(`request failed: ${url}`, { cause: err });
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function exchange(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const { controller, done } = deadline(timeout);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return { status: response.status, data: await readBody(response) };
  } catch (err) {
    throw failure(err, controller.signal, url);
  } finally {
    done();
  }
}

function fileNameOf(url: string): string {
  const path = url.split(/[?#]/)[0];
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)) || 'download';
}

/** Time-outs in ms of each kind of transfer, used when a request names none. */
export interface TransferTimeouts {
  request: number;
  uploadFile: number;
  downloadFile: number;
}

/** Requests, uploads and downloads on fetch. */
export function createWebHttp(timeouts: TransferTimeouts): Http {
  const running = new Set<AbortController>();

  async function download(req: DownloadRequest): Promise<DownloadResult> {
    // The time-out is for silence, not for the whole transfer: a large package that keeps
    // arriving is not cut off.
    const { controller, touch, done } = deadline(req.timeout ?? timeouts.downloadFile);
    running.add(controller);
    try {
      const response = await fetch(req.url, { signal: controller.signal });
      const total = Number(response.headers.get('Content-Length')) || 0;
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      let reported = -1;
      const report = (percent: number) => {
        if (percent === reported) return;
        reported = percent;
        req.onProgress?.({ percent });
      };
      const reader = response.body?.getReader();
      for (;;) {
        if (!reader) break;
        const { done: end, value } = await reader.read();
        if (end) break;
        touch();
        chunks.push(value);
        received += value.byteLength;
        if (total) report(Math.min(100, Math.floor((received * 100) / total)));
      }
      report(100);
      const blob = new Blob(chunks, { type: response.headers.get('Content-Type') ?? '' });
      const tempFilePath = URL.createObjectURL(blob);
      const name = req.fileName ?? fileNameOf(req.url);
      rememberDownload(name, tempFilePath);
      return { status: response.status, tempFilePath, savedFilePath: req.fileName ? savedFilesDir + req.fileName : undefined };
    } catch (err) {
      throw failure(err, controller.signal, req.url);
    } finally {
      done();
      running.delete(controller);
    }
  }

  return {
    request(req: HttpRequest) {
      const init: RequestInit = { method: req.method, headers: Object.entries(req.headers) };
      if (req.method === 'POST') {
        init.headers = [...Object.entries(req.headers).filter(([name]) => name.toLowerCase() !== 'content-type'), ['Content-Type', 'application/json']];
        init.body = req.body ?? '';
      }
      return exchange(req.method === 'GET' ? withQuery(req.url, req.query) : req.url, init, req.timeout ?? timeouts.request);
    },
    // Uploads are rare and come after a screen is drawn: their code loads with the first one.
    upload: async (req: UploadRequest) => (await import('./upload')).upload(req, req.timeout ?? timeouts.uploadFile),
    download,
    cancelDownloads() {
      for (const controller of running) controller.abort(new Error('download cancelled'));
    },
  };
}
