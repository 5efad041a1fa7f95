// Who may call what. Every API route the built app answers has a row here saying who may call it
// and what a second resident gets when asking for, or acting on, the first resident's things. The
// rows are checked against the router: a new route without a row fails with its name. Each route
// is then called without a session, as a tourist and, where a resident owns something it touches,
// as another resident.
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SignValue } from '../src/plugins/signature.ts';
import { expectCode, expectOk, removeScratch, TestClient, testApp, type Reply } from './helpers.ts';
import { apiRouteNames } from './routeList.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;

/**
 * Who may call a route:
 * - public: anyone with a signed request, session or not;
 * - session: a tourist or an account (reading content, and the marks tourists keep: likes,
 *   collections, follows, reservations);
 * - account: a real account only; a tourist hears 402, which the client turns into its login prompt;
 * - loginToken: the holder of an account login's token (the SSO step), no session token;
 * - logout: ends whatever tokens it is handed, none included.
 */
type Access = 'public' | 'session' | 'account' | 'loginToken' | 'logout';

/**
 * The parts of one request as send uses them: params fill the :name places of the route, query
 * goes with a GET and body with a POST. An empty record is a valid call; placeholders then become
 * 1 and a POST gets an empty body.
 */
interface Call {
  params?: Record<string, string | number>;
  query?: Record<string, SignValue>;
  body?: unknown;
}

/**
 * The fixture the rows work on, built once by makeWorld and shared by the cases. Rows do change
 * it, so a check acting as B has to leave A's things as they were, or a later row comparing
 * against them fails. It does not exist until beforeAll has run, which is why rows receive it as a
 * parameter.
 */
interface World {
  ctx: Ctx;
  /** two residents with real accounts, and a tourist */
  a: TestClient;
  b: TestClient;
  tourist: TestClient;
  aId: number;
  bId: number;
  /** A's moment waiting for review, and one published */
  aPending: number;
  aPublished: number;
  /** A's upload, a picture */
  aUpload: string;
  /** A's comment on the article, A's like and collection marks of it */
  aComment: number;
  aLikeMark: number;
  aCollectMark: number;
  /** seeded content */
  moment: number;
  topic: number;
  topicComment: number;
  announcedLive: number;
  runningLive: number;
  replay: number;
  module: number;
  /**
   * Both ids come from one joined row, so an answer built from them names an option that belongs
   * to the vote.
   */
  vote: { id: number; option: number };
  /** a different value each time: phones and device ids for the public routes */
  next: () => number;
  /** moves the service's clock on (SMS codes are sent once a minute per phone) */
  later: (ms: number) => void;
}

/**
 * One line of the matrix. access decides which codes the no-session and tourist cases expect, and
 * call supplies the request they send. other is run when it is a function; a text is there for the
 * reader and is not executed.
 */
interface Row {
  access: Access;
  /** a call that succeeds for anyone the route admits; the empty record when absent */
  call?: (w: World) => Call;
  /**
   * What resident B gets when naming or acting on resident A's things, as a check; or, as a
   * text, why the route holds nothing of one resident's that another could reach.
   */
  other: ((w: World) => Promise<void>) | string;
}

/**
 * The body shared by the like, collect, comment, forward and read-point calls. makeWorld has A
 * mark this same article, so the interaction-flag row can set A's answer for article 1 against
 * B's.
 */
const ARTICLE = { id: 1, manuscriptType: 1, relationId: 9 };
const CONTENT = 'content, the same for every resident';
const NO_SESSION = 'takes no session: nothing of a resident behind it';
/**
 * Default paging. The same object is handed to many calls, so do not modify it; spread it first
 * and override after, as in { ...page, pageSize: 50 }.
 */
const page = { pageNum: 1, pageSize: 10 };

/**
 * Turns a matrix key and a call into a request. The key holds the method and the route template
 * with one space between them, so the request is derived from the same text that is compared with
 * the router.
 */
async function send(client: TestClient, name: string, call: Call): Promise<Reply> {
  const [method, template] = name.split(' ');
  // Replaces each :name by its encoded value, or by 1 when the call gives none:
  // 'rmt/resident/topic/get/:id' with { id: 7 } becomes 'rmt/resident/topic/get/7'.
  const path = template.replace(/:(\w+)/g, (_match, param: string) => encodeURIComponent(String(call.params?.[param] ?? 1)));
  if (method === 'GET') return client.get(path, call.query);
  // Whatever is not a GET is sent as a POST, so a route with another method would need a branch
  // here. The cast is needed because body is unknown: the vote answer, for one, is an array and
  // not a record.
  return client.post(path, (call.body ?? {}) as Record<string, SignValue>);
}

/**
 * Unwraps a paged answer. It also asserts success, so a refused request fails at this point and
 * not later as a missing list.
 */
const listOf = <T>(reply: Reply<{ list: T[] }>) => expectOk(reply).list;

/** B naming A's id gets exactly what B gets naming B's own; A's answer differs (the fixture holds A's things). */
const ownOnly =
  (name: string, call: (w: World, userId: number) => Call = (_w, userId) => ({ query: { ...page, userId } })) =>
  async (w: World) => {
    // B asks first with A's id and then with its own. A route that obeyed the id in the request
    // would give two different answers.
    const theirs = expectOk(await send(w.b, name, call(w, w.aId)));
    expect(theirs).toEqual(expectOk(await send(w.b, name, call(w, w.bId))));
    // Keeps the equality above from being hollow: if A's answer were the same too, for instance
    // because both lists were empty, nothing would have been shown. makeWorld must therefore give
    // A something B lacks for each route checked this way.
    expect(expectOk(await send(w.a, name, call(w, w.aId)))).not.toEqual(theirs);
  };

/**
 * Reads the row from the table, past any visibility rule of the routes. undefined means that it
 * has been deleted.
 */
const momentOf = (w: World, id: number) => w.ctx.app.db.selectFrom('moment').selectAll().where('id', '=', id).executeTakeFirst();

/**
 * Takes the picture's path as a parameter because ownership is what the rows test: the same form
 * is accepted from A and refused from B when it carries A's upload.
 */
const momentForm = (path: string) => ({ title: '江边', content: '晚霞', location: '', imageUrls: path, type: 1 });

/**
 * Keyed by method and route template, spelled exactly as apiRouteNames lists them, since the two
 * are compared as text. Its order is also the order of the cases within each of the three runs,
 * which matters to rows that change the shared fixture.
 */
const MATRIX: Record<string, Row> = {
  // Logins and sessions.
  'POST rmt/usr/resident/verify/touristLogin': { access: 'public', call: (w) => ({ body: { deviceId: `authz-${w.next()}` } }), other: NO_SESSION },
  'POST rmt/usr/resident/verify/ssoLogin': { access: 'public', call: () => ({ body: { token: 'no-such-ticket' } }), other: 'a ticket is one-time and names its own user' },
  'POST common/oauth/resident/verify/sendMessageCode': { access: 'public', call: (w) => ({ body: { phone: `139${String(w.next()).padStart(8, '0')}`, sendType: 1 } }), other: NO_SESSION },
  'POST common/oauth/resident/verify/phoneLogin': { access: 'public', call: () => ({ body: { phone: '13900000000', verifyCode: '000000' } }), other: NO_SESSION },
  'POST common/oauth/resident/verify/wxLongin': { access: 'public', call: () => ({ body: { wxLoginCode: 'x', wxGetPhoneNumberCode: 'y' } }), other: NO_SESSION },
  'POST common/oauth/resident/verify/lkbLogin': { access: 'public', call: () => ({ body: { token: 'x' } }), other: NO_SESSION },
  'POST common/oauth/sso/client/basic/resAuthClient': { access: 'loginToken', call: () => ({ body: { id: 1 } }), other: 'the ticket is for the login token it is asked with' },
  'POST common/oauth/resident/verify/logout': { access: 'logout', other: 'ends only the tokens it is handed' },
  'POST common/oauth/resident/verify/checkMessageCode': {
    access: 'account',
    // An account row's call is sent without a session and as a tourist, and both must be turned
    // away. The code here therefore need not be a real one.
    call: () => ({ body: { phone: '13800000002', sendType: 3, verifyCode: '000000' } }),
    other: async (w) => {
      // B holding a valid code for A's number still cannot prove it for B's session.
      w.later(61_000);
      // A logged in with a code for this number in makeWorld, hence the step past the minute's
      // wait. The answer carries the code itself, so B can be given a genuine one: the 400 then
      // concerns whose session it is, not a wrong code.
      const sent = expectOk<{ devCode: string }>(await w.a.post('common/oauth/resident/verify/sendMessageCode', { phone: '13800000001', sendType: 3 }));
      expectCode(await w.b.post('common/oauth/resident/verify/checkMessageCode', { phone: '13800000001', sendType: 3, verifyCode: sent.devCode }), '400');
    },
  },
  'GET rmt/usr/resident/user/userInfo': {
    access: 'session',
    // The request names no one, so the one thing to check is that the record returned is that of
    // B's session.
    other: async (w) => expect(expectOk<{ id: number }>(await w.b.get('rmt/usr/resident/user/userInfo')).id).toBe(w.bId),
  },
  'POST rmt/usr/resident/user/update': {
    access: 'account',
    call: () => ({ body: { name: '居民乙', avatar: '' } }),
    other: async (w) => {
      // The body carries A's id, account and phone. The call is expected to succeed, but on B's
      // record: fields that claim another identity are ignored rather than refused.
      expectOk(await w.b.post('rmt/usr/resident/user/update', { id: w.aId, name: '冒名', avatar: '', account: '13800000001', phone: '13800000001' }));
      const a = expectOk<{ name: string; phone: string }>(await w.a.get('rmt/usr/resident/user/userInfo'));
      expect(a).toMatchObject({ name: '居民甲', phone: '13800000001' });
      // Shows that the update did happen and where: B has the new name but still its own phone, so
      // the phone in the body was not taken over either.
      expect(expectOk<{ name: string; phone: string }>(await w.b.get('rmt/usr/resident/user/userInfo'))).toMatchObject({ name: '冒名', phone: '13800000002' });
      // nor take A's upload as B's avatar
      expect((await w.b.post('rmt/usr/resident/user/update', { name: '冒名', avatar: w.aUpload })).body.success).toBe(false);
    },
  },
  'POST upload': { access: 'account', other: "stores a new file under a generated name; the quota counted is the session's" },

  // Content: lists, records and their comments.
  'GET rmt/resident/sys/appVersion/getUpdate': { access: 'public', call: () => ({ query: { versionNo: '1.0.0' } }), other: CONTENT },
  'GET rmt/resident/sys/dict/list': { access: 'public', call: () => ({ query: { parentCode: 'system_config' } }), other: CONTENT },
  'GET rmt/resident/advertisement/splashAd': { access: 'public', other: CONTENT },
  'POST rmt/resident/access/log/save': { access: 'public', call: () => ({ body: { deviceId: 'authz', sign: '首页' } }), other: 'writes a visit, reads nothing back' },
  'GET rmt/resident/topic/page': { access: 'public', call: () => ({ query: { ...page, userId: 1 } }), other: CONTENT },
  'GET rmt/resident/service/base/list': { access: 'session', other: CONTENT },
  'GET rmt/resident/service/base/info': { access: 'session', other: CONTENT },
  'GET rmt/resident/homepage/manage/getTypeSetTypeEnum': { access: 'session', other: CONTENT },
  'GET rmt/resident/homepage/manage/getRecommendedPositionTypeEnum': { access: 'session', other: CONTENT },
  'GET rmt/resident/homepage/manage/page': { access: 'session', call: () => ({ query: { typesetType: '0', pageNum: 1, pageSize: 5 } }), other: CONTENT },
  'GET rmt/resident/homepage/manage/manuscriptListByTypeId': { access: 'session', call: (w) => ({ query: { typeSetId: w.module } }), other: CONTENT },
  'GET rmt/resident/special/manage/page': { access: 'session', call: () => ({ query: { listType: 2, tabType: 4, ...page } }), other: CONTENT },
  'GET rmt/resident/special/manage/getInfo': { access: 'session', call: () => ({ query: { id: 1, columnId: 9, manuscriptType: 1 } }), other: CONTENT },
  'GET rmt/resident/special/manage/getCommentList': { access: 'session', call: () => ({ query: { ...page, type: 1, manuscriptId: 1 } }), other: CONTENT },
  'GET rmt/resident/manuscript/his/page': { access: 'session', call: () => ({ query: page }), other: CONTENT },
  'GET rmt/resident/manuscript/his/get/:id': { access: 'session', other: CONTENT },
  'GET rmt/resident/manuscript/keyPoints/list': { access: 'session', call: () => ({ query: { manuscriptId: 1 } }), other: CONTENT },
  'GET rmt/resident/manuscript/voice/getMp3ById': { access: 'session', call: () => ({ query: { id: 1 } }), other: CONTENT },
  'GET rmt/resident/magazine/basic/get/:id': { access: 'session', call: () => ({ params: { id: 501 } }), other: CONTENT },
  'GET rmt/resident/magazine/basic/page': { access: 'session', call: () => ({ query: { pageNum: 1, pageSize: 20 } }), other: CONTENT },
  'GET rmt/resident/newspaper/basic/page': { access: 'session', call: () => ({ query: { pageNum: 1, pageSize: 20 } }), other: CONTENT },
  'GET rmt/resident/newspaper/basic/get/:id': { access: 'session', other: CONTENT },
  'GET rmt/resident/column/manage/page': { access: 'session', call: () => ({ query: { columnType: '1', pageNum: 1, pageSize: 50, useStatus: 1 } }), other: CONTENT },
  'GET rmt/resident/column/manage/get/:id': { access: 'session', other: CONTENT },
  'GET rmt/resident/video/basic/page': { access: 'session', call: () => ({ query: { status: 8, ...page } }), other: CONTENT },
  'GET rmt/resident/video/basic/get': { access: 'session', call: () => ({ query: { id: 301 } }), other: CONTENT },
  'GET rmt/resident/channel/channelType': { access: 'session', other: CONTENT },
  'POST rmt/resident/channel/getInfo': { access: 'session', call: () => ({ body: { channelId: 1, manuscriptId: 1 } }), other: CONTENT },
  'GET rmt/resident/channel/unFollow/manuscript': { access: 'session', call: () => ({ query: page }), other: CONTENT },
  'GET rmt/resident/live/list': { access: 'session', call: () => ({ query: { liveStatus: 1, sortStatus: 1 } }), other: CONTENT },
  'GET rmt/resident/live/get': { access: 'session', call: (w) => ({ query: { id: w.runningLive } }), other: CONTENT },
  'GET rmt/resident/live/homePage': { access: 'session', call: () => ({ query: page }), other: CONTENT },
  'GET rmt/resident/live/replay/page': { access: 'session', call: () => ({ query: { status: 8, pageNum: 1, pageSize: 20 } }), other: CONTENT },
  'GET rmt/resident/live/replay/get': { access: 'session', call: (w) => ({ query: { id: w.replay } }), other: CONTENT },
  'GET rmt/resident/live/comment/get': { access: 'session', call: (w) => ({ query: { ...page, liveId: w.runningLive, status: 1, type: 1 } }), other: CONTENT },
  'GET rmt/resident/topic/get/:id': { access: 'session', call: (w) => ({ params: { id: w.topic } }), other: CONTENT },
  'POST rmt/resident/media/vote/getList': { access: 'session', call: (w) => ({ body: { voteIdList: [w.vote.id] } }), other: 'the votes, with the asking resident\'s own answers marked' },
  'GET rmt/resident/search/log/getRecommendedSearch': { access: 'session', other: CONTENT },
  'POST rmt/resident/search/log/comprehensiveSearch': { access: 'session', call: () => ({ body: { keyword: '城市', ...page, searchType: 0 } }), other: 'writes a search record of the session\'s resident (see the recent searches)' },
  'POST rmt/resident/personal/center/pointRuleDetail/:code': { access: 'session', call: () => ({ params: { code: 'qd' }, body: { code: 'qd' } }), other: CONTENT },
  'GET rmt/resident/photographer/basic/page': {
    access: 'session',
    call: () => ({ query: { ...page, status: 2 } }),
    other: async (w) => {
      // whatever status B asks for, A's moment waiting for review is not among them
      for (const status of [0, 1, 2]) {
        // The keyword is the title momentForm gives, and the page is large, so A's moments are not
        // missing merely because they fall on a later page.
        const ids = listOf<{ id: number }>(await w.b.get('rmt/resident/photographer/basic/page', { ...page, pageSize: 100, status, content: '江边' })).map((row) => row.id);
        // The positive half: the search does find A's published moment for each status. Without
        // it, an empty list would satisfy the check on the pending one.
        expect(ids).toContain(w.aPublished);
        expect(ids).not.toContain(w.aPending);
      }
    },
  },
  'POST rmt/resident/manuscript/basic/getReadPoint': { access: 'session', call: () => ({ body: ARTICLE }), other: 'points of the session\'s resident (see the points record)' },
  'POST rmt/resident/manuscript/basic/forward': { access: 'session', call: () => ({ body: ARTICLE }), other: 'counts a share' },
  'GET rmt/resident/live/forward': { access: 'session', call: (w) => ({ query: { id: w.runningLive } }), other: 'counts a share' },
  'GET rmt/resident/live/replay/forward': { access: 'session', call: (w) => ({ query: { id: w.replay } }), other: 'counts a share' },

  // Marks a tourist keeps: each the session's own.
  'POST rmt/resident/manuscript/basic/like': { access: 'session', call: () => ({ body: ARTICLE }), other: 'marks the session\'s resident (see the like list)' },
  'POST rmt/resident/manuscript/basic/collect': { access: 'session', call: () => ({ body: ARTICLE }), other: 'marks the session\'s resident (see the collection list)' },
  'GET rmt/resident/live/like': { access: 'session', call: (w) => ({ query: { id: w.runningLive } }), other: 'marks the session\'s resident' },
  'GET rmt/resident/live/replay/like': { access: 'session', call: (w) => ({ query: { id: w.replay } }), other: 'marks the session\'s resident' },
  'GET rmt/resident/live/replay/collect': { access: 'session', call: (w) => ({ query: { id: w.replay } }), other: 'marks the session\'s resident' },
  'GET rmt/resident/live/reservation': { access: 'session', call: (w) => ({ query: { id: w.announcedLive } }), other: 'reserves for the session\'s resident' },
  'POST rmt/resident/interact/manage/getInteractFlag': {
    access: 'session',
    // The tourist's call sends no userId; the check for B adds one through ownOnly. A has liked
    // and collected article 1, which is what makes A's flags differ from B's.
    call: () => ({ body: { relationId: 1, type: 1, typeId: 9 } }),
    other: ownOnly('POST rmt/resident/interact/manage/getInteractFlag', (_w, userId) => ({ body: { userId, relationId: 1, type: 1, typeId: 9 } })),
  },
  'POST rmt/resident/topic/comment/like': {
    access: 'session',
    call: (w) => ({ body: { topicId: w.topic, commentId: w.topicComment, status: 1 } }),
    other: async (w) => {
      // fromUserId names A, but the reaction has to be recorded for the session that sent it.
      expectOk(await w.b.post('rmt/resident/topic/comment/like', { topicId: w.topic, commentId: w.topicComment, fromUserId: w.aId, status: 1 }));
      // Finds the comment in the topic's list as the given client sees it, and returns that
      // client's own flag. The page of 50 makes room for comments added by other rows.
      const flags = async (client: TestClient) =>
        listOf<{ id: number; likeFlag: number }>(await client.get('rmt/resident/topic/page/comment', { topicId: w.topic, ...page, pageSize: 50 })).find((row) => row.id === w.topicComment)?.likeFlag;
      expect(await flags(w.a)).toBe(0);
      expect(await flags(w.b)).toBe(1);
    },
  },
  'POST rmt/resident/topic/comment/disLike': { access: 'session', call: (w) => ({ body: { topicId: w.topic, commentId: w.topicComment, status: 1 } }), other: 'as the like: the session\'s own reaction' },
  'GET rmt/resident/topic/page/comment': { access: 'session', call: (w) => ({ query: { topicId: w.topic, ...page } }), other: 'published comments, with the asking resident\'s own reactions (see the like)' },
  'POST rmt/resident/channel/follow': {
    access: 'session',
    // Channel 3 is the tourist's. A follows 1 and B follows 2, so the runs do not disturb one
    // another's lists.
    call: () => ({ body: { channelIds: [3] } }),
    other: async (w) => {
      // B follows a channel other than A's on purpose: the rows after this one that use ownOnly
      // need the two residents' lists to differ.
      expectOk(await w.b.post('rmt/resident/channel/follow', { userId: w.aId, channelIds: [2] }));
      // Both clients send A's id, so any difference between the two lists comes from the session
      // alone.
      const followed = async (client: TestClient) => expectOk<{ id: number }[]>(await client.get('rmt/resident/personal/center/my/channel', { userId: w.aId })).map((row) => row.id);
      // An exact match for A shows that nothing was added to its list. For B it is enough that the
      // new channel is there.
      expect(await followed(w.a)).toEqual([1]);
      expect(await followed(w.b)).toContain(2);
    },
  },
  'GET rmt/resident/personal/center/cancel/follow': {
    access: 'session',
    call: () => ({ query: { channelId: 3 } }),
    other: async (w) => {
      // Answered as a success although B does not follow channel 1. What counts is that A's
      // follow, which the body of the request points at, is still there.
      expectOk(await w.b.get('rmt/resident/personal/center/cancel/follow', { userId: w.aId, channelId: 1 }));
      expect(expectOk<{ id: number }[]>(await w.a.get('rmt/resident/personal/center/my/channel')).map((row) => row.id)).toEqual([1]);
    },
  },
  'GET rmt/resident/channel/page': { access: 'session', call: () => ({ query: { pageNum: 1, pageSize: 5 } }), other: ownOnly('GET rmt/resident/channel/page', (_w, userId) => ({ query: { pageNum: 1, pageSize: 5, userId } })) },
  'GET rmt/resident/channel/unFollow/channel': { access: 'session', other: ownOnly('GET rmt/resident/channel/unFollow/channel', (_w, userId) => ({ query: { userId } })) },
  'GET rmt/resident/personal/center/my/channel': { access: 'session', other: ownOnly('GET rmt/resident/personal/center/my/channel', (_w, userId) => ({ query: { userId } })) },
  'GET rmt/resident/personal/center/my/follow': { access: 'session', call: () => ({ query: page }), other: ownOnly('GET rmt/resident/personal/center/my/follow') },
  'GET rmt/resident/search/log/page': { access: 'session', call: () => ({ query: { pageSize: 10, pageNum: 1 } }), other: ownOnly('GET rmt/resident/search/log/page') },
  'POST rmt/resident/search/log/deleteMySearchRecords': {
    access: 'session',
    other: async (w) => {
      // The call succeeds because it clears B's own records. A still has the search made in
      // makeWorld, so its list must not be empty.
      expectOk(await w.b.post('rmt/resident/search/log/deleteMySearchRecords', { userId: w.aId }));
      expect(listOf(await w.a.get('rmt/resident/search/log/page', { pageSize: 10, pageNum: 1 })).length).toBeGreaterThan(0);
    },
  },

  // Moments.
  'GET rmt/resident/personal/center/my/paike/:id': {
    access: 'session',
    call: (w) => ({ params: { id: w.moment } }),
    other: async (w) => {
      // A moment waiting for review is closed to anyone but its author.
      expectCode(await w.b.get(`rmt/resident/personal/center/my/paike/${w.aPending}`), '403');
      // A published moment opens for B, but the reviewer's remark must be blank for a reader who
      // is not its author.
      expect(expectOk<{ auditReason: string }>(await w.b.get(`rmt/resident/personal/center/my/paike/${w.aPublished}`)).auditReason).toBe('');
    },
  },
  'GET rmt/resident/personal/center/my/paike/comment': {
    access: 'session',
    call: (w) => ({ query: { contentId: w.moment, ...page } }),
    // The pending moment is refused with 403 here and in the like, collect and comment rows below.
    // Their ordinary calls use w.moment, a published one of somebody else's, so the same route is
    // seen both to admit and to refuse.
    other: async (w) => expectCode(await w.b.get('rmt/resident/personal/center/my/paike/comment', { contentId: w.aPending, ...page }), '403'),
  },
  'GET rmt/resident/photographer/basic/like/:id': {
    access: 'session',
    call: (w) => ({ params: { id: w.moment } }),
    other: async (w) => expectCode(await w.b.get(`rmt/resident/photographer/basic/like/${w.aPending}`), '403'),
  },
  'GET rmt/resident/photographer/basic/collect/:id': {
    access: 'session',
    call: (w) => ({ params: { id: w.moment } }),
    other: async (w) => expectCode(await w.b.get(`rmt/resident/photographer/basic/collect/${w.aPending}`), '403'),
  },
  'POST rmt/resident/photographer/basic/comment': {
    access: 'account',
    call: (w) => ({ body: { id: w.moment, commentContent: '好看' } }),
    other: async (w) => expectCode(await w.b.post('rmt/resident/photographer/basic/comment', { id: w.aPending, commentContent: '偷看' }), '403'),
  },
  'POST rmt/resident/photographer/basic/save': {
    access: 'account',
    // The moment would be B's own, but the picture belongs to A. A path is no proof of ownership,
    // so knowing it must not be enough to publish it.
    other: async (w) => expectCode(await w.b.post('rmt/resident/photographer/basic/save', momentForm(w.aUpload)), '403'),
  },
  'POST rmt/resident/personal/center/updatePaike': {
    access: 'account',
    other: async (w) => {
      // The whole row is kept and compared after the attempt, so a change to any column would
      // show, not just one to the title.
      const before = await momentOf(w, w.aPublished);
      expectCode(await w.b.post('rmt/resident/personal/center/updatePaike', { ...momentForm(w.aUpload), title: '改了', id: w.aPublished }), '403');
      expect(await momentOf(w, w.aPublished)).toEqual(before);
    },
  },
  'POST rmt/resident/personal/center/deletePaike/:id': {
    access: 'account',
    other: async (w) => {
      expectCode(await w.b.post(`rmt/resident/personal/center/deletePaike/${w.aPending}`, { id: w.aPending }), '403');
      // The code alone would not show that nothing was removed before the refusal, so the row is
      // looked up as well.
      expect(await momentOf(w, w.aPending)).toBeDefined();
    },
  },
  'GET rmt/resident/personal/center/my/paike': { access: 'account', call: () => ({ query: page }), other: ownOnly('GET rmt/resident/personal/center/my/paike') },

  // Comments and votes that need an account.
  'POST rmt/resident/manuscript/basic/comment': { access: 'account', call: () => ({ body: { ...ARTICLE, commentContent: '写得好' } }), other: 'written as the session\'s resident (see the comment list)' },
  'POST rmt/resident/live/comment': { access: 'account', call: (w) => ({ body: { liveId: w.runningLive, type: 1, commentText: '好' } }), other: 'written as the session\'s resident' },
  'POST rmt/resident/live/replay/comment': { access: 'account', call: (w) => ({ body: { id: w.replay, commentContent: '好' } }), other: 'written as the session\'s resident' },
  'POST rmt/resident/topic/comment/save': {
    access: 'account',
    call: (w) => ({ body: { topicId: w.topic, commentContent: '同意' } }),
    other: async (w) => {
      // The body claims A's userId. The comment is accepted but must be filed under B, so the text
      // has to be missing from A's list and present in B's.
      expectOk(await w.b.post('rmt/resident/topic/comment/save', { topicId: w.topic, commentContent: '以甲之名', userId: w.aId }));
      const texts = async (client: TestClient) => listOf<{ commentContent: string }>(await client.get('rmt/resident/personal/center/my/comment', { ...page, pageSize: 50 })).map((row) => row.commentContent);
      expect(await texts(w.a)).not.toContain('以甲之名');
      expect(await texts(w.b)).toContain('以甲之名');
    },
  },
  'POST rmt/resident/media/vote/update': { access: 'account', call: (w) => ({ body: [{ voteId: w.vote.id, problemOptionIdList: [w.vote.option] }] }), other: 'answers as the session\'s resident, once' },

  // The resident's own lists and records.
  'GET rmt/resident/personal/center/my/comment': { access: 'account', call: () => ({ query: page }), other: ownOnly('GET rmt/resident/personal/center/my/comment') },
  'GET rmt/resident/personal/center/my/like': { access: 'account', call: () => ({ query: page }), other: ownOnly('GET rmt/resident/personal/center/my/like') },
  'GET rmt/resident/personal/center/my/collect': { access: 'account', call: () => ({ query: page }), other: ownOnly('GET rmt/resident/personal/center/my/collect') },
  'GET rmt/resident/personal/center/my/history': { access: 'account', call: () => ({ query: page }), other: ownOnly('GET rmt/resident/personal/center/my/history') },
  'GET rmt/resident/personal/center/my/pointDetail': { access: 'account', call: () => ({ query: page }), other: ownOnly('GET rmt/resident/personal/center/my/pointDetail') },
  'GET rmt/resident/personal/center/get/:id': {
    access: 'account',
    // The path holds A's id and the answer is still B's own record: the route takes the resident
    // from the session and does not refuse the foreign id.
    other: async (w) => expect(expectOk<{ userId: number }>(await w.b.get(`rmt/resident/personal/center/get/${w.aId}`)).userId).toBe(w.bId),
  },
  'POST rmt/resident/personal/center/changePoint': {
    access: 'account',
    call: () => ({ body: { pointRuleCode: 'qd' } }),
    other: async (w) => {
      // Reads A's total through A's session, before and after B's sign-in that names A. B's call
      // has to succeed, or an unchanged total would show nothing.
      const points = async () => expectOk<{ totalPoint: number }>(await w.a.get(`rmt/resident/personal/center/get/${w.aId}`)).totalPoint;
      const before = await points();
      expectOk(await w.b.post('rmt/resident/personal/center/changePoint', { userId: w.aId, pointRuleCode: 'qd' }));
      expect(await points()).toBe(before);
    },
  },
  'GET rmt/resident/personal/center/delete/comment/:id': {
    access: 'account',
    other: async (w) => {
      // For a comment of someone else's the answer is 404, as if it did not exist. The list then
      // confirms that A still has it.
      expectCode(await w.b.get(`rmt/resident/personal/center/delete/comment/${w.aComment}`), '404');
      expect(listOf<{ id: number }>(await w.a.get('rmt/resident/personal/center/my/comment', page)).map((row) => row.id)).toContain(w.aComment);
    },
  },
  'GET rmt/resident/personal/center/cancel/like/:id': {
    access: 'account',
    other: async (w) => {
      // Unlike deleting a comment, cancelling a mark answers success even when nothing of the
      // caller's matches. The code therefore says nothing about A, and the proof is A's list,
      // which must still hold the mark.
      expectOk(await w.b.get(`rmt/resident/personal/center/cancel/like/${w.aLikeMark}`));
      expect(listOf<{ id: number }>(await w.a.get('rmt/resident/personal/center/my/like', page)).map((row) => row.id)).toContain(w.aLikeMark);
    },
  },
  'GET rmt/resident/personal/center/cancel/collect/:id': {
    access: 'account',
    other: async (w) => {
      // Works as in the like row: B hears success, and A's collection must still be listed.
      expectOk(await w.b.get(`rmt/resident/personal/center/cancel/collect/${w.aCollectMark}`));
      expect(listOf<{ id: number }>(await w.a.get('rmt/resident/personal/center/my/collect', page)).map((row) => row.id)).toContain(w.aCollectMark);
    },
  },

  // Messages.
  'GET rmt/resident/personal/receiveImi/comment': { access: 'account', call: () => ({ query: page }), other: ownOnly('GET rmt/resident/personal/receiveImi/comment') },
  'GET rmt/resident/personal/receiveImi/like': { access: 'account', call: () => ({ query: page }), other: ownOnly('GET rmt/resident/personal/receiveImi/like') },
  'GET rmt/resident/personal/receiveImi/follow': { access: 'account', call: () => ({ query: page }), other: ownOnly('GET rmt/resident/personal/receiveImi/follow') },
  'GET rmt/resident/personal/receiveImi/system': { access: 'account', call: () => ({ query: page }), other: ownOnly('GET rmt/resident/personal/receiveImi/system') },
  'GET rmt/resident/personal/receiveImi/unread/:id': {
    access: 'account',
    other: ownOnly('GET rmt/resident/personal/receiveImi/unread/:id', (_w, userId) => ({ params: { id: userId } })),
  },
  'GET rmt/resident/personal/receiveImi/read': {
    access: 'account',
    call: () => ({ query: { type: 1 } }),
    other: async (w) => {
      const unread = async () => expectOk(await w.a.get(`rmt/resident/personal/receiveImi/unread/${w.aId}`));
      const before = await unread();
      // B marks four message types as read while naming A. The counts are fetched through A's own
      // session on both sides, so any type that was cleared for A would break the equality.
      for (const type of [1, 2, 3, 6]) expectOk(await w.b.get('rmt/resident/personal/receiveImi/read', { userId: w.aId, type }));
      expect(await unread()).toEqual(before);
    },
  },
};

/** A picture the upload accepts. */
const picture = () => sharp({ create: { width: 32, height: 32, channels: 3, background: '#3a7' } }).png().toBuffer();

/**
 * Builds the fixture in an order that matters: the logins, A's own things, the publication of one
 * moment, B's reactions to it, and last the seeded ids. Mostly it goes through the routes; the
 * database is used directly where a review result or an old date is needed.
 */
async function makeWorld(ctx: Ctx, later: World['later']): Promise<World> {
  let counter = 0;
  // Starts at 1, so the first phone made from it is 13900000001 and the number 13900000000 in the
  // phone-login row is not among them.
  const next = () => ++counter;
  const client = () => new TestClient(ctx.app);
  const a = client();
  const b = client();
  const tourist = client();
  await a.accountLogin('13800000001');
  await b.accountLogin('13800000002');
  await tourist.touristLogin('authz-tourist');
  const idOf = async (c: TestClient) => expectOk<{ id: number }>(await c.get('rmt/usr/resident/user/userInfo')).id;
  const [aId, bId] = [await idOf(a), await idOf(b)];
  // The name that the update row later looks for, to show that B's attempt did not rename A.
  expectOk(await a.post('rmt/usr/resident/user/update', { name: '居民甲', avatar: '' }));

  // A's things: uploads, two moments (one left waiting for review, one published), a comment,
  // marks, a follow, a search, a sign-in, a read article.
  const upload = async () => expectOk<{ relativePath: string }>(await a.upload(await picture(), 'a.png')).relativePath;
  const aUpload = await upload();
  expectOk(await a.post('rmt/resident/photographer/basic/save', momentForm(aUpload)));
  expectOk(await a.post('rmt/resident/photographer/basic/save', momentForm(await upload())));
  const own = listOf<{ id: number }>(await a.get('rmt/resident/personal/center/my/paike', page));
  // Auto-approval is off, so both moments are waiting at this point and it does not matter which
  // the list gives first. The update below publishes one and leaves the other pending.
  const [aPublished, aPending] = own.map((row) => row.id);
  // Publishes by writing the review result into the table, with the same status value that the
  // lookup of w.moment below filters on.
  await ctx.app.db.updateTable('moment').set({ status: 2, auditTime: '2026-01-01 08:00:00' }).where('id', '=', aPublished).execute();
  expectOk(await a.post('rmt/resident/manuscript/basic/comment', { ...ARTICLE, commentContent: '甲的评论' }));
  expectOk(await a.post('rmt/resident/manuscript/basic/like', ARTICLE));
  expectOk(await a.post('rmt/resident/manuscript/basic/collect', ARTICLE));
  // Channel 1 is the one follow A has, and the follow rows expect A's list to be exactly this.
  expectOk(await a.post('rmt/resident/channel/follow', { channelIds: [1] }));
  // followed long ago, so the channel's manuscripts are messages for A
  await ctx.app.db.updateTable('channel_follow').set({ createTime: '2000-01-01 00:00:00' }).where('userId', '=', aId).execute();
  expectOk(await a.post('rmt/resident/search/log/comprehensiveSearch', { keyword: '甲的搜索', ...page, searchType: 0 }));
  expectOk(await a.post('rmt/resident/personal/center/changePoint', { pointRuleCode: 'qd' }));
  // Takes the id from the list as A sees it, because that is the id the delete and cancel routes
  // are called with. An empty list makes this throw, which stops the setup instead of leaving an
  // undefined id in the fixture.
  const first = async (path: string) => listOf<{ id: number }>(await a.get(path, page))[0].id;
  const aComment = await first('rmt/resident/personal/center/my/comment');
  const aLikeMark = await first('rmt/resident/personal/center/my/like');
  const aCollectMark = await first('rmt/resident/personal/center/my/collect');
  // B comments on and likes A's published moment: messages for A.
  expectOk(await b.post('rmt/resident/photographer/basic/comment', { id: aPublished, commentContent: '乙来过' }));
  // Has to come after the publication: B gets 403 for liking or commenting on a moment that is
  // still waiting.
  expectOk(await b.get(`rmt/resident/photographer/basic/like/${aPublished}`));

  const db = ctx.app.db;
  // A reads a topic: A's browsing history.
  expectOk(await a.get(`rmt/resident/topic/get/${(await db.selectFrom('comment').select('contentId').where('contentKind', '=', 'topic').executeTakeFirstOrThrow()).contentId}`));
  // Asks for live events with the given status and takes the first. The fixture needs one of
  // status 1 and one of status 2, so seed data lacking either fails here.
  const live = async (liveStatus: number) => expectOk<{ id: number }[]>(await a.get('rmt/resident/live/list', { liveStatus }))[0].id;
  // Supplies both the topic and the comment on it, so the reaction rows send a pair that belongs
  // together.
  const topicComment = await db.selectFrom('comment').select(['id', 'contentId']).where('contentKind', '=', 'topic').where('status', '=', 1).executeTakeFirstOrThrow();
  const vote = await db
    .selectFrom('vote_option')
    .innerJoin('vote_problem', 'vote_problem.id', 'vote_option.problemId')
    .select(['vote_problem.voteId as id', 'vote_option.id as option'])
    .executeTakeFirstOrThrow();
  // The seeded ids are looked up and not written down, and a missing record throws. The moment
  // must be published and not A's own: the ordinary calls need one that is open to everybody,
  // while A's two serve the checks on ownership.
  return {
    ctx,
    a,
    b,
    tourist,
    aId,
    bId,
    aPending,
    aPublished,
    aUpload,
    aComment,
    aLikeMark,
    aCollectMark,
    moment: (await db.selectFrom('moment').select('id').where('status', '=', 2).where('userId', '!=', aId).executeTakeFirstOrThrow()).id,
    topic: topicComment.contentId,
    topicComment: topicComment.id,
    announcedLive: await live(1),
    runningLive: await live(2),
    replay: listOf<{ id: number }>(await a.get('rmt/resident/live/replay/page', { status: 8, pageNum: 1, pageSize: 20 }))[0].id,
    module: (await db.selectFrom('typeset_module').select('id').executeTakeFirstOrThrow()).id,
    vote,
    next,
    later,
  };
}

describe('the authorization matrix', () => {
  let ctx: Ctx;
  let w: World;
  beforeAll(async () => {
    // How far the service's clock runs ahead of the real one. It only grows: two steps of 61_000
    // put the service 122 seconds ahead.
    let offset = 0;
    // Without momentAutoApprove set to false there would be no moment waiting for review to test
    // with. The clock is a function, so a later change of offset takes effect at its next call.
    ctx = await testApp({ momentAutoApprove: false, clock: () => Date.now() + offset });
    w = await makeWorld(ctx, (ms) => {
      offset += ms;
    });
  });
  afterAll(async () => {
    // The app is closed first, so it is no longer running when the scratch files of its settings
    // are removed.
    await ctx.app.close();
    removeScratch(ctx.settings);
  });

  it('has a row for every route the app answers, and none for a route it does not', () => {
    // Compared in both directions: an added route without a row fails the first check, a renamed
    // or removed route whose row stayed fails the second. The failure lists the names.
    const routes = apiRouteNames(ctx.app);
    expect(routes.filter((name) => !(name in MATRIX)), 'routes without a row').toEqual([]);
    expect(Object.keys(MATRIX).filter((name) => !routes.includes(name)), 'rows without a route').toEqual([]);
  });

  // Read while the tests are collected, before the fixture exists. This works because the rows
  // hold functions of the world and not values from it.
  const rows = Object.entries(MATRIX);
  // The codes that turn a caller away for who they are. A public route may still refuse the
  // contents, such as the made-up ticket in the ssoLogin row, without failing the check.
  const refusedFor = new Set(['401', '402', '403']);

  it.each(rows)('%s without a session', async (name, row) => {
    // A new client for each row, so no token is left over from an earlier one.
    const reply = await send(new TestClient(ctx.app), name, row.call?.(w) ?? {});
    // These three kinds all need some token, so without one they answer alike. Their differences
    // appear in the tourist run.
    if (row.access === 'session' || row.access === 'account' || row.access === 'loginToken') expectCode(reply, '401');
    else if (row.access === 'logout') expectOk(reply);
    else expect(refusedFor.has(reply.body.code), reply.body.message).toBe(false);
  });

  it.each(rows)('%s as a tourist', async (name, row) => {
    // logging out ends the session it runs with: a tourist of its own
    const tourist = row.access === 'logout' ? new TestClient(ctx.app) : w.tourist;
    if (row.access === 'logout') await tourist.touristLogin(`authz-${w.next()}`);
    // Apart from the logout row, the rows share one tourist, so its likes, follows and searches
    // add up from row to row. A row's call has to succeed with those already in place.
    const reply = await send(tourist, name, row.call?.(w) ?? {});
    // A tourist's session is valid but too weak for an account route, hence 402. At the ticket
    // step it is not a login token at all, hence 401.
    if (row.access === 'account') expectCode(reply, '402');
    else if (row.access === 'loginToken') expectCode(reply, '401');
    else if (row.access === 'session' || row.access === 'logout') expect(reply.body, name).toMatchObject({ code: '00' });
    else expect(refusedFor.has(reply.body.code), reply.body.message).toBe(false);
  });

  // Rows whose other is a text are left out here; their claim is stated in the matrix but has no
  // case of its own in this run.
  it.each(rows.filter(([, row]) => typeof row.other === 'function'))("%s as another resident, on the first one's things", async (_name, row) => {
    // The filter above is not understood by the type checker as narrowing the field, so the cast
    // repeats what the filter has established.
    await (row.other as (w: World) => Promise<void>)(w);
  });
});
