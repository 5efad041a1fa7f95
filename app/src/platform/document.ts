/**
 * The web edition's stand-in for the phone's document plugin: a browser cannot pass a file to
 * another app, so the document goes to the browser's own download, which offers to open it.
 */

export interface OpenDocumentOptions {
  type: 'SYSTEM';
  /** the saved path of a downloaded document, or an address */
  filePath: string;
}

// Saved path (in both spellings) → the object URL holding the file.
const downloaded = new Map<string, string>();

/**
 * Remembers where a downloaded document lives. Callers turn the first "www" of a saved path into
 * "downloads" before opening it, so both spellings are kept.
 */
export function registerDownloadedFile(savedPath: string, objectUrl: string): void {
  downloaded.set(savedPath, objectUrl);
  downloaded.set(savedPath.replace('www', 'downloads'), objectUrl);
}

/** Hands a downloaded document to the browser's download; rejects for a path it does not know. */
export async function openDocument({ filePath }: OpenDocumentOptions): Promise<void> {
  const url = downloaded.get(filePath) ?? (/^(https?|blob):/i.test(filePath) ? filePath : undefined);
  if (!url) throw { errMsg: `openDocument:fail unknown file ${filePath}` };
  const link = document.createElement('a');
  link.href = url;
  link.download = filePath.split('/').pop() ?? '';
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
}
