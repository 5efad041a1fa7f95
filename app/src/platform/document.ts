/** Documents handed to the system, through the installed platform. */
import type { OpenDocumentOptions } from './contract';
import { documents } from './index';

export type { OpenDocumentOptions } from './contract';

/** Hands a downloaded document to the system; rejects for a file it cannot open. */
export const openDocument = (options: OpenDocumentOptions): Promise<void> => documents.openDocument(options);
