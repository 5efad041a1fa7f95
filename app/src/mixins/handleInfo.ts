import type { Channel } from '@/api/channel';
import { getChannelInfo, getInfo, getMagazine, type ManuscriptRecord } from '@/api/article';
import { ManuscriptContentType, ManuscriptType } from '@/api/codes';
import type { ManuscriptItem } from '@/api/manuscript';
import { navigateTo } from '@/platform/navigation';
import type { Envelope } from '@/api/request';
import { goToWeb } from './common';

const ARTICLE = '/pages/index/info/info';
const CHANNEL = '/pages/channel/channel';

// Types whose screen loads the item itself, so nothing is fetched before opening it.
const DIRECT: Record<number, string> = {
  [ManuscriptType.video]: '/pages/index/video/info',
  [ManuscriptType.moment]: '/pages/mineSecondPage/moment/info',
  [ManuscriptType.replay]: '/pages/liveStream/replayInfo',
};

function fetchRecord(item: ManuscriptItem, type: number): Promise<Envelope<ManuscriptRecord | null>> {
  if (type === ManuscriptType.issue) return getMagazine(item.id);
  if (type === ManuscriptType.channel) return getChannelInfo({ channelId: item.channelId, manuscriptId: item.id });
  return getInfo({ id: item.id, columnId: item.columnId, manuscriptType: type });
}

// Query values go in as they are, the detail screens read them raw; a missing one is left empty.
function articleRoute(item: ManuscriptItem, type: number): string | null {
  const id = item.id;
  const columnId = item.columnId ?? '';
  const channelId = item.channelId ?? '';
  if (type === ManuscriptType.article || type === ManuscriptType.news) return `${ARTICLE}?id=${id}&columnId=${columnId}&manuscriptType=${type}`;
  if (type === ManuscriptType.channel) return `${ARTICLE}?id=${id}&columnId=${channelId}&manuscriptType=${type}&channelId=${channelId}`;
  if (type === ManuscriptType.issue) return `${ARTICLE}?id=${id}&manuscriptType=${type}`;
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
  if (record.manuscriptContentType === ManuscriptContentType.link) {
    goToWeb({ ...item, url: record.videoUrl });
    return;
  }
  const route = articleRoute(item, type);
  if (route) await navigateTo(route);
}

/** The channel as the channel page reads it; `icon` is the record's `channelIcon`. */
export interface ChannelQuery {
  id?: number;
  icon?: string;
  totalFollow?: number;
  channelName?: string;
  followFlag?: number;
}

/** The channel page's view of a channel record. */
export function channelQuery({ id, channelIcon, totalFollow, channelName, followFlag }: Channel): ChannelQuery {
  return { id, icon: channelIcon, totalFollow, channelName, followFlag };
}

/** Opens the channel page of a channel record, the channel travelling as one encoded `query` value. */
export function openChannel(channel: Channel): Promise<void> {
  return navigateTo(`${CHANNEL}?query=${encodeURIComponent(JSON.stringify(channelQuery(channel)))}`);
}
