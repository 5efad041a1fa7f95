// @vitest-environment node
// The layer rules of eslint.config.js, run on code that is never written to disk.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Two levels above `app/src/` is the folder ESLint runs from. The path ends in a slash, so file
 * paths are appended without one.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
let eslint: ESLint;

// One instance serves all cases; its `cwd` decides where the configuration is looked up.
beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

/**
 * Lints a one-import file as if it stood at `file` under `app/src/` and gives only the messages of
 * the import rule, so other findings in the made-up code cannot affect a case.
 */
async function importErrors(file: string, source: string): Promise<string[]> {
  const script = `import thing from '${source}';\nconsole.info(thing);\n`;
  // A `.vue` path is parsed as a component, so the import has to stand in a script block to be
  // found.
  const code = file.endsWith('.vue') ? `<script setup lang="ts">\n${script}</script>\n` : script;
  // The path decides which layer's rules apply to the text.
  const [result] = await eslint.lintText(code, { filePath: `${root}app/src/${file}` });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').map((message) => message.message);
}

describe('the layer rules', () => {
  // Relative sources count from the file's own folder: `../../channel/channel.vue` in
  // `pages/index/info/` leads to `pages/channel/channel.vue`, another screen. Exactly one message
  // is expected, so two overlapping rules would fail the case too.
  it.each([
    ['platform/ into a screen', 'platform/share.ts', '@/pages/login/login.vue'],
    ['platform/ into the table of screens', 'platform/navigation/host.ts', '@/pages'],
    ['platform/ into the app by a relative path', 'platform/navigation/host.ts', '../../settings'],
    ['one screen into another', 'pages/loading/loading.vue', '@/pages/login/login.vue'],
    ['one screen into another by a relative path', 'pages/index/info/info.vue', '../../channel/channel.vue'],
    ['components/ into a screen', 'components/comment/Input.vue', '@/pages/index/info/info.vue'],
    ['mixins/ into a screen', 'mixins/share.ts', '@/pages/webview/share/share.vue'],
    ['utils/ into a store', 'utils/format.ts', '@/store/userStore'],
    ['utils/ into the navigation', 'utils/format.ts', '@/platform/navigation'],
    ["Vant's index in a screen", 'pages/index/index.vue', 'vant'],
    ["Vant's index in the platform", 'platform/web/feedback.ts', 'vant'],
  ])('report an import from %s', async (_case, file, source) => {
    expect(await importErrors(file, source)).toHaveLength(1);
  });

  // The counterpart to the cases above: it fails when a rule is drawn too wide, for instance one
  // that bars a screen from `../cancelLogin.vue` in its own family.
  it.each([
    ['a screen within its own family', 'pages/login/loginByPhone/loginByPhone.vue', '../cancelLogin.vue'],
    ['a screen into components/ and mixins/', 'pages/index/info/info.vue', '@/components/comment/Input.vue'],
    ['a screen into the table of screens', 'pages/loading/loading.vue', '@/pages'],
    ['platform/ within itself', 'platform/web/index.ts', '../navigation/host'],
    ['components/ into mixins/', 'components/comment/Share.vue', '@/mixins/share'],
    ['a Vant component from its own module', 'components/comment/Share.vue', 'vant/es/popup'],
  ])('allow an import from %s', async (_case, file, source) => {
    expect(await importErrors(file, source)).toEqual([]);
  });
});
