/*
 * Builds the flat ESLint config for the whole repository: recommended TypeScript and Vue rules,
 * then narrower entries per folder. The import limits come from two sources, a general one for
 * everything under app/ and a table of layers that is expanded into one entry per layer and
 * nesting depth. When several entries match a file and set the same rule, the last one replaces
 * the options of the earlier ones instead of merging with them, so the order of entries and the
 * completeness of each option object both matter.
 */
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

// Only the platform layer may touch the browser and Vant's imperative feedback.
const browserGlobals = ['window', 'document', 'history', 'localStorage', 'fetch', 'navigator'].map((name) => ({
  name,
  message: 'Reach the phone shell through app/src/platform/.',
}));
// Vant's index re-exports every component: imported from it, every component belongs to every
// screen in the module graph the build groups shared code by (app/build/sharedChunks.ts).
const vantIndex = { name: 'vant', message: "Import from the component's own module, e.g. vant/es/cell (the platform: vant/es/toast)." };
/**
 * Used by the general app entry and again by the layer entries. `paths` matches the exact name, so
 * "vant" is refused while "vant/es/cell" passes; `patterns` matches by glob.
 */
const vantImperative = {
  paths: [vantIndex],
  patterns: [{ group: ['hls.js', 'vant/es/toast*', 'vant/es/dialog*', 'vant/lib/*'], message: 'Only app/src/platform/ uses these.' }],
};

// The app's layers (docs/architecture.md): what each folder may not import. A relative path may
// not leave its folder (a screen family, components/, platform/, …): an import from elsewhere is
// written "@/…", the form the rules below read.
const layers = [
  {
    root: 'app/src/pages/*',
    forbidden: [{ regex: '^@/pages/', message: "A screen imports no other screen's files: shared code lives in components/ or mixins/; within its own family a screen uses a relative path." }],
  },
  { root: 'app/src/components', forbidden: [{ regex: '^@/pages/', message: 'components/ imports no screen: what a screen and a component share lives in components/ or mixins/.' }] },
  { root: 'app/src/mixins', forbidden: [{ regex: '^@/pages/', message: 'mixins/ imports no screen.' }] },
  { root: 'app/src/api', forbidden: [{ regex: '^@/(pages|components|mixins)(/|$)', message: 'api/ sits below the screens, components and mixins.' }] },
  { root: 'app/src/store', forbidden: [{ regex: '^@/(pages|components|mixins)(/|$)', message: 'store/ sits below the screens, components and mixins.' }] },
  {
    root: 'app/src/utils',
    forbidden: [{ regex: '^@/(pages|components|mixins|api|store|platform/navigation)(/|$)', message: 'utils/ holds pure helpers: no store, no screen, no navigation.' }],
  },
  { root: 'app/src/platform', forbidden: [{ regex: '^@/(?!platform(/|$))', message: 'platform/ imports nothing of the app: the app hands it what it needs when it installs or creates it.' }] },
];
/**
 * `depth` counts the folders between the layer's root and the file. At depth 1 the regex needs two
 * "../" in a row, so "../x" passes, still inside the root, and "../../x" is refused.
 */
const leaves = (depth) => ({ regex: `^(\\.\\./){${depth + 1}}`, message: 'A relative path stays inside its folder; write an import from elsewhere as "@/…".' });
/**
 * A file nested deeper than this matches no layer entry and keeps only what the general entries
 * set.
 */
const MAX_DEPTH = 6;
/**
 * Each glob matches exactly one depth, because the number of "../" allowed differs by depth: 7
 * layers times depths 0 to 6 give 49 entries.
 */
const layerRules = layers.flatMap(({ root, forbidden }) =>
  Array.from({ length: MAX_DEPTH + 1 }, (_, depth) => {
    // The layer's options replace the general ones, so the Vant limits have to be repeated here or
    // they would be lost. The platform layer keeps just the ban on the index.
    const own = root === 'app/src/platform' ? { paths: [vantIndex], patterns: [] } : vantImperative;
    return {
      files: [`${root}/${'*/'.repeat(depth)}*.{ts,vue}`],
      ignores: ['**/*.test.ts'],
      rules: { 'no-restricted-imports': ['error', { paths: own.paths ?? [], patterns: [...own.patterns, ...forbidden, leaves(depth)] }] },
    };
  }),
);

/**
 * `layerRules` must stay below the entry that turns the import rule off for platform/, since it
 * turns the rule on again there with the layer's own limits. Test files are ignored by the layer
 * entries, so for them the rule stays off.
 */
export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'e2e/artifacts/**', 'bench/results/**', 'server/media/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    files: ['app/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-imports': ['error', vantImperative],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/no-v-html': 'off',
    },
  },
  {
    files: ['app/src/platform/**/*.{ts,vue}', 'app/**/*.test.ts', 'app/src/test/**/*.ts', 'app/*.config.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' },
  },
  ...layerRules,
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.{js,mjs,ts}', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
