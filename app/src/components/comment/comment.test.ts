/*
 * Mounts the input bar and the comment list against a fake platform and checks what each shows and
 * reports. The bar decides from the flags and switches in info whether a tap is ignored, answered
 * with a toast or emitted as handleClick, while forwarding opens the share panel, replaced here by
 * a counter. The list emits its taps with the comment concerned. Toasts and picture previews are
 * read back from the fake, which is new for each test.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import type { InteractFlags } from '@/api/article';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import Comment from './Comment.vue';
import Input from './Input.vue';
import likedPicture from './like-picture-on.svg?no-inline';

const IMAGES = 'http://localhost:8080/media/';
const DEFAULT_AVATAR = `${import.meta.env.BASE_URL}static/mine/avatar.png`;
let fake: FakePlatform;
/**
 * vi.mock is moved above the imports, so a counter its factory shares with the tests has to be
 * created with vi.hoisted.
 */
const share = vi.hoisted(() => ({ opened: 0 }));

// The share panel is its own component, loaded with the first forward tap; the bar only has to open it.
vi.mock('./Share.vue', () => ({
  default: defineComponent({
    props: { info: { type: Object, default: () => ({}) }, shareData: { type: Object, default: () => ({}) } },
    setup(_props, { expose }) {
      expose({ open: () => share.opened++ });
      return () => null;
    },
  }),
}));

// The bar is attached to the document body, so wrappers are unmounted before the next test starts,
// keeping old editors and focus out of it.
enableAutoUnmount(beforeEach);
beforeEach(() => {
  vi.clearAllMocks();
  // The sending test leaves fake timers on; without this reset later tests would run on a clock
  // that nobody advances.
  vi.useRealTimers();
  fake = installFakePlatform();
  share.opened = 0;
});

const bar = (info: InteractFlags, props: Record<string, unknown> = {}) =>
  mount(Input, { props: { info, ...props }, attachTo: document.body });
const toasts = () => fake.toasts.map((toast) => toast.title);

describe('input bar', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '999+'],
  ])('badges a count of %s as %s', (count, text) => {
    // One count feeds all four badges, the comment badge included because showCommentFlag is set;
    // 999 is the last number written out.
    const wrapper = bar({ commentCount: count, likeCount: count, forwardCount: count, collectCount: count }, { showCommentFlag: true });
    expect(wrapper.findAll('.van-badge').map((badge) => badge.text())).toEqual([text, text, text, text]);
  });

  it('shows only the buttons its holder asks for', () => {
    expect(bar({}).findAll('.input-bar__op').map((op) => op.attributes('aria-label'))).toEqual(['点赞', '转发', '收藏']);
    expect(bar({}, { showCommentFlag: true, showForwardFlag: false, showCollectFlag: false }).findAll('.input-bar__op')).toHaveLength(2);
    expect(bar({}, { showOperateFlag: false }).find('.input-bar__ops').exists()).toBe(false);
  });

  it('draws a picture like (likeType 2) whose liked state does not react', async () => {
    const liked = bar({ likeType: 2, likeFlag: 1, likeCount: 3 });
    const picture = liked.get('.input-bar__picture');
    expect(picture.attributes('src')).toBe(likedPicture);
    await picture.trigger('click');
    expect(liked.emitted('handleClick')).toBeUndefined();

    const unliked = bar({ likeType: 2, likeFlag: 0 });
    expect(unliked.get('.input-bar__picture').attributes('src')).not.toBe(likedPicture);
    await unliked.get('[aria-label="点赞"]').trigger('click');
    expect(unliked.emitted('handleClick')).toEqual([['like', undefined]]);
  });

  // The action rule: a set flag silences the button before any switch is looked at.
  it.each([
    ['like while liked, likes forbidden', { likeFlag: 1, likeSwitch: 1 }, '点赞', [], undefined],
    ['collect while collected', { collectFlag: 1 }, '收藏', [], undefined],
    ['like while likes are forbidden', { likeSwitch: 1 }, '点赞', ['该新闻不允许点赞'], undefined],
    ['like', {}, '点赞', [], [['like', undefined]]],
    ['collect while comments and likes are forbidden', { commentSwitch: 1, likeSwitch: 1 }, '收藏', [], [['collect', undefined]]],
  ])('%s', async (_name, info, label, toastTexts, emitted) => {
    const wrapper = bar(info);
    await wrapper.get(`[aria-label="${label}"]`).trigger('click');
    // With likeFlag and likeSwitch both 1 no toast may appear, which shows that the flag is tested
    // first; with likeSwitch alone the toast does.
    expect(toasts()).toEqual(toastTexts);
    // emitted gives undefined, not an empty array, for an event that never fired. Collecting
    // ignores the comment and like switches.
    expect(wrapper.emitted('handleClick')).toEqual(emitted);
  });

  it('opens the share panel from the forward button without telling the holder', async () => {
    const wrapper = bar({});
    await wrapper.get('[aria-label="转发"]').trigger('click');
    await flushPromises();
    expect(share.opened).toBe(1);
    await wrapper.get('[aria-label="转发"]').trigger('click');
    // No flush this time: the panel is loaded by now, so the tap opens it at once.
    expect(share.opened).toBe(2);
    expect(wrapper.emitted('handleClick')).toBeUndefined();
  });

  it('keeps the editor closed when comments are forbidden', async () => {
    const wrapper = bar({ commentSwitch: 1 });
    await wrapper.get('.input-bar__pill').trigger('click');
    expect(toasts()).toEqual(['该新闻不允许评论']);
    // The editor is created with its first opening, so a missing textarea proves that it stayed
    // shut.
    expect(wrapper.find('textarea').exists()).toBe(false);
  });

  it('sends typed text by button or by the keyboard, refuses an empty one, and clears on request', async () => {
    // Has to come before the tap, so that a timer delaying the focus is a fake one.
    vi.useFakeTimers();
    const wrapper = bar({}, { showOperateFlag: false });
    await wrapper.get('.input-bar__pill').trigger('click');
    await vi.dynamicImportSettled();
    await flushPromises();
    const textarea = wrapper.get('textarea');
    expect(textarea.attributes()).toMatchObject({ placeholder: '发表你的观点', enterkeyhint: 'send' });
    // By 100 ms after opening, the textarea must hold the focus.
    vi.advanceTimersByTime(100);
    expect(document.activeElement).toBe(textarea.element);

    await wrapper.get('.input-bar__send button').trigger('click');
    // Blanks count as empty: the button is tried with no text and Enter with two spaces, giving
    // one toast each.
    await textarea.setValue('  ');
    await textarea.trigger('keypress', { key: 'Enter' });
    expect(toasts()).toEqual(['请输入要评论的内容', '请输入要评论的内容']);
    expect(wrapper.emitted('handleClick')).toBeUndefined();

    // One character over the limit, so the last is cut off.
    await textarea.setValue('长'.repeat(1001));
    expect((textarea.element as HTMLTextAreaElement).value).toHaveLength(1000);
    await textarea.setValue('地铁开通太方便了');
    await textarea.trigger('keypress', { key: 'Enter' });
    await wrapper.get('.input-bar__send button').trigger('click');
    // The text survives the first send, which is why the button can send it again; clearing is
    // left to the holder's call of handleClear.
    expect(wrapper.emitted('handleClick')).toEqual([
      ['comment', '地铁开通太方便了'],
      ['comment', '地铁开通太方便了'],
    ]);

    (wrapper.vm as unknown as { handleClear(): void }).handleClear();
    await flushPromises();
    expect((textarea.element as HTMLTextAreaElement).value).toBe('');
    expect(wrapper.get('.van-popup').isVisible()).toBe(false);
  });
});

describe('comment list', () => {
  // Four pictures spill into a second row, and 1000 likes exceed the badge limit of 999.
  const comment = {
    id: 7,
    name: '李澄',
    avatar: 'avatar/u-01.jpg',
    commentContent: '江边步道修好了',
    commentUrl: 'photo/p-01.jpg,photo/p-02.jpg,photo/p-03.jpg,photo/p-04.jpg',
    createTime: '2020-01-02 08:05:00',
    location: '澄川市',
    likeCount: 1000,
    likeFlag: 1,
    disLikeCount: 2,
    disLikeFlag: 0,
  };

  it("shows pictures in rows of three and opens the viewer on the tapped one over all of the comment's pictures", async () => {
    const wrapper = mount(Comment, { props: { list: [comment] } });
    const pictures = wrapper.findAll('.comment__picture');
    expect(pictures).toHaveLength(4);
    await pictures[3].trigger('click');
    // The index counts over all four pictures, so it is 3 and not 0, the position in the second
    // row. The slash in a stored path is encoded: photo/p-01.jpg ends in photo%2Fp-01.jpg.
    expect(fake.previews).toEqual([{ urls: ['p-01', 'p-02', 'p-03', 'p-04'].map((name) => `${IMAGES}photo%2F${name}.jpg`), current: 3 }]);
    expect(wrapper.text()).toContain('2020-01-02 08:05');
    expect(wrapper.text()).toContain('澄川市');
  });

  it('falls back to the default avatar when the picture is missing or fails, and stays there', async () => {
    const wrapper = mount(Comment, { props: { list: [comment, { ...comment, id: 8, avatar: '' }] } });
    const [first, second] = wrapper.findAll('.comment__avatar');
    expect(first.attributes('src')).toBe(`${IMAGES}avatar%2Fu-01.jpg`);
    expect(second.attributes('src')).toBe(DEFAULT_AVATAR);
    await first.trigger('error');
    expect(first.attributes('src')).toBe(DEFAULT_AVATAR);
    // A second error, now from the default picture, must not change the address again or bring
    // back the failed one.
    await first.trigger('error');
    expect(first.attributes('src')).toBe(DEFAULT_AVATAR);
  });

  it('names the service instead of the commenters when it speaks', () => {
    expect(mount(Comment, { props: { list: [comment] } }).get('.comment__name').text()).toBe('李澄');
    expect(mount(Comment, { props: { list: [comment], isManage: true } }).get('.comment__name').text()).toBe('沐岚澄川融媒');
  });

  it('offers like and dislike only to holders that want them, and reports the taps', async () => {
    expect(mount(Comment, { props: { list: [comment] } }).find('.comment__op').exists()).toBe(false);
    const wrapper = mount(Comment, { props: { list: [comment], showOperateFlag: true } });
    const [like, dislike] = wrapper.findAll('.comment__op');
    expect([like.text(), dislike.text()]).toEqual(['999+', '2']);
    expect([like.classes('comment__op--on'), dislike.classes('comment__op--on')]).toEqual([true, false]);
    // Unlike the bar's like, this one still reports a tap while likeFlag is 1, so the holder
    // decides what it means.
    await like.trigger('click');
    await dislike.trigger('click');
    expect(wrapper.emitted('handleClick')).toEqual([
      ['like', comment],
      ['disLike', comment],
    ]);
  });
});
