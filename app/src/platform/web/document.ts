/**
 * The web edition's stand-in for the phone's document plugin: a browser cannot pass a file to
 * another app, so the document goes to the browser's own download, which offers to open it.
 */
import type { OpenDocumentOptions } from '../contract';
import { findDownload } from './http';

/** Hands a downloaded document to the browser's download; rejects for a path it does not know. */
export async function openDocument({ filePath }: OpenDocumentOptions): Promise<void> {
  // Saved paths arrive with "www" or "downloads" as their folder; the file name finds the download.
  const url = /^(https?|blob):/i.test(filePath) ? filePath : findDownload(filePath)?.url;
  if (!url) throw { errMsg: `openDocument:fail unknown file ${filePath}` };
  const link = document.createElement('a');
  link.href = url;
  link.download = filePath.split('/').pop() ?? '';
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
}
