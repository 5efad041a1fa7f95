// Debian's Chromium, headless, with a DevTools port that Lighthouse and Playwright both connect to.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { findChromium } from '../e2e/browser.ts';

export interface DebuggedChromium {
  port: number;
  close(): Promise<void>;
}

const FLAGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const START_TIMEOUT_MS = 20_000;

/** Launches Chromium with a fresh profile and waits until its DevTools port is open. */
export async function launchDebuggedChromium(): Promise<DebuggedChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'rmt-bench-chromium-'));
  // The sandbox cannot start as root (containers, CI); it protects nothing here.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const child = spawn(findChromium(), ['--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...FLAGS, ...sandbox, 'about:blank'], { stdio: 'ignore' });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const close = async () => {
    child.kill();
    await exited;
    // Its helper processes may still be writing the profile as the browser exits: the folder is
    // a temporary one, and a failure to remove it must not hide the error that closed it.
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    } catch {
      // left in the temporary directory
    }
  };
  // Chromium writes the port it chose into the profile once DevTools listens.
  const portFile = join(profile, 'DevToolsActivePort');
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!existsSync(portFile) || readFileSync(portFile, 'utf8').split('\n').length < 2) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await close();
      throw new Error('Chromium did not open its DevTools port');
    }
    await sleep(50);
  }
  return { port: Number(readFileSync(portFile, 'utf8').split('\n')[0]), close };
}
