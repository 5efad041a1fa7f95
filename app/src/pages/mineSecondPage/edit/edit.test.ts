/*
 * Tests the profile screen, the phone check it opens and the new-number screen with one stored
 * session and one set of fake routes. An avatar passes through two steps, the upload and the
 * confirmed save, and what UPDATE received tells them apart. `record` is read on each request, so
 * a test can change the profile before mounting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MineInfo } from '@/api/mine';
import type { FakePlatform } from '@/platform/fake';
import { flush, freshApp, mountScreen, serve, type FakeServer } from '@/test/kit';

const RECORD = 'rmt/resident/personal/center/get/7';
const UPDATE = 'rmt/usr/resident/user/update';
const CODE = 'common/oauth/resident/verify/sendMessageCode';

let fake: FakePlatform;
let server: FakeServer;
let record: MineInfo;

beforeEach(() => {
  fake = freshApp();
  fake.storage.set('userStore', JSON.stringify({ userInfo: { id: 7, isVirtual: 0 }, token: 't' }));
  record = { userId: 7, account: '13812345678', avatar: 'upload/old.png', name: '李晓澄', phone: '13812345678' };
  server = serve({
    [RECORD]: () => record,
    [UPDATE]: () => null,
    [CODE]: () => null,
    'common/oauth/resident/verify/checkMessageCode': () => null,
    // Differs from the stored 'upload/old.png', so the picture source shows which of the two is on
    // screen.
    upload: () => ({ relativePath: 'upload/new.png' }),
  });
  // Answers the picture chooser with a single file, whose upload then yields the new path.
  fake.answers.chooseImage = () => ({ tempFilePaths: ['blob:1'], tempFiles: [{ path: 'blob:1', size: 10, name: 'me.png', type: 'image/png' }] });
});

/**
 * The path is percent-encoded in the source, so the tests look for '%2F' in place of the slash.
 */
const avatarSrc = (page: Awaited<ReturnType<typeof mountScreen>>) => page.view.find('.edit__avatar img').attributes('src');

describe('the profile', () => {
  it('uploads a chosen avatar but saves nothing until confirmed; the next show reloads the stored one', async () => {
    const page = await mountScreen('pages/mineSecondPage/edit/edit');
    expect(avatarSrc(page)).toContain('upload%2Fold.png');
    await page.view.find('.edit__avatar').trigger('click');
    await flush();
    expect(fake.loadings.map((loading) => loading.title)).toEqual(['上传中...']);
    expect(avatarSrc(page)).toContain('upload%2Fnew.png');
    expect(server.sent(UPDATE)).toEqual([]);

    // Leaving and returning without saving: `record` still holds the old picture, and the reload
    // must bring it back over the uploaded one.
    page.fire('hide');
    page.fire('show');
    await flush();
    expect(avatarSrc(page)).toContain('upload%2Fold.png');

    // Chosen a second time, because the reload has dropped the first upload.
    await page.view.find('.edit__avatar').trigger('click');
    await flush();
    await page.view.find('.edit__name input').setValue('澄川小明');
    await page.view.find('.edit__save').trigger('click');
    await flush();
    // Account and phone go along unchanged, although only the picture and the name were edited.
    expect(server.sent(UPDATE)).toEqual([{ avatar: 'upload/new.png', account: '13812345678', phone: '13812345678', name: '澄川小明', id: 7 }]);
    expect(page.toasts()).toContain('操作成功');
  });

  it('opens the phone check with an empty number when none is bound, which asks a code for an empty phone', async () => {
    // The address must then carry an empty value, not the text "null".
    record = { ...record, phone: null };
    // The check screen is named too, since the test goes on to tap inside its section of the host.
    const page = await mountScreen('pages/mineSecondPage/edit/edit', '', { real: ['pages/mineSecondPage/edit/checkPhone'] });
    await page.view.find('.edit__phone').trigger('click');
    await flush();
    expect(page.navigations).toContainEqual({ op: 'navigateTo', url: '/pages/mineSecondPage/edit/checkPhone?phone=' });
    await page.host.get('section[data-route="pages/mineSecondPage/edit/checkPhone"] .phone-step__code').trigger('click');
    await flush();
    expect(server.sent(CODE)).toEqual([{ phone: '', sendType: 3 }]);
  });
});

describe('the new number', () => {
  it('sends the number and its code without a user id, even empty, and goes back to the profile', async () => {
    const page = await mountScreen('pages/mineSecondPage/edit/editPhone');
    await page.view.find('.phone-step__code').trigger('click');
    // Asking for a code is refused without a number, while the button tapped next sends both
    // fields even when empty.
    expect(page.toasts()).toEqual(['请输入手机号']);
    await page.view.find('.phone-step__go').trigger('click');
    await flush();
    // The exact comparison would fail if a user id were sent along.
    expect(server.sent(UPDATE)).toEqual([{ phone: '', verifyCode: '' }]);
    // Two steps back, past the phone check, to reach the profile.
    expect(page.navigations).toContainEqual({ op: 'navigateBack', delta: 2 });
  });
});
