/** Session start-up: the device id, the tourist login and the session's user record. */
import { getUserInfo, touristLogin } from '@/api/login';
import { device } from '@/platform';
import { useCommonStore } from '@/store/commonStore';
import { useUserStore, type UserInfo } from '@/store/userStore';

/** Puts the platform's device id into the common store. */
export function getDeviceInfo(): void {
  useCommonStore().deviceId = device.getDeviceId();
}

/** Fetches the session's user record into the user store; fails like `request`. */
export async function fetchUserInfo(): Promise<UserInfo> {
  const { data } = await getUserInfo();
  useUserStore().userInfo = data;
  return data;
}

/**
 * Logs in as a tourist with the device id: the token, then the user record. Completes with the
 * record, or null when no session was made (no device id, or a request failed and was reported).
 */
export async function loginByVirtual(): Promise<UserInfo | null> {
  const deviceId = useCommonStore().deviceId;
  if (!deviceId) return null;
  try {
    const { data: token } = await touristLogin({ deviceId });
    useUserStore().token = token;
    return await fetchUserInfo();
  } catch {
    return null;
  }
}
