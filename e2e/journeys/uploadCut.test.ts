// A picture whose upload loses its connection halfway: the phone reaches the server through a
// relay that, on command, passes an upload's headers and half its body and then cuts both ends,
// as a train going into a tunnel does. The form says so and keeps what was typed and the pictures
// already stored; the server keeps no part of the cut files.
import { readdirSync } from 'node:fs';
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startServer, type Phone, type RunningServer } from '../harness.ts';

const LIST = 'pages/mediaRelease/moment/list';
const FORM = 'pages/mediaRelease/moment/index';

interface Relay {
  origin: string;
  /** while true, every upload is cut once half its body has passed */
  cutting: boolean;
  /** uploads cut so far, and the body bytes each had passed when cut */
  cuts: number[];
  close(): Promise<void>;
}

const UPLOAD_LINE = 'POST /api/upload ';

/** A TCP relay to `target` that cuts uploads halfway through their bodies while `cutting` is set. */
async function startRelay(target: URL): Promise<Relay> {
  const sockets = new Set<Socket>();
  const relay: Relay = {
    origin: '',
    cutting: false,
    cuts: [],
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
  const server: Server = createServer((phoneSide) => {
    const serverSide = connect(Number(target.port), target.hostname);
    for (const socket of [phoneSide, serverSide]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => undefined);
    }
    serverSide.pipe(phoneSide);
    // What the phone sent on this connection, as text, to find the requests in it.
    let seen = '';
    // where an upload to cut may begin: after what passed while the relay was not cutting
    let scanFrom = 0;
    let upload: { bodyStart: number; half: number } | undefined;
    phoneSide.on('data', (chunk: Buffer) => {
      const from = seen.length;
      seen += chunk.toString('latin1');
      if (!relay.cutting) scanFrom = seen.length;
      if (!upload && relay.cutting) {
        const line = seen.indexOf(UPLOAD_LINE, scanFrom);
        const headersEnd = line < 0 ? -1 : seen.indexOf('\r\n\r\n', line);
        const length = /\r\ncontent-length: *(\d+)/i.exec(seen.slice(line, headersEnd));
        if (headersEnd >= 0 && length) upload = { bodyStart: headersEnd + 4, half: Math.floor(Number(length[1]) / 2) };
      }
      if (!upload) {
        serverSide.write(chunk);
        return;
      }
      const cutAt = upload.bodyStart + upload.half;
      if (seen.length < cutAt) {
        serverSide.write(chunk);
        return;
      }
      // The rest never arrives: both ends go at once.
      serverSide.write(chunk.subarray(0, Math.max(0, cutAt - from)), () => {
        relay.cuts.push(upload?.half ?? 0);
        setTimeout(() => {
          serverSide.destroy();
          phoneSide.destroy();
        }, 50);
      });
      phoneSide.pause();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  relay.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return relay;
}

let server: RunningServer;
let relay: Relay;
let phone: Phone;
let photos: { name: string; mimeType: string; buffer: Buffer }[];

/** Photographs of a few hundred KB each (noise does not compress), so that half of one is many packets. */
const photo = (seed: number) =>
  sharp(Buffer.from(Array.from({ length: 640 * 480 * 3 }, (_, i) => (i * 7919 + seed * 104_729) % 251)), { raw: { width: 640, height: 480, channels: 3 } })
    .jpeg({ quality: 95 })
    .toBuffer();

beforeAll(async () => {
  server = await startServer();
  relay = await startRelay(new URL(server.origin));
  photos = await Promise.all([1, 2, 3].map(async (seed) => ({ name: `photo-${seed}.jpg`, mimeType: 'image/jpeg', buffer: await photo(seed) })));
});
afterAll(async () => {
  await phone?.close();
  await relay?.close();
  await server?.close();
});

const form = () => phone.screen(FORM);
const thumbs = () => form().locator('[data-test="thumb"]');
const loadingGone = () => phone.page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 20_000 });

async function choose(files: typeof photos): Promise<void> {
  const chooser = phone.page.waitForEvent('filechooser');
  await form().locator('[data-test="add"]').tap();
  await (await chooser).setFiles(files);
}

const filesIn = (folder: string) =>
  readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name);
const storedRows = async () => Number((await server.app.db.selectFrom('upload_file').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

describe('an upload cut off halfway', () => {
  it('tells the resident, keeps the form, and leaves no half file on the server', async () => {
    phone = await openPhone({ ...server, origin: relay.origin });
    await phone.signIn();
    await phone.open(LIST);
    await phone.screen(LIST).getByLabel('发布拍客').tap();
    await form().waitFor();

    await choose(photos.slice(0, 1));
    await expect.poll(() => thumbs().count(), { timeout: 20_000 }).toBe(1);
    await loadingGone();
    await form().getByPlaceholder('添加标题，最多输入100字').fill('隧道里的照片');
    await form().getByPlaceholder('添加正文，最多输入1000字').fill('进隧道前拍的。');
    const before = filesIn(server.settings.uploadsDir);

    relay.cutting = true;
    await choose(photos.slice(1, 3));
    await phone.toast('上传失败，请重试');
    await loadingGone();
    await phone.snap('upload-cut');
    // Both uploads of the choice were cut with a good part of the file on the server. (The browser
    // sends a POST cut on a reused connection once more; the server refuses that repeat as a replay.)
    expect(relay.cuts.length).toBeGreaterThanOrEqual(2);
    expect(Math.min(...relay.cuts)).toBeGreaterThan(100_000);
    expect(await thumbs().count()).toBe(1);
    expect(await form().getByPlaceholder('添加标题，最多输入100字').inputValue()).toBe('隧道里的照片');
    expect(await form().getByPlaceholder('添加正文，最多输入1000字').inputValue()).toBe('进隧道前拍的。');

    // What the server had received of the two files is gone once it notices the cut.
    await expect.poll(() => filesIn(server.settings.uploadsDir), { timeout: 5000 }).toEqual(before);
    expect(await storedRows()).toBe(1);

    // Out of the tunnel, the same pictures go up.
    relay.cutting = false;
    await choose(photos.slice(1, 3));
    await expect.poll(() => thumbs().count(), { timeout: 20_000 }).toBe(3);
    await loadingGone();
    expect(await storedRows()).toBe(3);
  });
});
