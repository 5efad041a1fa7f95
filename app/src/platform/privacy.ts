/**
 * The privacy prompt. A native shell shows it from the app's `androidPrivacy.json` before the first
 * screen; the web edition shows the same two dialogs itself.
 */
import { device, storage } from './index';

interface PromptDialog {
  title: string;
  message: string;
  buttonAccept: string;
  buttonRefuse: string;
}

/** The prompt as the app declares it: a version, the first dialog and the confirmation after a refusal. */
export interface PrivacyPrompt extends PromptDialog {
  version: string;
  second: PromptDialog;
}

/** Storage entry holding the prompt version the resident accepted. */
export const PRIVACY_ACCEPTED_KEY = 'privacyAccepted';

// The prompt's links are relative to the H5 site; they open its agreement screen beside the app.
function withSiteLinks(message: string, h5Base: string): string {
  return message.replace(/href="([^"]*)"/g, (_match, path: string) => `href="${new URL(path, h5Base).href}" target="_blank" rel="noopener"`);
}

const routeOf = (hash: string): string => hash.split('?')[0];

// The prompt's own links open the agreement screen in a tab of its own, which must show the
// agreement to read rather than ask for its acceptance again.
function opensPromptLink(prompt: PrivacyPrompt): boolean {
  const links = [prompt.message, prompt.second.message].flatMap((message) => [...message.matchAll(/href="[^"#]*(#[^"]*)"/g)]);
  return links.some(([, hash]) => routeOf(hash) === routeOf(window.location.hash));
}

/**
 * Resolves once the resident has accepted the privacy prompt, at once when they did before.
 * Refusing both dialogs leaves the app; where a browser keeps the page open, the prompt starts
 * again, since the app never runs without the acceptance. `h5Base` is the H5 site's base address.
 */
export async function ensurePrivacyAccepted(prompt: PrivacyPrompt, h5Base: string): Promise<void> {
  if (storage.get(PRIVACY_ACCEPTED_KEY) === prompt.version || opensPromptLink(prompt)) return;
  // The dialog loads only for the few starts that need it.
  const [{ showDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]);
  const ask = (dialog: PromptDialog): Promise<boolean> =>
    showDialog({
      title: dialog.title,
      message: withSiteLinks(dialog.message, h5Base),
      allowHtml: true,
      messageAlign: 'left',
      showCancelButton: true,
      cancelButtonText: dialog.buttonRefuse,
      confirmButtonText: dialog.buttonAccept,
      closeOnPopstate: false,
    }).then(
      () => true,
      () => false,
    );
  while (!((await ask(prompt)) || (await ask(prompt.second)))) device.exitApp();
  storage.set(PRIVACY_ACCEPTED_KEY, prompt.version);
}
