/** Sharing to WeChat, QQ and the system share sheet, through the installed platform. */
import type { SystemShare, WebPageShare } from './contract';
import { share } from './index';

export type { ShareProvider, ShareScene, SystemShare, WebPageShare } from './contract';

/** Shares a web page to WeChat (a chat or moments) or QQ; rejects when it could not. */
export const shareWebPage = (page: WebPageShare): Promise<void> => share.shareWebPage(page);
/** Opens the system share sheet with a summary and a link; rejects when it fails or is dismissed. */
export const shareSystem = (sheet: SystemShare): Promise<void> => share.shareSystem(sheet);
