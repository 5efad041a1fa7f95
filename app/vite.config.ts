import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath, URL } from 'node:url';
import { sharedChunkGroups, type ModuleFacts } from './build/sharedChunks.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const base = '/vorn-rmt-h5/';

/**
 * Vant's components, imported from each component's own module with its styles. (Importing them
 * from the package's index would tie every component to every screen in the module graph, which
 * the grouping of shared chunks reads.)
 */
const vantComponent = (name: string) => {
  if (!/^Van[A-Z]/.test(name)) return undefined;
  const dir = name.slice(3).replace(/[A-Z]/g, (letter, at: number) => (at > 0 ? '-' : '') + letter.toLowerCase());
  return { name: name.slice(3), from: `vant/es/${dir}`, sideEffects: `vant/es/${dir}/style/index` };
};

/**
 * Vant inlines its icon font into the icon styles, which every screen's first stylesheet carries
 * (toasts use icons): 25 KB that block the first paint whether or not an icon is on screen. Moved
 * to a file of its own, the browser fetches it only when an icon is drawn.
 */
function vantIconFontAsFile(): Plugin {
  const cache = fileURLToPath(new URL('../node_modules/.cache/vant-icon/', import.meta.url));
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('/vant/es/icon/index.css')) return null;
      return code.replace(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/, (_match, data: string) => {
        mkdirSync(cache, { recursive: true });
        const file = join(cache, 'vant-icon.woff2');
        writeFileSync(file, Buffer.from(data, 'base64'));
        return `url(${JSON.stringify(file)})`;
      });
    },
  };
}

/**
 * The screen a URL opens is known only in the browser (hash routes), so its chunks would load
 * only after the entry has run. A small inline script in the page starts them at once, beside the
 * entry: the route's own chunk, its static imports and their styles.
 */
function routePreload(screenChunks: Set<string>): Plugin {
  return {
    name: 'route-preload',
    apply: 'build',
    generateBundle(_options, bundle) {
      // The screens of the screen table; components a screen loads by itself keep their lists.
      const table = [...this.getModuleIds()].find((id) => id.replace(/\\/g, '/').endsWith('/src/pages.ts'));
      const screens = new Set(table ? this.getModuleInfo(table)?.dynamicallyImportedIds : []);
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk' && output.facadeModuleId && screens.has(output.facadeModuleId)) screenChunks.add(output.fileName);
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const entry = chunks.find((chunk) => chunk.isEntry);
        const closure = (file: string, into = new Set<string>()): Set<string> => {
          const chunk = byFile.get(file);
          if (!chunk || into.has(file)) return into;
          into.add(file);
          chunk.viteMetadata?.importedCss.forEach((css) => into.add(css));
          chunk.imports.forEach((next) => closure(next, into));
          return into;
        };
        const loaded = entry ? closure(entry.fileName) : new Set<string>();
        const routes: Record<string, string[]> = {};
        for (const chunk of chunks) {
          const source = chunk.facadeModuleId?.replace(/\\/g, '/').match(/\/src\/(pages\/.+)\.vue$/)?.[1];
          if (chunk.isDynamicEntry && source) routes[source] = [...closure(chunk.fileName)].filter((file) => !loaded.has(file));
        }
        // The same table preloads the screens opened later (window.__preloadScreen, called by the
        // screen host): the entry then carries no file list of its own for each screen.
        const script =
          `(function(){var m=${JSON.stringify(routes)};var r=(/^#\\/([^?]*)/.exec(location.hash)||[])[1]||'pages/splash/splash';var done={};` +
          `function p(r){if(done[r])return;done[r]=1;(m[r]||[]).forEach(function(f){var l=document.createElement('link');var css=/\\.css$/.test(f);l.rel=css?'preload':'modulepreload';if(css)l.as='style';l.crossOrigin='';l.href=${JSON.stringify(base)}+f;document.head.appendChild(l)})}` +
          `window.__preloadScreen=p;p(r)})()`;
        // Ahead of the stylesheet (a script after it would wait for it before it runs), behind the meta tags.
        return html.replace('<link rel="stylesheet"', `<script>${script}</script>\n    <link rel="stylesheet"`);
      },
    },
  };
}

/** Writes brotli and gzip copies of the text files beside them, for the server to send as they are. */
function precompress(): Plugin {
  let outDir = '';
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!/\.(js|css|html|svg|json|woff2?)$/.test(file) || file.includes('.vite')) continue;
        const content = readFileSync(file);
        if (content.length < 1024) continue;
        writeFileSync(`${file}.br`, brotliCompressSync(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: content.length } }));
        writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
      }
    },
  };
}

/**
 * The installable H5 edition: the web app manifest, and the service worker of
 * src/platform/web/serviceWorker/sw.ts with the build's files listed in it for precaching.
 */
const installable = () => [
  VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform/web/serviceWorker',
    filename: 'sw.ts',
    injectRegister: false,
    scope: base,
    manifest: {
      name: '沐岚澄川融媒',
      short_name: '沐岚澄川',
      description: '沐岚澄川融媒：城市融媒体新闻客户端',
      lang: 'zh-CN',
      // the home tab, through the entry screen's own route
      start_url: `${base}#/pages/index/index`,
      scope: base,
      display: 'standalone',
      orientation: 'portrait',
      // the title bar's and the page's white (--rmt-bg)
      theme_color: '#ffffff',
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      // The build's own files; the compressed copies beside them are the same bytes for the server.
      globPatterns: ['**/*.{js,css,html,woff2,svg,png,webmanifest}'],
      globIgnores: ['**/*.br', '**/*.gz', '.vite/**'],
    },
  }),
  registerServiceWorker(),
];

/**
 * The worker registers once the page has loaded, from a line at the end of the page: nothing on
 * the way to the first screen waits for it, and no screen's scripts carry it. Its script is always
 * checked with the server, never taken from the HTTP cache.
 */
function registerServiceWorker(): Plugin {
  const script = `addEventListener('load',function(){var w=navigator.serviceWorker;w&&w.register(${JSON.stringify(`${base}sw.js`)},{scope:${JSON.stringify(base)},updateViaCache:'none'}).catch(function(){})})`;
  return {
    name: 'register-service-worker',
    apply: 'build',
    transformIndexHtml: (html) => html.replace('</body>', `  <script>${script}</script>\n  </body>`),
  };
}

/**
 * The screens most visits open first weigh more in the grouping of shared code: the home tab,
 * which every start shows, most; then the other tabs, the search screen and the article.
 */
const SCREEN_WEIGHTS: Record<string, number> = {
  'index/index': 24,
  'mediaRelease/mediaRelease': 4,
  'video/video': 4,
  'mine/mine': 4,
  'index/search/search': 4,
  'index/info/info': 4,
};

/**
 * Shared modules grouped into a few files (build/sharedChunks.ts). The module graph is read when
 * the build phase ends; the groups are worked out once, when the first chunk is cut.
 */
function sharedChunks() {
  const facts = new Map<string, ModuleFacts>();
  let groups: Map<string, string> | null = null;
  const plugin: Plugin = {
    name: 'shared-chunks',
    apply: 'build',
    buildEnd() {
      facts.clear();
      groups = null;
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (info) facts.set(id, { importers: [...info.importers], dynamicImporters: [...info.dynamicImporters], isEntry: info.isEntry, code: info.code });
      }
    },
  };
  const name = (id: string): string | null => {
    groups ??= sharedChunkGroups([...facts.keys()], (moduleId) => facts.get(moduleId) ?? null, {
      // about 3.5 KB gzip
      minGroupBytes: 10_000,
      // about 14 KB gzip for a screen of weight 1, a twenty-fourth of that for the home tab
      maxScreenWaste: 40_000,
      screenWeight: (screen) => SCREEN_WEIGHTS[screen.replace(/\\/g, '/').match(/\/src\/pages\/(.+)\.vue$/)?.[1] ?? ''],
    });
    return groups.get(id) ?? null;
  };
  // Grouped modules bring no dependencies along: those stay where the bundler puts them.
  return { plugin, codeSplitting: { includeDependenciesRecursively: false, groups: [{ name }] } };
}

export default defineConfig(({ command, mode }) => {
  // Filled while the bundle is written, read when the entry's dynamic imports are rendered after it.
  const screenChunks = new Set<string>();
  const shared = sharedChunks();
  // The signing prefix and secret live in the root .env, shared with the server.
  const env = loadEnv(mode, root, ['SIGN_', 'VITE_']);
  return {
    base,
    envDir: root,
    plugins: [vantIconFontAsFile(), vue(), Components({ resolvers: [vantComponent], dts: false }), shared.plugin, routePreload(screenChunks), installable(), precompress()],
    resolve: {
      alias: [
        { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
        // Pinia's bundler build keeps its devtools and diagnostics code in production (it cannot be
        // shaken off); its own production build is the same store without them, a tenth the size.
        ...(command === 'build' ? [{ find: /^pinia$/, replacement: fileURLToPath(new URL('../node_modules/pinia/dist/pinia.esm-browser.prod.js', import.meta.url)) }] : []),
      ],
    },
    define: {
      __SIGN_PREFIX__: JSON.stringify(env.SIGN_PREFIX ?? ''),
      __SIGN_SECRET__: JSON.stringify(env.SIGN_SECRET ?? ''),
      // Every component (ours and Vant's) is written with setup; the build leaves out Vue's options API.
      ...(command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {}),
    },
    build: {
      manifest: true,
      outDir: 'dist',
      assetsInlineLimit: 2048,
      // A screen's scripts are preloaded from the page's route table (routePreload); a list of them
      // for every row of the screen table would make the entry grow with each screen added. Their
      // styles stay with the import, which waits for them. No polyfill in the entry: the browsers
      // the edition is built for preload modules themselves, and one that does not fetches them
      // when they are imported.
      modulePreload: { polyfill: false, resolveDependencies: (file, deps) => (screenChunks.has(file) ? [] : deps) },
      rolldownOptions: { output: { codeSplitting: shared.codeSplitting } },
    },
    server: {
      proxy: { '/api': 'http://localhost:8080', '/media': 'http://localhost:8080' },
    },
  };
});
