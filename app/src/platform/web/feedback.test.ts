/*
 * Checks how feedback calls are translated into Vant's, with Vant's toast and dialog functions
 * replaced by mocks. The toast tests look at the options passed on and at who may close the one
 * toast that toasts and the loading indicator share. The modal test holds each dialog open until
 * it answers it by hand, which makes the queue between two modals visible.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast';
import { showDialog } from 'vant/es/dialog';
import { createWebFeedback } from './feedback';

vi.mock('vant/es/toast', () => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }));
vi.mock('vant/es/dialog', () => ({ showDialog: vi.fn() }));
vi.mock('vant/es/dialog/style', () => ({}));
vi.mock('vant/es/toast/style', () => ({}));

// Clears the recorded calls, since the tests count them on mocks shared by the whole module.
beforeEach(() => vi.clearAllMocks());

describe('toasts and the loading indicator', () => {
  it('draws toasts and the loading indicator with their icon, mask and duration', () => {
    const feedback = createWebFeedback();
    feedback.showToast({ title: '操作成功', icon: 'success', mask: true });
    feedback.showToast({ title: '请求接口失败', duration: 3000 });
    feedback.showLoading({ title: '加载中...', mask: true });
    expect(vi.mocked(showToast).mock.calls.map(([options]) => options)).toMatchObject([
      { message: '操作成功', type: 'success', forbidClick: true, duration: 1500 },
      { message: '请求接口失败', type: 'text', forbidClick: false, duration: 3000 },
    ]);
    // A duration of 0 keeps Vant's toast open until it is closed, so loading ends only when hidden
    // or replaced.
    expect(showLoadingToast).toHaveBeenCalledWith({ message: '加载中...', forbidClick: true, duration: 0 });
  });

  it('hides only its own kind: hiding the loading indicator keeps the toast that replaced it', () => {
    const feedback = createWebFeedback();
    feedback.showLoading({ title: '加载中...' });
    feedback.showToast({ title: '请求接口失败' });
    feedback.hideLoading();
    // The toast took over as the kind on show, so hiding the loading indicator finds nothing of
    // its own to close.
    expect(closeToast).not.toHaveBeenCalled();
    feedback.hideToast();
    expect(closeToast).toHaveBeenCalledTimes(1);
  });
});

describe('modal dialogs', () => {
  it('answers confirm or cancel, and shows a second modal only once the first is answered', async () => {
    const answers: Array<(confirmed: boolean) => void> = [];
    // Like Vant, the mock rejects on cancel; the caller should still get a resolved result with
    // `cancel: true`.
    vi.mocked(showDialog).mockImplementation(() => new Promise((resolve, reject) => answers.push((ok) => (ok ? resolve('confirm') : reject('cancel')))));
    const feedback = createWebFeedback();
    const first = feedback.showModal({ title: '提示', content: '登录过期是否重新登录?' });
    const second = feedback.showModal({ title: '更新提示', confirmText: '立即更新', showCancel: false });
    // The dialog opens only after the queue and the dynamic import have had their turns, so the
    // call cannot be expected at once.
    await vi.waitFor(() => expect(showDialog).toHaveBeenCalled());
    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', message: '登录过期是否重新登录?', confirmButtonText: '确定', cancelButtonText: '取消', showCancelButton: true }));

    answers[0](false);
    await expect(first).resolves.toEqual({ confirm: false, cancel: true });
    // A cancelled modal must let the next one through as well as a confirmed one does.
    await vi.waitFor(() => expect(showDialog).toHaveBeenCalledTimes(2));
    expect(showDialog).toHaveBeenLastCalledWith(expect.objectContaining({ title: '更新提示', confirmButtonText: '立即更新', showCancelButton: false }));
    answers[1](true);
    await expect(second).resolves.toEqual({ confirm: true, cancel: false });
  });
});
