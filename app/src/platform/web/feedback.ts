import { closeToast, showLoadingToast, showToast } from 'vant/es/toast';
import 'vant/es/toast/style';
import type { Feedback, ModalResult } from '../contract';

// Few visits ever show a modal: the dialog and its styles load with the first one.
const loadDialog = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([dialog]) => dialog.showDialog);

/** Modal dialogs, toasts and the loading indicator drawn with Vant. */
export function createWebFeedback(): Feedback {
  // Toast and loading share Vant's one toast; each hide closes only its own kind, so hiding the
  // loading indicator does not swallow the error toast that replaced it.
  let shown: 'toast' | 'loading' | null = null;
  const close = (kind: 'toast' | 'loading') => {
    if (shown !== kind) return;
    shown = null;
    closeToast();
  };
  // Vant shows one dialog at a time and would drop the first of two; later modals wait their turn.
  let modals: Promise<unknown> = Promise.resolve();

  return {
    showModal(options) {
      const result = modals.then(async (): Promise<ModalResult> => {
        const cancelled = { confirm: false, cancel: true };
        // Without its code (the network is gone) the modal counts as dismissed.
        const showDialog = await loadDialog().catch(() => null);
        if (!showDialog) return cancelled;
        return showDialog({
          title: options.title ?? '',
          message: options.content ?? '',
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          showCancelButton: options.showCancel ?? true,
          // A native dialog outlives navigation; closing it on Back would leave its answer pending.
          closeOnPopstate: false,
        }).then(
          () => ({ confirm: true, cancel: false }),
          () => cancelled,
        );
      });
      modals = result;
      return result;
    },
    showToast(options) {
      shown = 'toast';
      showToast({
        message: options.title,
        type: options.icon === 'success' ? 'success' : 'text',
        forbidClick: options.mask ?? false,
        duration: options.duration ?? 1500,
        onClose: () => {
          if (shown === 'toast') shown = null;
        },
      });
    },
    hideToast: () => close('toast'),
    showLoading(options) {
      shown = 'loading';
      showLoadingToast({ message: options.title ?? '', forbidClick: options.mask ?? false, duration: 0 });
    },
    hideLoading: () => close('loading'),
  };
}
