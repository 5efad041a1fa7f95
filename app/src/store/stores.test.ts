/*
 * Checks how the stores persist, through the storage map of a fake platform. A store restores its
 * entry when it is first used under a Pinia, so a test puts an entry in the map before that first
 * use, and swaps the Pinia to see what a restart would restore. Writes are synchronous, which lets
 * the map be read right after an assignment.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/fake';
import { useCommonStore } from './commonStore';
import { endSession, hasSession, useUserStore } from './userStore';

let entries: Map<string, string>;
// A new Pinia over the same storage is what a restart of the app sees.
const reload = () => setActivePinia(createPinia());

beforeEach(() => {
  // The fresh storage has to be installed before any store is created, since creation reads it.
  entries = installFakePlatform().storage;
  reload();
});

describe('persisted stores', () => {
  it('write the whole store, keys in table order, after every change, and survive a reload', () => {
    const user = useUserStore();
    user.token = 'tok-1';
    // Compared as text, not parsed, because the order of the keys is part of what is checked.
    expect(entries.get('userStore')).toBe('{"userInfo":{},"token":"tok-1","wxToken":null}');
    user.userInfo = { id: 7, isVirtual: 1 };
    const common = useCommonStore();
    // A change inside a nested object has to reach the entry too; the watcher is deep for this.
    common.videoData.isToInfoFlag = true;
    common.lkbLoginFlag = true;
    // This flag lives outside the persisted state, so it is absent from the text below and
    // undefined after the reload.
    common.isSubscribeFlag = true;
    expect(entries.get('commonStore')).toBe(
      '{"contentTypeEnum":{},"videoData":{"isToInfoFlag":true},"deviceId":null,"isToInfoFlag":false,"lkbLoginFlag":true,"versionCode":null}',
    );

    reload();
    expect(useUserStore()).toMatchObject({ token: 'tok-1', wxToken: null, userInfo: { id: 7, isVirtual: 1 } });
    expect(useCommonStore()).toMatchObject({ videoData: { isToInfoFlag: true }, lkbLoginFlag: true });
    expect(useCommonStore().isSubscribeFlag).toBeUndefined();
  });

  it('restore field by field; missing fields keep their initial values', () => {
    // Only fields the store declares are restored, so `stray` is not taken over and is gone from
    // the entry after the next write.
    entries.set('userStore', '{"wxToken":"wx-1","stray":1}');
    expect(useUserStore()).toMatchObject({ userInfo: {}, token: null, wxToken: 'wx-1' });
    useUserStore().token = 'tok-2';
    expect(entries.get('userStore')).toBe('{"userInfo":{},"token":"tok-2","wxToken":"wx-1"}');
  });

  // Covers text that does not parse as well as valid JSON that is not a plain object; each leaves
  // the initial values in place.
  it.each(['{broken', '"text"', 'null', '[1,2]'])('ignore the entry %s instead of failing', (text) => {
    entries.set('userStore', text);
    expect(useUserStore()).toMatchObject({ userInfo: {}, token: null, wxToken: null });
    // The entry still counts as a session although nothing could be restored from it.
    expect(hasSession()).toBe(true);
  });

  it('keep their values after the session ends, and the next change writes the entry again', () => {
    const user = useUserStore();
    user.token = 'tok-1';
    entries.set('location', '江南省澄川市');
    endSession();
    expect(hasSession()).toBe(false);
    expect(entries.has('location')).toBe(false);
    // Ending the session removes entries from storage but leaves the values in memory untouched.
    expect(user.token).toBe('tok-1');
    useCommonStore().lkbLoginFlag = false;
    // The flag was already false, so this is the assignment that changes it. It writes the common
    // store's own entry, which must not bring the session back.
    useCommonStore().lkbLoginFlag = true;
    expect(hasSession()).toBe(false);
    user.userInfo = { id: 8 };
    // The entry is written whole, so the old token returns to storage together with the new
    // `userInfo`.
    expect(JSON.parse(entries.get('userStore') ?? '')).toEqual({ userInfo: { id: 8 }, token: 'tok-1', wxToken: null });
  });
});
