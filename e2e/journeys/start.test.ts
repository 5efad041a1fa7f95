// npm start on a fresh database serves the app, the API and the media on one port, and the
// client's own request code talks to it: a tourist login, then a like sent twice counts once.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform } from '@/platform/fake';
import { createWebHttp } from '@/platform/web/http';
import { request } from '@/api/request';
import { appSettings } from '@/settings';
import { useUserStore } from '@/store/userStore';
import { getUserInfo, touristLogin } from '@/api/login';

/**
 * Two levels up from this file's directory is the repository root, where npm start has to run.
 */
const repo = new URL('../..', import.meta.url).pathname;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system choose a free port. The probe is closed before the promise resolves,
    // so that the server can bind the same number.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

describe('npm start', () => {
  let server: ChildProcess;
  let origin: string;
  let scratch: string;

  beforeAll(async () => {
    scratch = mkdtempSync(join(tmpdir(), 'rmt-start-'));
    const port = await freePort();
    origin = `http://localhost:${port}`;
    // npm starts further processes. detached puts them all in a group of their own, which afterAll
    // can stop together; stdout is piped because the wait below reads it.
    server = spawn('npm', ['start'], {
      cwd: repo,
      env: { ...process.env, PORT: String(port), DATABASE_FILE: join(scratch, 'rmt.sqlite'), UPLOADS_DIR: join(scratch, 'uploads') },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    // The server counts as ready once it has printed its address. The output is collected because
    // one chunk may end in the middle of that address, and an early exit rejects with everything
    // printed so far.
    await new Promise<void>((resolve, reject) => {
      let printed = '';
      server.stdout!.on('data', (chunk: Buffer) => {
        printed += chunk.toString();
        if (printed.includes(`${origin}/vorn-rmt-h5/`)) resolve();
      });
      server.on('exit', (code) => reject(new Error(`npm start exited with ${code}: ${printed}`)));
    });
  });

  afterAll(() => {
    // A negative id signals the whole process group; signalling npm alone could leave the server
    // running and the port taken.
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
    rmSync(scratch, { recursive: true, force: true });
  });

  it('serves the app under /vorn-rmt-h5/, redirects / there, serves media, and answers unknown paths in the envelope', async () => {
    const page = await fetch(`${origin}/vorn-rmt-h5/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="app">');
    // Without manual handling fetch would follow the redirect and report the app's page instead of
    // the location header.
    const root = await fetch(`${origin}/`, { redirect: 'manual' });
    expect(root.status).toBeGreaterThanOrEqual(300);
    expect(root.headers.get('location')).toMatch(/\/vorn-rmt-h5\/$/);
    // The slash is encoded too, so the media path arrives as the single segment
    // cover%2Fnews-01.jpg.
    const picture = await fetch(`${origin}/media/${encodeURIComponent('cover/news-01.jpg')}`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toContain('image/jpeg');
    const unknown = await fetch(`${origin}/api/no/such/path`);
    expect(await unknown.json()).toMatchObject({ success: false });
  });

  it('takes a tourist login and counts a repeated like once', async () => {
    const fake = installFakePlatform();
    // Only the requests and the origin become real, pointing at the server just started; the rest
    // of the platform stays fake.
    fake.platform.http = createWebHttp(appSettings.timeouts);
    fake.platform.device = { ...fake.platform.device, origin: () => origin };
    // A store can only be used once a Pinia instance is active, so this comes before useUserStore.
    setActivePinia(createPinia());
    const user = useUserStore();

    // The token is stored before the user's data is asked for, and the id that comes back is what
    // flags sends as its userId.
    user.token = (await touristLogin({ deviceId: 'e2e-start-device' })).data;
    user.userInfo = (await getUserInfo()).data;
    expect(user.userInfo.isVirtual).toBe(1);

    const item = { id: 1, manuscriptType: 1 };
    const flags = () =>
      request<{ likeCount: number; likeFlag: number }>({ url: 'rmt/resident/interact/manage/getInteractFlag', method: 'post', data: { userId: user.userInfo.id, relationId: 1, type: 1 } });
    const before = await flags();
    await request({ url: 'rmt/resident/manuscript/basic/like', method: 'post', data: item });
    await request({ url: 'rmt/resident/manuscript/basic/like', method: 'post', data: item });
    const after = await flags();
    // Comparing with the count read beforehand keeps the test free of the seeded number: from n
    // likes, two requests must give n + 1. The flag still being 1 shows that the second request
    // did not take the like back.
    expect(after.data.likeCount).toBe(before.data.likeCount + 1);
    expect(after.data.likeFlag).toBe(1);
  });
});
