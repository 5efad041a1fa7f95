import type { MyItem } from '@/api/messages';
import { handleInfo } from '@/mixins/handleInfo';
import { feedback } from '@/platform';

/** Runs a page load under the blocking "加载中..." indicator, hidden on success and failure alike. */
export async function underLoading<R>(load: () => Promise<R>): Promise<R> {
  feedback.showLoading({ title: '加载中...', mask: true });
  try {
    return await load();
  } finally {
    feedback.hideLoading();
  }
}

/** Opens a liked, collected or viewed item; its shown read count rises once the item has had time to count the view. */
export function openItem(row: MyItem): void {
  void handleInfo({ ...row, manuscriptType: row.contentType, id: row.contentId, columnId: row.contentTypeId, channelId: row.contentTypeId });
  setTimeout(() => {
    row.contentReadCount = (row.contentReadCount ?? 0) + 1;
  }, 1500);
}

/** After a removal: the toast, then the list reloaded half a second later. */
export function afterRemoval(text: string, reload: () => unknown): void {
  feedback.showToast({ title: text, icon: 'none' });
  setTimeout(reload, 500);
}
