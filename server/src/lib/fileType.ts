/** What an upload may be, told by its first bytes, never by its name or declared type. */
export interface SniffedType {
  kind: 'picture' | 'video';
  extension: string;
}

/** Bytes needed to tell every accepted type. */
export const SNIFF_BYTES = 16;

const ascii = (bytes: Buffer, start: number, end: number) => bytes.subarray(start, end).toString('latin1');

// ISO media brands of still pictures (HEIF, AVIF): their box layout is the same as a video's.
const PICTURE_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis']);

/** JPEG, PNG, GIF, WebP, MP4/MOV or WebM; undefined for anything else. */
export function sniffFileType(head: Buffer): SniffedType | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { kind: 'picture', extension: 'jpg' };
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { kind: 'picture', extension: 'png' };
  }
  if (head.length >= 6 && /^GIF8[79]a$/.test(ascii(head, 0, 6))) return { kind: 'picture', extension: 'gif' };
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return { kind: 'picture', extension: 'webp' };
  if (head.length >= 4 && head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return { kind: 'video', extension: 'webm' };
  if (head.length >= 12) {
    const box = ascii(head, 4, 8);
    if (box === 'ftyp') {
      const brand = ascii(head, 8, 12);
      if (PICTURE_BRANDS.has(brand)) return undefined;
      return { kind: 'video', extension: brand === 'qt  ' ? 'mov' : 'mp4' };
    }
    // QuickTime files from older cameras open with a movie, data or padding atom instead.
    if (box === 'moov' || box === 'mdat' || box === 'wide') return { kind: 'video', extension: 'mov' };
  }
  return undefined;
}
