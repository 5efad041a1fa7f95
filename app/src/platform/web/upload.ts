import type { HttpResponse, UploadRequest } from '../contract';
import { deadline, exchange, failure } from './http';

/**
 * A POST whose sending is reported: fetch tells nothing of an upload's progress, XMLHttpRequest
 * does. The time-out is for silence, as with downloads, so a large video still arriving goes on.
 */
function sendWithProgress(url: string, headers: [string, string][], body: FormData, timeout: number, onProgress: (progress: { percent: number }) => void): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const { controller, touch, done } = deadline(timeout);
    const fail = (cause: unknown) => {
      done();
      reject(failure(cause, controller.signal, url));
    };
    controller.signal.addEventListener('abort', () => xhr.abort());
    let reported = -1;
    xhr.upload.addEventListener('progress', (event) => {
      touch();
      if (!event.lengthComputable || !event.total) return;
      const percent = Math.min(100, Math.floor((event.loaded * 100) / event.total));
      if (percent === reported) return;
      reported = percent;
      onProgress({ percent });
    });
    xhr.addEventListener('load', () => {
      done();
      if (reported !== 100) onProgress({ percent: 100 });
      let data: unknown = xhr.responseText;
      try {
        data = JSON.parse(xhr.responseText);
      } catch {
        // not JSON: the raw text, as for every other answer
      }
      resolve({ status: xhr.status, data });
    });
    xhr.addEventListener('error', () => fail(new Error('network error')));
    xhr.addEventListener('abort', () => fail(new Error('aborted')));
    xhr.open('POST', url);
    for (const [name, value] of headers) xhr.setRequestHeader(name, value);
    xhr.send(body);
  });
}

const extensions: Record<string, string> = { jpeg: 'jpg', 'svg+xml': 'svg', quicktime: 'mov', 'x-matroska': 'mkv' };

/** A file name the server can read the kind from, since an object URL's Blob carries no name. */
function uploadName(blob: Blob): string {
  const subtype = blob.type.split('/')[1]?.split(';')[0];
  return subtype ? `upload.${extensions[subtype] ?? subtype}` : 'upload';
}

/** Sends the chosen file as a multipart form; with `onProgress`, over XMLHttpRequest to hear its sending. */
export async function upload(req: UploadRequest, timeout: number): Promise<HttpResponse> {
  let blob: Blob;
  try {
    blob = await (await fetch(req.filePath)).blob();
  } catch (err) {
    throw new Error(`cannot read the chosen file ${req.filePath}`, { cause: err });
  }
  const form = new FormData();
  form.append(req.name, new File([blob], uploadName(blob), { type: blob.type }));
  // The browser writes the multipart Content-Type with its boundary; a given one would lack it.
  const headers = Object.entries(req.headers).filter(([name]) => name.toLowerCase() !== 'content-type');
  if (req.onProgress) return sendWithProgress(req.url, headers, form, timeout, req.onProgress);
  return exchange(req.url, { method: 'POST', headers, body: form }, timeout);
}
