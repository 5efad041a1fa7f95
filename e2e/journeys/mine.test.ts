// The fourth tab on the real server: a tourist's view, the daily sign-in, the week strip on a
// Sunday, the profile and the phone change, the points record and logout.
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startServer, type Phone, type RunningServer } from '../harness.ts';

/**
 * The route strings serve twice: the phone helper finds a screen by them, and the sign-in journey
 * puts the first one into a hash address and a data-route selector for its second tab.
 */
const MINE = 'pages/mine/mine';
const EDIT = 'pages/mineSecondPage/edit/edit';
const CHECK = 'pages/mineSecondPage/edit/checkPhone';
const NEW_PHONE = 'pages/mineSecondPage/edit/editPhone';
const POINTS = 'pages/mineSecondPage/pointRecord/pointRecord';
const LOGIN = 'pages/login/loginByPhone/loginByPhone';

/**
 * One server, and so one database, lives through all the journeys here. What a journey changes for
 * a resident stays changed, which is why the numbers it uses must not clash with another's.
 */
let server: RunningServer;
let phone: Phone;
// The server's clock runs this far ahead of real time: a journey moves it past the minute
// between two codes to one number.
let skew = 0;

beforeAll(async () => {
  // The clock is a closure that reads skew at every call, so a journey can move the server's time
  // while it runs, without a restart.
  server = await startServer({ clock: () => Date.now() + skew });
});
// Returning the promise makes vitest wait for the close. The optional chaining covers a phone that
// was never opened because the first step failed.
afterEach(() => phone?.close());
afterAll(() => server?.close());

/**
 * A function, not a constant, because phone is replaced by each journey and a locator made earlier
 * would belong to a closed page.
 */
const mine = () => phone.screen(MINE);
const back = () => phone.screen().locator('.title-bar__back').tap();

/** Opens the fourth tab from the tab bar. */
async function openMine(): Promise<void> {
  // Ends with idle so that callers may use count() and textContent() straight away; a count of
  // zero does not wait and would pass on a half-loaded screen.
  await phone.page.locator('.tab-bar__item', { hasText: '我的' }).tap();
  await mine().waitFor();
  await phone.idle();
}

/** A phone on the home tab, as a tourist or with a resident of its own signed in. */
async function onHome(signedIn: boolean | string): Promise<Phone> {
  // The shared variable is set before the sign-in, so the afterEach hook closes the phone even
  // when the sign-in fails.
  phone = await openPhone(server);
  if (signedIn === false) {
    await phone.open('pages/index/index');
    await phone.screen('pages/index/index').waitFor();
    await phone.idle();
  } else {
    // A string signs in that very number; true passes undefined and leaves the choice of number to
    // signIn.
    await phone.signIn(typeof signedIn === 'string' ? signedIn : undefined);
  }
  return phone;
}

/** Taps "获取验证码" and answers the development code the server sent. */
async function codeFor(screen: string): Promise<string> {
  // The wait is set up before the tap and awaited after it. Started later, it could miss an answer
  // that came quickly and then hang until its timeout.
  const reply = phone.page.waitForResponse((response) => response.url().includes('verify/sendMessageCode'));
  await phone.screen(screen).getByText('获取验证码').tap();
  const { data } = (await (await reply).json()) as { data: { devCode: string } };
  return data.devCode;
}

/**
 * Answers undefined when no row has the number, which the phone-change journey uses to prove that
 * the old number is gone.
 */
const userOf = (phoneNumber: string) => server.app.db.selectFrom('user').selectAll().where('phone', '=', phoneNumber).executeTakeFirst();

describe('the personal centre', () => {
  it('shows a tourist "请先登录", no points and no sign-in button, and "评论" raises the login prompt', async () => {
    await onHome(false);
    await openMine();
    expect(await mine().locator('.mine__name').textContent()).toBe('请先登录');
    expect((await mine().locator('.mine__total-value').textContent())?.trim()).toBe('');
    expect(await mine().getByText('签到领积分').count()).toBe(0);
    // Looks at the requests themselves: an empty screen could also come from personal calls that
    // were sent and refused.
    expect(phone.paths().filter((path) => path.startsWith('rmt/resident/personal/'))).toEqual([]);
    await phone.snap('mine-tourist');

    await mine().locator('.mine__op', { hasText: '评论' }).tap();
    const dialog = phone.page.locator('.van-dialog:visible');
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toContain('暂未登录，是否跳转登录页面?');
    // Either wording of the confirm button will do; first() keeps the locator to one element
    // should both match.
    await dialog.getByText('确认').or(dialog.getByText('确定')).first().tap();
    await phone.screen(LOGIN).waitFor();
  });

  it('signs a resident in for the day once: the points rise once, and a second tap from an older screen adds nothing', async () => {
    await onHome(true);
    await openMine();
    // A second screen of the same session, opened before the sign-in, still offers it.
    const older = await phone.context.newPage();
    await older.goto(`${server.origin}/vorn-rmt-h5/#/${MINE}`);
    // The button must be drawn here before the first tab signs in. Loaded any later, this tab
    // would show the day as signed and there would be no second tap to test.
    await older.locator(`section.screen[data-route="${MINE}"] .mine__sign`).waitFor();

    expect(await mine().locator('.mine__total-value').textContent()).toBe('0');
    await mine().getByText('签到领积分').tap();
    await phone.toast('签到成功');
    await expect.poll(() => mine().locator('.mine__total-value').textContent()).toBe('5');
    await mine().getByText('今日已签到').waitFor();
    expect(await mine().locator('.mine__day--today').getAttribute('class')).toContain('mine__day--signed');
    await phone.snap('mine-signed-in');

    // This tab still holds its old state, so the tap goes through to a day that is already signed,
    // and the notice has to say so.
    await older.locator('.mine__sign').tap();
    await older.locator('.van-toast:visible', { hasText: '今日已签到' }).waitFor();
    await older.close();
    // After a reload the total can no longer come from the first tab's memory. It goes from 0 to 5
    // with one sign-in; a second one counted would show here as 10.
    await phone.page.reload();
    await mine().waitFor();
    await expect.poll(() => mine().locator('.mine__total-value').textContent()).toBe('5');
    expect(await mine().getByText('签到领积分').count()).toBe(0);
  });

  it('starts the week strip six days earlier on a Sunday and ends it with "今日"', async () => {
    await onHome(false);
    // A tourist's centre sends nothing, so the phone's clock may stand on any Sunday.
    await phone.page.clock.setFixedTime(new Date(2027, 0, 3, 10, 0, 0));
    await openMine();
    const days = mine().locator('.mine__day');
    expect(await days.locator('.mine__weekday').allTextContents()).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '今日']);
    expect([await days.first().getAttribute('data-date'), await days.last().getAttribute('data-date')]).toEqual(['2026-12-28', '2027-01-03']);
  });

  it('leaves the avatar as it was when a new one is chosen without "确认修改"', async () => {
    await onHome(true);
    await openMine();
    await mine().locator('.mine__phone').tap();
    const edit = phone.screen(EDIT);
    await edit.getByText('确认修改').waitFor();
    const before = await edit.locator('.edit__avatar img').getAttribute('src');

    const chooser = phone.page.waitForEvent('filechooser');
    await edit.locator('.edit__avatar').tap();
    const picture = await sharp({ create: { width: 96, height: 96, channels: 3, background: { r: 220, g: 90, b: 40 } } }).png().toBuffer();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
    // Going back before the upload is done would prove nothing, so the form must first show the
    // uploaded picture.
    await expect.poll(() => edit.locator('.edit__avatar img').getAttribute('src'), { timeout: 20_000 }).toContain('upload');

    await back();
    await mine().waitFor();
    await mine().locator('.mine__phone').tap();
    await edit.getByText('确认修改').waitFor();
    await phone.idle();
    expect(await edit.locator('.edit__avatar img').getAttribute('src')).toBe(before);
    // The database is asked as well as the screen. The resident's number was picked by signIn, so
    // it is read from the form.
    expect((await userOf(await edit.locator('.edit__phone input').inputValue()))?.avatar).toBe('');
  });

  it('changes the phone with both development codes, and the new number then logs in to the same account', async () => {
    const current = '13700000071';
    const fresh = '13700000072';
    await onHome(current);
    // Kept from before the change, so its id can be compared with the row found under the new
    // number.
    const account = await userOf(current);
    await openMine();
    await mine().locator('.mine__phone').tap();
    const edit = phone.screen(EDIT);
    await edit.locator('.edit__phone').tap();
    const check = phone.screen(CHECK);
    await check.locator('.phone-step__go').waitFor();
    expect(await check.getByPlaceholder('请输入手机号').inputValue()).toBe(current);

    // Moves the server 61 seconds on, past the minute's wait, since signing in has already used a
    // code for this number. The code for the new number needs no such move: it is that number's
    // first.
    skew += 61_000;
    await check.getByPlaceholder('请输入验证码').fill(await codeFor(CHECK));
    await check.locator('.phone-step__go').tap();
    const next = phone.screen(NEW_PHONE);
    await next.getByText('确认更换').waitFor();
    // The new number goes in before its code is requested, as the code is sent to the number in
    // the form.
    await next.getByPlaceholder('请输入手机号').fill(fresh);
    await next.getByPlaceholder('请输入验证码').fill(await codeFor(NEW_PHONE));
    await next.getByText('确认更换').tap();

    // Back on the profile, which shows the new number.
    await expect.poll(() => edit.locator('.edit__phone input').inputValue()).toBe(fresh);
    // The same id under the new number and no row under the old one: the account was changed in
    // place, not copied or created afresh.
    expect((await userOf(fresh))?.id).toBe(account?.id);
    expect(await userOf(current)).toBeUndefined();

    // The new number received a code a moment ago during the change, so logging in with it needs
    // another minute to pass.
    skew += 61_000;
    await phone.signIn(fresh);
    await openMine();
    // The centre masks the middle four digits: 13700000072 is shown as 137****0072.
    await expect.poll(() => mine().locator('.mine__phone').textContent()).toContain('137****0072');
  });

  it('pages the points record of a demo resident to its end footer', async () => {
    skew += 61_000;
    await onHome('19900000001');
    await openMine();
    const total = await mine().locator('.mine__total-value').textContent();
    await mine().locator('.mine__total').tap();
    const record = phone.screen(POINTS);
    await record.locator('.points__entry').first().waitFor();
    expect(await record.locator('.points__total').textContent()).toBe(total);
    await phone.snap('mine-points-record');
    const body = record.locator('.screen__body');
    // Every try scrolls to the current bottom, lets the next page load and looks for the footer.
    // scrollHeight is read anew each time because a loaded page makes the list longer.
    await expect
      .poll(
        async () => {
          await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
          await phone.idle();
          return record.getByText('没有更多数据了').count();
        },
        { timeout: 15_000 },
      )
      .toBe(1);
    const pages = phone.sentTo('rmt/resident/personal/center/my/pointDetail').map((request) => Number(request.query.get('pageNum')));
    // More than two requests show that the list really paged; the next check wants 1, 2, 3 and so
    // on, with no page skipped or asked for twice.
    expect(pages.length).toBeGreaterThan(2);
    expect(pages).toEqual(pages.map((_, i) => i + 1));
    const rows = await server.app.db.selectFrom('point_log').innerJoin('user', 'user.id', 'point_log.userId').select('point_log.id').where('user.phone', '=', '19900000001').execute();
    // As many entries on screen as rows in the database: none lost or doubled where two pages
    // meet.
    expect(await record.locator('.points__entry').count()).toBe(rows.length);
  });

  it('logs out and opens the SMS login one second later', async () => {
    // Opens the phone itself instead of using onHome, because the page's clock must be installed
    // before the app loads and sets timers.
    phone = await openPhone(server);
    await phone.page.clock.install();
    await phone.signIn();
    await openMine();
    await mine().getByText('退出登录').tap();
    // The logout call must be out before the clock is moved, or the time could run past a timer
    // that is not yet set.
    await expect.poll(() => phone.sentTo('common/oauth/resident/verify/logout').length).toBe(1);
    await phone.idle();
    // Brackets the one-second delay: at 900 ms the login screen must still be absent, and 200 ms
    // more, 1100 in all, must bring it.
    await phone.page.clock.runFor(900);
    expect(await phone.screen(LOGIN).count()).toBe(0);
    await phone.page.clock.runFor(200);
    await phone.screen(LOGIN).waitFor();
  });
});
