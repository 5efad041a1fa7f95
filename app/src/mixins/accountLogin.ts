/**
 * The steps every account login ends with: the SSO exchange of the login token for a session
 * token, and the after-login step that fetches the user and lands on the home tab.
 */
import { resAuthClient, ssoLogin } from '@/api/login';
import { fetchUserInfo } from '@/mixins/session';
import { feedback } from '@/platform';
import { switchTab } from '@/platform/navigation';
import { useCommonStore } from '@/store/commonStore';
import { useUserStore } from '@/store/userStore';

/** The home tab every login and every cancelled login lands on. */
export const HOME_ROUTE = '/pages/index/index';
const SSO_CLIENT_ID = 1;
const LANDING_DELAY_MS = 500;

/** Trades the login token held as `token` for the session token; fails like `request`. */
export async function ssoExchange(): Promise<void> {
  const { data: ticket } = await resAuthClient({ id: SSO_CLIENT_ID });
  const { data: token } = await ssoLogin({ token: ticket });
  useUserStore().token = token;
}

/** Entered with "登录中..." showing: fetches the user, says "登录成功" and switches to the home tab 500 ms later. */
export async function getUserInfoFn(): Promise<void> {
  await fetchUserInfo();
  feedback.showToast({ title: '登录成功', icon: 'success' });
  setTimeout(() => {
    feedback.hideLoading();
    void switchTab(HOME_ROUTE);
  }, LANDING_DELAY_MS);
}

/**
 * Finishes an account login from its login token: held as `token` and as `wxToken`, or, for a
 * partner hand-over, as `token` alone with the session marked as the partner's; then exchanged,
 * then the after-login step. A failed exchange puts the earlier session back. Fails like `request`.
 */
export async function enterAccount(loginToken: string, { partner = false } = {}): Promise<void> {
  const user = useUserStore();
  const common = useCommonStore();
  const earlier = { token: user.token, wxToken: user.wxToken, lkbLoginFlag: common.lkbLoginFlag };
  user.token = loginToken;
  if (partner) common.lkbLoginFlag = true;
  else user.wxToken = loginToken;
  try {
    await ssoExchange();
  } catch (failure) {
    user.token = earlier.token;
    user.wxToken = earlier.wxToken;
    common.lkbLoginFlag = earlier.lkbLoginFlag;
    throw failure;
  }
  feedback.showLoading({ title: '登录中...', mask: true });
  await getUserInfoFn();
}
