// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { processHTML } from '@/mixins/common';
import type { DownloadRequest } from '@/platform';
import { installFakePlatform } from '@/platform/fake';
import { settings } from '@/settings';
import RichText from './RichText.vue';

// Prepared like the article screen does, once the platform (and so the image base) is there.
const article = () =>
  processHTML(
  '<h2>改造内容</h2><p>外墙保温、<strong>雨污分流</strong></p>' +
    '<img src="/media/cover/news-01.jpg" width="690" height="388" alt="改造后的小区">' +
    '<video src="/media/video/v-05.mp4" poster="/media/cover/news-02.jpg" controls playsinline></video>' +
    '<p><a href="/media/doc/notice.txt" download>滨江路交通管制通告.txt</a> <a href="https://www.mulan-rmt.example/news">原文</a></p>',
);

/**
 * Resolves once modules imported on demand have loaded and Vue has rendered again; reading the
 * element sooner could miss the markup.
 */
async function render(html: string) {
  const wrapper = mount(RichText, { props: { html }, attachTo: document.body });
  await vi.dynamicImportSettled();
  await flushPromises();
  return wrapper;
}

describe('rich text', () => {
  beforeEach(() => {
    installFakePlatform();
  });

  it("keeps the article's markup, with lazy pictures and the marker classes", async () => {
    const body = (await render(article())).element;
    expect(body.querySelector('h2')?.textContent).toBe('改造内容');
    expect(body.querySelector('strong')?.textContent).toBe('雨污分流');
    expect(body.querySelector('img')?.getAttribute('class')).toBe('html_image');
    expect(body.querySelector('img')?.getAttribute('loading')).toBe('lazy');
    expect(body.querySelector('img')?.getAttribute('width')).toBe('690');
    const video = body.querySelector('video');
    expect(video?.getAttribute('class')).toBe('html_video');
    expect(video?.hasAttribute('controls')).toBe(true);
    expect(body.querySelector('a[download]')?.getAttribute('href')).toBe(`${settings.imageBase}doc/notice.txt`);
  });

  // The markup goes in without processHTML, so the component itself has to remove what may not
  // stay.
  it('drops scripts, event handlers and script addresses', async () => {
    const body = (
      await render(
        '<p onclick="steal()">正文</p><script>steal()</script><img src="x" onerror="steal()">' +
          '<a href="javascript:steal()">点我</a><iframe src="https://evil.example"></iframe><svg><script>steal()</script></svg>',
      )
    ).element;
    // Matching steal also catches script source left behind as plain text.
    expect(body.innerHTML).not.toMatch(/steal|onclick|onerror|javascript:|<script|<iframe/);
    // An empty result would satisfy the check above, so the harmless text must survive.
    expect(body.textContent).toContain('正文');
  });

  it('opens a tapped link itself instead of following it: a document goes to the system, a page to the web page screen', async () => {
    const fake = installFakePlatform();
    // Gives the download an answer, so that the tap on the document link can run to its end.
    fake.http = () => ({ status: 200, data: '' });
    const wrapper = await render(article());
    const [download, page] = wrapper.findAll('a');
    // Built by hand to inspect the event afterwards; it must be cancelable, or preventDefault
    // would have no effect and defaultPrevented would stay false.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    download.element.dispatchEvent(tap);
    // Read before any await, so the handler must cancel the tap synchronously, ahead of the
    // download.
    expect(tap.defaultPrevented).toBe(true);
    await page.trigger('click');
    await flushPromises();
    const downloads = fake.requests.map((call) => call.req as DownloadRequest).map(({ url, fileName }) => ({ url, fileName }));
    // The link's text, not notice.txt from its address, names the saved file.
    expect(downloads).toEqual([{ url: `${settings.imageBase}doc/notice.txt`, fileName: '滨江路交通管制通告.txt' }]);
    expect(fake.documents).toEqual([{ type: 'SYSTEM', filePath: '/storage/downloads/滨江路交通管制通告.txt' }]);
    const data = { url: 'https://www.mulan-rmt.example/news', webLinkFlag: true };
    // One entry only: the document link must not navigate as well.
    expect(fake.navigations).toEqual([{ op: 'navigateTo', url: `/pages/webview/webview?data=${encodeURIComponent(JSON.stringify(data))}` }]);
  });
});
