import type { KeyPoint, ManuscriptRecord } from '@/api/article';

/** What the article screen keeps of an article it drew, to draw it again without a network. */
export interface KeptRecord {
  /** the record with its body as drawn (addresses resolved) */
  info: ManuscriptRecord;
  keyPoints: KeyPoint[];
}

/** The kept copy's key: one per manuscript, whichever column it was opened from. */
export const keptKey = (manuscriptType: number, id: string): string => `article/${manuscriptType}/${id}`;

/** The addresses of the pictures a body shows, each once. */
export function bodyPictures(html: string): string[] {
  const sources = [...html.matchAll(/<img\b[^>]*?\ssrc\s*=\s*(?:"([^"]+)"|'([^']+)')/gi)].map(([, double, single]) => (double ?? single).replaceAll('&amp;', '&'));
  return [...new Set(sources)];
}
