import { getChannelInfo, getInfo, getMagazine, type ManuscriptRecord } from '@/api/article';
import type { ManuscriptItem } from '@/api/manuscript';
import { navigateTo } from '@/platform/navigation';
import type { Envelope } from '@/utils/request';
import { goToWeb } from './common';

const ARTICLE = '/pages/index/info/info';

// Types whose screen loads the item itself, so nothing is fetched before opening it.
const DIRECT: Record<number, string> = {
  4: '/pages/index/video/info',
  6: '/pages/mineSecondPage/moment/info',
  9: '/pages/liveStream/replayInfo',
};

function fetchRecord(item: ManuscriptItem, type: number): Promise<Envelope<ManuscriptRecord | null>> {
  if (type === 10) return getMagazine(item.id);
  if (type === 3) return getChannelInfo({ channelId: item.channelId, manuscriptId: item.id });
  return getInfo({ id: item.id, columnId: item.columnId, manuscriptType: type });
}

// Query values go in as they are, the detail screens read them raw; a missing one is left empty.
function articleRoute(item: ManuscriptItem, type: number): string | null {
  const id = item.id;
  const columnId = item.columnId ?? '';
  const channelId = item.channelId ?? '';
  if (type === 1 || type === 2) return `${ARTICLE}?id=${id}&columnId=${columnId}&manuscriptType=${type}`;
  if (type === 3) return `${ARTICLE}?id=${id}&columnId=${channelId}&manuscriptType=${type}&channelId=${channelId}`;
  if (type === 10) return `${ARTICLE}?id=${id}&manuscriptType=${type}`;
  return null;
}

/** Opens a manuscript item on the screen of its type, fetching its record first where the type needs it; an outside link opens as a web page. */
export async function handleInfo(item: ManuscriptItem): Promise<void> {
  const type = Number(item.manuscriptType);
  if (DIRECT[type]) return navigateTo(`${DIRECT[type]}?id=${item.id}`);
  let record: ManuscriptRecord | null;
  try {
    ({ data: record } = await fetchRecord(item, type));
  } catch {
    // The request client has told the user; nothing opens.
    return;
  }
  if (!record) return;
  if (record.manuscriptContentType === 2) {
    goToWeb({ ...item, url: record.videoUrl });
    return;
  }
  const route = articleRoute(item, type);
  if (route) await navigateTo(route);
}
