/*
 * Checks that opening a document ends in a click on a temporary download link, with the address
 * taken from the download register or from the path itself. Clicks are intercepted, so nothing is
 * really downloaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDocument } from './document';
import { rememberDownload } from './http';

afterEach(() => vi.restoreAllMocks());

function clickedLinks(): HTMLAnchorElement[] {
  const links: HTMLAnchorElement[] = [];
  // A regular function, because `this` is the clicked link; keeping it lets the test read the link
  // after it has left the page.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    links.push(this);
  });
  return links;
}

describe('openDocument', () => {
  it.each(['/storage/www/年度报告.pdf', '/storage/downloads/年度报告.pdf'])('downloads a registered document opened as %s', async (filePath) => {
    // Registered under the bare file name, which is why both folders lead to the same blob
    // address.
    rememberDownload('年度报告.pdf', 'blob:http://localhost/1');
    const links = clickedLinks();
    await openDocument({ type: 'SYSTEM', filePath });
    expect(links.map((link) => [link.href, link.download])).toEqual([['blob:http://localhost/1', '年度报告.pdf']]);
    expect(document.querySelector('a')).toBeNull();
  });

  it('downloads an address as it is and rejects a path it does not know', async () => {
    const links = clickedLinks();
    await openDocument({ type: 'SYSTEM', filePath: 'https://media.example.cn/a.docx' });
    expect(links[0].href).toBe('https://media.example.cn/a.docx');
    // The rejection is a plain object with `errMsg`, not an Error, so its fields are matched.
    await expect(openDocument({ type: 'SYSTEM', filePath: '/storage/downloads/missing.pdf' })).rejects.toMatchObject({ errMsg: expect.stringContaining('missing.pdf') });
  });
});
