// Large text on the real server: the choice in the personal centre, kept on the device and drawn
// from the first frame of the next start, and the main screens at 1.5× on a 360 px phone with no
// text cut off, running out of the screen or drawn over other text.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startServer, type Phone, type RunningServer } from '../harness.ts';

const MINE = 'pages/mine/mine';

let server: RunningServer;
let phone: Phone;

beforeAll(async () => {
  server = await startServer();
});
afterEach(() => phone?.close());
afterAll(() => server?.close());

const rootFontSize = () => phone.page.evaluate(() => getComputedStyle(document.documentElement).fontSize);

/** One text that a resident cannot read whole: what it is, where, and what is wrong. */
interface Clipped {
  kind: 'cut' | 'off-screen' | 'overlap' | 'hint-cut';
  where: string;
  text: string;
}

/**
 * Runs in the page: the texts of the visible screen (and the bars over it) that are cut by their
 * box without an ellipsis, run past the phone's edges outside a strip that scrolls sideways, are
 * drawn over another text of the same layer, or field hints longer than their field.
 */
function findClipped(): Clipped[] {
  const width = document.documentElement.clientWidth;
  const screen = [...document.querySelectorAll<HTMLElement>('section.screen')].find((one) => one.getClientRects().length > 0);
  if (!screen) return [{ kind: 'cut', where: 'page', text: 'no screen on top' }];
  const found: Clipped[] = [];
  const where = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
  const clips = (style: CSSStyleDeclaration) => style.overflowX !== 'visible' || style.overflowY !== 'visible';
  const lines: { el: Element; text: string; layer: Element | null; box: { left: number; top: number; right: number; bottom: number } }[] = [];
  const layerOf = (el: Element): Element | null => {
    for (let at: Element | null = el; at; at = at.parentElement) if (['fixed', 'sticky'].includes(getComputedStyle(at).position) || at.classList.contains('tab-bar')) return at;
    return null;
  };
  const roots = [screen, ...document.querySelectorAll('.tab-bar, .title-bar')];
  for (const el of roots.flatMap((root) => [root, ...root.querySelectorAll('*')])) {
    const own = [...el.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim());
    if (!own.length || !el.getClientRects().length) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden') continue;
    const text = own.map((node) => node.textContent!.trim()).join(' ').slice(0, 30);
    // An ellipsis shows that a line is shortened, a clamp that the lines are: neither is a cut.
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const cutAcross = el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible' && !scrolls(style.overflowX) && style.textOverflow !== 'ellipsis';
    const cutDown = el.scrollHeight > el.clientHeight + 1 && style.overflowY !== 'visible' && !scrolls(style.overflowY) && style.webkitLineClamp === 'none';
    if (cutAcross || cutDown) found.push({ kind: 'cut', where: where(el), text });
    let inStrip = false;
    for (let at = el.parentElement; at && !inStrip; at = at.parentElement) inStrip = getComputedStyle(at).overflowX !== 'visible';
    const rect = el.getBoundingClientRect();
    if (!inStrip && (rect.right > width + 1 || rect.left < -1)) found.push({ kind: 'off-screen', where: where(el), text });
    // What of each line shows: its box cut by every ancestor that clips (clamps, carousels), and
    // by those of them that do not scroll (a box of a fixed height: a line half shown there is cut).
    let shown = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
    let fixedTop = -Infinity;
    let fixedBottom = Infinity;
    for (let at: Element | null = el; at && at !== document.body; at = at.parentElement) {
      const atStyle = getComputedStyle(at);
      if (!clips(atStyle)) continue;
      const box = at.getBoundingClientRect();
      shown = { left: Math.max(shown.left, box.left), top: Math.max(shown.top, box.top), right: Math.min(shown.right, box.right), bottom: Math.min(shown.bottom, box.bottom) };
      // the screen and what holds it end where the phone's screen ends: rows below are scrolled to
      if (at !== el && !scrolls(atStyle.overflowY) && !at.contains(screen)) [fixedTop, fixedBottom] = [Math.max(fixedTop, box.top), Math.min(fixedBottom, box.bottom)];
    }
    const range = document.createRange();
    const layer = layerOf(el);
    for (const node of own) {
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        const box = { left: Math.max(line.left, shown.left), top: Math.max(line.top, shown.top), right: Math.min(line.right, shown.right), bottom: Math.min(line.bottom, shown.bottom) };
        if (box.right - box.left > 2 && box.bottom - box.top > 2) lines.push({ el, text, layer, box });
        const halfShown = Math.min(line.bottom, fixedBottom) - Math.max(line.top, fixedTop);
        if (halfShown > 2 && halfShown < line.height - 2) found.push({ kind: 'cut', where: where(el), text });
      }
    }
  }
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const [a, b] = [lines[i], lines[j]];
      if (a.el === b.el || a.layer !== b.layer) continue;
      const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (across > 2 && down > 3) found.push({ kind: 'overlap', where: `${where(a.el)} × ${where(b.el)}`, text: `${a.text} × ${b.text}` });
    }
  }
  const measure = document.createElement('canvas').getContext('2d')!;
  for (const input of screen.querySelectorAll('input[placeholder]') as NodeListOf<HTMLInputElement>) {
    if (input.value || !input.getClientRects().length) continue;
    const style = getComputedStyle(input);
    measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (measure.measureText(input.placeholder).width > room + 1) found.push({ kind: 'hint-cut', where: where(input), text: input.placeholder });
  }
  return found;
}

describe('large text', () => {
  it('is picked in 我的, scales the text at once and is drawn from the first frame after a reload', async () => {
    phone = await openPhone(server);
    await phone.open('pages/index/index');
    await phone.screen('pages/index/index').waitFor();
    await phone.idle();
    await phone.page.locator('.tab-bar__item', { hasText: '我的' }).tap();
    const cell = phone.screen(MINE).locator('.van-cell', { hasText: '大字模式' });
    await cell.waitFor();
    expect(await rootFontSize()).toBe('16px');
    await cell.tap();
    await phone.page.locator('.van-action-sheet__item', { hasText: '1.5倍' }).tap();
    expect(await rootFontSize()).toBe('24px');
    await expect.poll(() => cell.innerText()).toContain('1.5倍');

    // The size the first screen is drawn at, taken the moment the app puts anything on the page.
    await phone.context.addInitScript(() => {
      new MutationObserver((_records, observer) => {
        const app = document.getElementById('app');
        if (!app?.firstElementChild) return;
        (window as unknown as { firstDrawnAt: string }).firstDrawnAt = getComputedStyle(document.documentElement).fontSize;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await phone.page.reload();
    await cell.waitFor();
    expect(await phone.page.evaluate(() => (window as unknown as { firstDrawnAt: string }).firstDrawnAt)).toBe('24px');
    expect(await cell.innerText()).toContain('1.5倍');

    await cell.tap();
    await phone.page.locator('.van-action-sheet__item', { hasText: '标准' }).tap();
    await phone.page.reload();
    await cell.waitFor();
    expect(await rootFontSize()).toBe('16px');
  });

  it("follows the browser's own text size", async () => {
    phone = await openPhone(server);
    // A reader whose browser draws text at 20 px, and who picked 1.25× in the app.
    const cdp = await phone.context.newCDPSession(phone.page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 20 } });
    await phone.context.addInitScript(() => localStorage.setItem('textScale', '1.25'));
    await phone.open('pages/index/index');
    await phone.screen('pages/index/index').waitFor();
    expect(await rootFontSize()).toBe('25px');
  });

  it('leaves no text of the main screens cut, off the screen or overlapping at 1.5× on a 360 px phone', async () => {
    phone = await openPhone(server);
    await phone.signIn();
    await phone.page.setViewportSize({ width: 360, height: 740 });
    await phone.page.evaluate(() => localStorage.setItem('textScale', '1.5'));
    const article = await server.app.db.selectFrom('manuscript').select(['id', 'columnId']).where('id', '=', 1).executeTakeFirstOrThrow();
    const screens = [
      'pages/index/index',
      `pages/index/info/info?id=${article.id}&columnId=${article.columnId ?? ''}&manuscriptType=1`,
      MINE,
      'pages/index/moreSubscribe/moreSubscribe',
      'pages/mediaRelease/moment/list',
      'pages/index/search/search',
      'pages/mineSecondPage/edit/editPhone',
    ];
    const clipped: Record<string, Clipped[]> = {};
    for (const route of screens) {
      // A start of the app on each screen, as a link opens it.
      await phone.page.goto('about:blank');
      await phone.open(route);
      await phone.screen(route.split('?')[0]).waitFor();
      await phone.idle();
      await phone.page.evaluate(() => document.fonts.ready.then(() => undefined));
      const found = await phone.page.evaluate(findClipped);
      if (found.length) {
        clipped[route] = found;
        await phone.snap(`appearance-${route.split('?')[0].replaceAll('/', '_')}`);
      }
    }
    expect(clipped).toEqual({});
  });
});
