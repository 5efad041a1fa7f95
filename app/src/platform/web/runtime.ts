import type { Runtime } from '../contract';
import { findDownload } from './http';

/** Version (the build's own), package installation and restart of the web edition. */
export function createWebRuntime(version: string): Runtime {
  return {
    getVersion: () => version,
    async installPackage(filePath, options) {
      const file = findDownload(filePath);
      // Without a kind, a resource package is told by its ".wgt" name. It has nothing to unpack in
      // a browser: the server already serves the new build, and the restart that follows loads it.
      if ((options.kind ?? (file?.name.endsWith('.wgt') ? 'resource' : 'full')) === 'resource') return;
      // A full package is an installer for the phone; the browser saves it for the user to open.
      const link = document.createElement('a');
      link.href = file?.url ?? filePath;
      link.download = file?.name ?? '';
      document.body.append(link);
      link.click();
      link.remove();
    },
    restart: () => window.location.reload(),
  };
}
