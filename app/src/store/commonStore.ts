import { defineStore } from 'pinia';
import { ref, toRefs } from 'vue';
import { persistedState } from './persist';

/** Hand-over between the video feed and the detail screens it opens. */
export interface VideoData {
  isToInfoFlag?: boolean;
  id?: number | string;
  liveStatus?: number | null;
  isOperateFlag?: boolean;
  [field: string]: unknown;
}

/** The device id and the flags screens pass to one another; persisted as the entry "commonStore". */
export const useCommonStore = defineStore('commonStore', () => {
  const state = persistedState('commonStore', {
    contentTypeEnum: {} as Record<string, string>,
    videoData: {} as VideoData,
    deviceId: null as string | null,
    isToInfoFlag: false,
    lkbLoginFlag: false,
    versionCode: null as string | null,
  });
  // Not persisted: lost at every restart, where it counts as false.
  const isSubscribeFlag = ref<boolean>();
  return { ...toRefs(state), isSubscribeFlag };
});
