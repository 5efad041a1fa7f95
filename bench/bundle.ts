// What a screen costs to draw: walk Vite's manifest from the entry through the static imports of
// the entry and of the screen's own chunk, add the files a browser fetched while drawing it (the
// components a screen loads lazily but at once), and add up the gzip size of the JS and the CSS.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

export interface BundleFigure {
  screen: string;
  jsGzip: number;
  cssGzip: number;
  /** of jsGzip, the rich-text sanitiser's share: only screens that draw server HTML fetch it */
  sanitiserGzip: number;
  files: string[];
}

/** The rich-text sanitiser's chunk, by the name the build gives it. */
const SANITISER = /(^|\/)purify\.[^/]*\.js$/;

const loadManifest = (dist: string) => JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest;

/**
 * The gzip size of the entry plus the given screens' chunks and everything they import statically,
 * plus the `fetched` build files (paths under `dist`), in the build at `dist`.
 */
export function measureScreen(dist: string, screen: string, sources: string[], fetched: string[] = []): BundleFigure {
  const gzipSize = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  const manifest = loadManifest(dist);
  const entry = Object.entries(manifest).find(([, chunk]) => chunk.isEntry)?.[0];
  if (!entry) throw new Error('no entry chunk in the manifest: run npm run build first');
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`${key} is not in the manifest`);
    seen.add(key);
    chunk.imports?.forEach(visit);
  };
  visit(entry);
  sources.forEach(visit);
  const js = new Set<string>();
  const css = new Set<string>();
  for (const key of seen) {
    const chunk = manifest[key];
    if (chunk.file.endsWith('.js')) js.add(chunk.file);
    chunk.css?.forEach((file) => css.add(file));
  }
  for (const file of fetched) {
    if (file.endsWith('.js')) js.add(file);
    else if (file.endsWith('.css')) css.add(file);
  }
  const sum = (files: Set<string>) => [...files].reduce((total, file) => total + gzipSize(file), 0);
  const sanitiser = new Set([...js].filter((file) => SANITISER.test(file)));
  return { screen, jsGzip: sum(js), cssGzip: sum(css), sanitiserGzip: sum(sanitiser), files: [...js, ...css] };
}
