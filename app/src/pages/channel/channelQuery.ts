import type { ChannelQuery } from '@/mixins/handleInfo';

const decode = (text: string): string => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

const numberOf = (text: string | undefined): number | undefined => {
  const value = text === undefined || text === '' ? NaN : Number(decode(text));
  return Number.isFinite(value) ? value : undefined;
};

function fromJson(raw: string): ChannelQuery {
  try {
    const parsed: unknown = JSON.parse(decode(raw));
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ChannelQuery) : {};
  } catch {
    return {};
  }
}

/**
 * The channel a channel page was opened with, from its raw query. The app's openers write it as
 * one encoded `query` value (as links shared until now do too); a shared link's loading screen
 * writes the record's fields one by one. A link damaged on the way gives an empty channel.
 */
export function readChannelQuery(query: Record<string, string>): ChannelQuery {
  if (query.query !== undefined) return fromJson(query.query);
  const channel: ChannelQuery = {};
  const id = numberOf(query.id);
  const totalFollow = numberOf(query.totalFollow);
  const followFlag = numberOf(query.followFlag);
  if (id !== undefined) channel.id = id;
  if (query.icon !== undefined) channel.icon = decode(query.icon);
  if (totalFollow !== undefined) channel.totalFollow = totalFollow;
  if (query.channelName !== undefined) channel.channelName = decode(query.channelName);
  if (followFlag !== undefined) channel.followFlag = followFlag;
  return channel;
}
