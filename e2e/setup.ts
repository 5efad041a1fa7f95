// Each journey file shares one Chromium between its phones and closes it when the file is done.
import { afterAll } from 'vitest';
import { closeBrowser } from './harness.ts';

afterAll(closeBrowser);
