/*
 * Runs `usePaging` against scripted page fetchers and checks when a list ends, which loads are
 * skipped or dropped, and what a failure leaves behind. The first test answers at once from a
 * table of pages, while the later ones use promises settled by hand, so that the state can be read
 * while a load is still under way. The calls recorded by the mocked fetcher show which page
 * numbers were really asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { usePaging, type PagingOptions } from './usePaging';

type Page = { list: string[]; total: number };

/**
 * The promise's executor runs synchronously, so both placeholders are replaced by the real
 * settlers before the object is returned.
 */
function deferred() {
  let resolve: (page: Page) => void = () => undefined;
  let reject: (err: unknown) => void = () => undefined;
  const promise = new Promise<Page>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('usePaging', () => {
  // The columns are the name, the options, the answers for pages 1, 2 and so on, and the rows
  // expected at the end. With `pageSize` 2, the second case ends because 2 + 1 rows reach the
  // total of 3, the fourth because one row is fewer than two.
  it.each<[string, Omit<PagingOptions, 'pageSize'>, Page[], string[]]>([
    ['an empty page', { endRule: 'empty' }, [{ list: ['a', 'b'], total: 3 }, { list: ['c'], total: 3 }, { list: [], total: 3 }], ['a', 'b', 'c']],
    ['the total', { endRule: 'total' }, [{ list: ['a', 'b'], total: 3 }, { list: ['c'], total: 3 }], ['a', 'b', 'c']],
    ['an empty page before the total', { endRule: 'total' }, [{ list: ['a', 'b'], total: 9 }, { list: [], total: 9 }], ['a', 'b']],
    ['a short page', { endRule: 'empty', shortPageEnds: true }, [{ list: ['a', 'b'], total: 0 }, { list: ['c'], total: 0 }], ['a', 'b', 'c']],
  ])('ends at %s', async (_, rule, pages, rows) => {
    const fetchPage = vi.fn(async (pageNum: number) => pages[pageNum - 1]);
    const paging = usePaging(fetchPage, { pageSize: 2, ...rule });
    expect(paging.state.value).toBe('idle');
    // Five calls outnumber the pages of any case; once the list has ended the surplus calls must
    // not reach the fetcher.
    for (let i = 0; i < 5; i++) await paging.loadMore();
    expect(fetchPage.mock.calls).toEqual(pages.map((_, i) => [i + 1, 2]));
    expect(paging.list.value).toEqual(rows);
    expect(paging.finished.value).toBe(true);
    expect([paging.status.value, paging.state.value]).toEqual(['noMore', 'done']);
  });

  it('never overlaps loads, and a failed load keeps the rows and is retried', async () => {
    const answers = [deferred(), deferred(), deferred()];
    let calls = 0;
    const fetchPage = vi.fn((_pageNum: number) => answers[calls++].promise);
    const paging = usePaging(fetchPage, { pageSize: 10, endRule: 'empty' });

    const first = paging.loadMore();
    // Not awaiting the first call matters: `load` sets `loading` before it waits, so this second
    // call returns false without a request.
    const skipped = paging.loadMore();
    expect(paging.status.value).toBe('loading');
    // One row of ten does not end the list here, as `shortPageEnds` is not set, and the "empty"
    // rule ignores the total of 0.
    answers[0].resolve({ list: ['a'], total: 0 });
    // Each load says whether a page came: the skipped one and the failed one did not.
    expect([await first, await skipped]).toEqual([true, false]);
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(paging.status.value).toBe('more');

    const failed = paging.loadMore();
    answers[1].reject({ type: 'networkError' });
    expect(await failed).toBe(false);
    expect(paging.list.value).toEqual(['a']);
    expect([paging.status.value, paging.state.value]).toEqual(['more', 'error']);

    const retry = paging.loadMore();
    answers[2].resolve({ list: ['b'], total: 0 });
    await retry;
    // `pageNum` advances after a page has arrived, so the retry asks for page 2 again.
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([1, 2, 2]);
    expect(paging.list.value).toEqual(['a', 'b']);
    expect(paging.state.value).toBe('more');
  });

  it('reset replaces the list with page 1, drops a load under way, and reopens an ended list', async () => {
    const slow = deferred();
    const fetchPage = vi
      .fn<(pageNum: number) => Promise<Page>>()
      .mockResolvedValueOnce({ list: ['a'], total: 1 })
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce({ list: ['fresh'], total: 2 });
    const paging = usePaging(fetchPage, { pageSize: 1, endRule: 'total' });
    await paging.loadMore();
    expect(paging.finished.value).toBe(true);

    // An ended list asks no more; a pull-down still reloads it.
    await paging.loadMore();
    expect(fetchPage).toHaveBeenCalledTimes(1);
    // The two resets get generations 2 and 3. When the slow answer arrives, its 2 no longer
    // matches, so it changes neither the rows nor `loading`.
    const stale = paging.reset();
    const fresh = paging.reset();
    slow.resolve({ list: ['old'], total: 1 });
    expect(await Promise.all([stale, fresh])).toEqual([false, true]);
    expect(paging.list.value).toEqual(['fresh']);
    expect(paging.pageNum.value).toBe(2);
    expect(paging.finished.value).toBe(false);
    expect(paging.loading.value).toBe(false);
  });

  it('a clearing reset empties the list at once; "immediate" asks for page 1 on creation', async () => {
    const slow = deferred();
    const fetchPage = vi.fn<(pageNum: number) => Promise<Page>>().mockResolvedValueOnce({ list: ['a'], total: 1 }).mockReturnValueOnce(slow.promise);
    const paging = usePaging(fetchPage, { pageSize: 1, endRule: 'total', immediate: true });
    expect(fetchPage).toHaveBeenCalledWith(1, 1);
    // The load started on creation hands back no promise, so the test has to wait for the state.
    await vi.waitFor(() => expect(paging.state.value).toBe('done'));

    const reset = paging.reset({ clear: true });
    // Checked before the answer is released: clearing happens synchronously, ahead of the request.
    expect([paging.list.value, paging.finished.value, paging.state.value]).toEqual([[], false, 'loading']);
    slow.resolve({ list: ['b'], total: 1 });
    await reset;
    expect(paging.list.value).toEqual(['b']);
  });
});
