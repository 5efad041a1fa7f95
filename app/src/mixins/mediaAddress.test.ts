import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mediaAddress, processHTML } from './common';

// An app served from elsewhere than the content server (a native shell, another H5 host) must
// find the server's media through its configured image base, never through its own origin.
describe('media addresses handed out by the server', () => {
  beforeEach(() => vi.stubEnv('VITE_IMAGE_BASE', 'https://media.example.cn/m/'));
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['/media/live/city-1/index.m3u8', 'https://media.example.cn/m/live/city-1/index.m3u8'],
    ['https://tv.example.cn/live.m3u8', 'https://tv.example.cn/live.m3u8'],
    [null, ''],
  ])('resolves %s', (address, expected) => {
    expect(mediaAddress(address)).toBe(expected);
  });

  it('points pictures, videos, posters and attachments of a body through the image base', () => {
    const body =
      '<p><img src="/media/article/a.jpg"><video src="/media/video/v.mp4" poster="/media/video/v.jpg"></video>' +
      '<a href="/media/doc/d.pdf">附件</a><a href="https://example.cn/media/x">外链</a></p>';
    expect(processHTML(body)).toBe(
      '<p><img class="html_image" src="https://media.example.cn/m/article/a.jpg"><video class="html_video" src="https://media.example.cn/m/video/v.mp4" poster="https://media.example.cn/m/video/v.jpg"></video>' +
        '<a href="https://media.example.cn/m/doc/d.pdf">附件</a><a href="https://example.cn/media/x">外链</a></p>',
    );
  });
});
