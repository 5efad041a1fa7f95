import { defineStore } from 'pinia';
import { toRefs } from 'vue';
import { storage } from '@/platform';
import { persistedState } from './persist';

/** The record of rmt/usr/resident/user/userInfo, kept whole. */
export interface UserInfo {
  id?: number;
  /** 1 = tourist session */
  isVirtual?: number;
  name?: string;
  /** relative image path */
  avatar?: string;
  [field: string]: unknown;
}

/** Who is signed in, and with which tokens; persisted as the entry "userStore". */
export const useUserStore = defineStore('userStore', () => {
  const state = persistedState('userStore', {
    userInfo: {} as UserInfo,
    token: null as string | null,
    wxToken: null as string | null,
  });
  return { ...toRefs(state) };
});

/** The session check: a session exists exactly when the entry "userStore" exists. */
export const hasSession = (): boolean => storage.has('userStore');

/** Ends the session in storage; the stores keep their values in memory until overwritten. */
export function endSession(): void {
  storage.remove('userStore');
  storage.remove('location');
}
