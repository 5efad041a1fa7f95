/*
 * Drives the vote component through its form: choosing options, submitting, and showing votes that
 * are closed or already answered. Each test builds its own votes, mounts them as a reactive list
 * and clicks the Vant controls. The fake platform then gives the requests and toasts to compare.
 * Radios and checkboxes are addressed by index, so their order in the list matters.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { VoteRecord } from '@/api/vote';
import type { HttpRequest } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import Vote from './Vote.vue';

let fake: FakePlatform;
let answer: { code: string; message: string };

// Registered before the set-up below, so the wrappers of the last test are unmounted before the
// platform and the store are replaced.
enableAutoUnmount(beforeEach);
beforeEach(() => {
  fake = installFakePlatform();
  answer = { code: '00', message: '' };
  // Reads `answer` when the request is made, so a test can put a failure in its place after this
  // set-up.
  fake.http = () => ({ status: 200, data: { ...answer, data: null } });
  setActivePinia(createPinia());
});

/** An open vote: one single choice (options 11, 12, the first with a picture) and one multiple choice (21, 22). */
const openVote = (fields: Partial<VoteRecord> = {}): VoteRecord => ({
  id: 1,
  voteName: '最喜欢的活动',
  voteState: '2',
  userVoteState: 0,
  problemVOList: [
    {
      id: 10,
      problemContent: '开幕式看什么',
      optionType: 1,
      formValue: null,
      problemOptionList: [
        { id: 11, optionContent: '非遗展演', fileUrl: 'photo/p-01.jpg', optionState: 0 },
        { id: 12, optionContent: '露天音乐会', fileUrl: '', optionState: 0 },
      ],
    },
    {
      id: 20,
      problemContent: '还想参加',
      optionType: 2,
      formValue: null,
      problemOptionList: [
        { id: 21, optionContent: '书画展', optionState: 0 },
        { id: 22, optionContent: '灯会', optionState: 0 },
      ],
    },
  ],
  ...fields,
});
/**
 * Differs from the open vote in id, name and state only, so its option ids repeat those of the
 * open one.
 */
const closedVote = (): VoteRecord => ({ ...openVote({ id: 2, voteName: '往届评选', voteState: '3' }) });

/**
 * The list is reactive so that answers written into it, as `formValue` is, show up in the next
 * render.
 */
const render = (list: VoteRecord[], status = 8) => mount(Vote, { props: { list: reactive(list), status } });
/**
 * Gives the parsed body of each request; a request without a body counts as null.
 */
const sent = () => fake.requests.map((call) => JSON.parse((call.req as HttpRequest).body ?? 'null'));
const toasts = () => fake.toasts.map((toast) => toast.title);

describe('vote', () => {
  // One closed or answered vote is enough to take the button away, even beside an open one.
  it.each([
    ['every vote open, none voted, published', true, [openVote()], 8],
    ['one vote closed', false, [openVote(), closedVote()], 8],
    ['a vote already answered', false, [openVote({ userVoteState: 1 })], 8],
    ['a manuscript in preview', false, [openVote()], 0],
  ])('%s: submit button %s', (_name, shown, list, status) => {
    expect(render(list, status).find('.vote__submit').exists()).toBe(shown);
  });

  it('marks closed votes and locks the questions answered before, showing the earlier choice', () => {
    const answered = openVote();
    // Marks option 22 of the multiple choice as chosen earlier; the single choice stays open.
    answered.problemVOList![1].problemOptionList![1].optionState = 1;
    const wrapper = render([answered, closedVote()]);
    expect(wrapper.findAll('.vote__name').map((name) => name.text())).toEqual(['最喜欢的活动', '往届评选（投票已截止）']);
    // Two questions of the open vote come first, then two of the closed one, which are no longer
    // required.
    const required = wrapper.findAll('.vote__problem').map((field) => field.find('.van-field__label--required').exists());
    expect(required).toEqual([true, true, false, false]);

    // The first two checkboxes are options 21 and 22 of the first vote; the next two belong to the
    // closed vote.
    const checkboxes = wrapper.findAll('.van-checkbox').slice(0, 2);
    expect(checkboxes.map((box) => box.attributes('aria-checked'))).toEqual(['false', 'true']);
    expect(checkboxes.every((box) => box.classes('van-checkbox--disabled'))).toBe(true);
    // The lock goes by question: the radios beside the answered multiple choice can still be used.
    expect(wrapper.findAll('.van-radio').slice(0, 2).some((radio) => radio.classes('van-radio--disabled'))).toBe(false);
    expect(wrapper.findAll('.van-radio').slice(2).every((radio) => radio.classes('van-radio--disabled'))).toBe(true);
    expect(wrapper.find('.vote__picture').attributes()).toMatchObject({ width: '60', height: '60', src: 'http://localhost:8080/media/photo%2Fp-01.jpg' });
  });

  it('refuses to send while a question is unanswered', async () => {
    const wrapper = render([openVote()]);
    // Answers only the single choice; the multiple choice keeps its `formValue` of null and so
    // counts as unanswered.
    await wrapper.findAll('.van-radio')[1].trigger('click');
    await wrapper.get('.vote__submit button').trigger('click');
    expect(toasts()).toEqual(['请完成所有题目']);
    expect(fake.requests).toHaveLength(0);
  });

  it('counts an emptied multiple choice as answered and sends every open vote in one array', async () => {
    const second = openVote({ id: 3, voteName: '参与方式' });
    // Leaves the second vote only its multiple choice, so there are two radios in all but four
    // checkboxes, of which index 3 is option 22 of the second vote.
    second.problemVOList = second.problemVOList!.slice(1);
    const wrapper = render([openVote(), second]);
    const [radio] = wrapper.findAll('.van-radio');
    const boxes = wrapper.findAll('.van-checkbox');
    await radio.trigger('click');
    // first vote: check both, clear both; second vote: check one
    for (const box of [boxes[0], boxes[1], boxes[0], boxes[1], boxes[3]]) await box.trigger('click');
    await wrapper.get('.vote__submit button').trigger('click');
    await flushPromises();

    // The emptied multiple choice adds no id but does not stop the submission. Ids are sent as
    // strings, and both votes share one request.
    expect(sent()).toEqual([
      [
        { voteId: 1, problemOptionIdList: ['11'] },
        { voteId: 3, problemOptionIdList: ['22'] },
      ],
    ]);
    expect(toasts()).toEqual(['提交成功']);
    // The component does not reload the list itself; it asks its parent to, once.
    expect(wrapper.emitted('getVoteList')).toHaveLength(1);
  });

  it('keeps the answers and asks for nothing when the submission fails', async () => {
    answer = { code: '400', message: '“最喜欢的活动”投票已截止' };
    const list = [openVote()];
    // An empty array, unlike null, counts as an answer, so one click on a radio completes the
    // form.
    list[0].problemVOList![1].formValue = [];
    const wrapper = render(list);
    await wrapper.findAll('.van-radio')[0].trigger('click');
    await wrapper.get('.vote__submit button').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['“最喜欢的活动”投票已截止']);
    expect(wrapper.emitted('getVoteList')).toBeUndefined();
    // The choice is still there after the failure, so the resident can send again without starting
    // over.
    expect(wrapper.findAll('.van-radio')[0].attributes('aria-checked')).toBe('true');
  });
});
