/*
 * Writes the demo moments, published and unpublished, with resident authors, and then likes for
 * the published ones. Both lists are merged into one set of rows, where the position in a list
 * decides author and age and a shared countdown gives the id. The likes are built from those same
 * rows, and likeCount is then computed from the stored likes, so the order moments, likes,
 * counters must stay. Accounts must exist beforehand, since authors are looked up by phone.
 */
import { MomentStatus } from '../../lib/codes.ts';
import { SeedIds } from './ids.ts';
import { numbers, seedClock } from './home/shared.ts';
import type { Seed } from './index.ts';

/**
 * The paths in imageUrls are one comma-joined text for both types. A location or content that is
 * not given is an empty string, not null.
 */
type Moment = [type: 1 | 2, imageUrls: string, title: string, content: string, location: string];

/**
 * A single path comes out unchanged, without a comma.
 */
const pictures = (...paths: string[]) => paths.join(',');
/** A video moment: the clip first, its cover second. */
const video = (clip: number, cover: string) => `video/v-0${clip}.mp4,video/${cover}.jpg`;

/** Published moments, newest first; the author is the resident at the same index, in turn. */
const PUBLISHED: Moment[] = [
  [1, pictures('photo/p-01.jpg', 'photo/p-02.jpg', 'photo/p-03.jpg'), '滨江步道的清晨', '六点半的滨江步道，晨跑的人已经很多了，江面上起了一层薄雾。', '滨江公园'],
  [2, video(1, 'cover-p-01'), '江畔晨跑打卡第一百天', '坚持晨跑一百天，从三公里跑到了十公里。', '滨江步道'],
  [1, pictures('cover/news-03.jpg'), '老街口新开了一家书店', '店不大，二楼有一整面墙的本地文史书，还能坐下来喝杯茶。', '澄川老街'],
  [2, video(2, 'cover-p-02'), '老街烟火气', '傍晚的老街，馄饨铺、糖画摊前排起了长队。', '澄川老街'],
  [1, pictures('photo/p-04.jpg', 'photo/p-05.jpg'), '城北湿地来了候鸟', '今天在城北湿地看到了一大群白鹭，拍了好久。', '城北湿地公园'],
  [1, pictures('cover/news-07.jpg', 'cover/news-08.jpg', 'cover/news-09.jpg', 'cover/news-10.jpg'), '小区加装的电梯启用了', '等了两年，终于不用再爬六楼了，楼里的老人们都很高兴。', '东城区幸福里小区'],
  [2, video(3, 'cover-p-03'), '地铁三号线试乘记', '作为第一批体验乘客，从滨江新区坐到火车东站只用了二十五分钟。', '地铁三号线滨江新区站'],
  [1, pictures('photo/p-06.jpg'), '雨后的彩虹', '下午一场大雨之后，城西出现了双彩虹。', '城西'],
  [2, video(5, 'cover-l-01'), '一分钟看澄川', '用一分钟带大家看看我们的城市。', ''],
  [1, pictures('cover/news-12.jpg', 'cover/news-13.jpg'), '社区的午餐时间', '社区养老驿站开张第一周，老人们都说饭菜可口又实惠。', '南苑社区养老驿站'],
  [2, video(4, 'cover-p-04'), '孩子剪出了第一幅窗花', '非遗剪纸进校园，女儿带回了她剪的第一幅窗花。', '澄川实验小学'],
  [1, pictures('special/sp-01.jpg'), '文化艺术节的夜场演出', '广场上的演出一直持续到晚上十点，灯光特别漂亮。', '滨江文化广场'],
  [2, video(6, 'cover-l-02'), '航拍滨江新城', '第一次用无人机拍滨江新城，天气刚好。', '滨江新城'],
  [1, pictures('cover/news-15.jpg', 'cover/news-16.jpg', 'cover/news-17.jpg'), '菜市场改造后焕然一新', '明码标价，扫码能查产地，地面也干净多了。', '西门农贸市场'],
  [1, pictures('photo/p-02.jpg', 'photo/p-05.jpg'), '周末带娃去爬山', '登上山顶能看到整个澄川城区，秋天的山上很美。', '青岚山'],
  [2, video(7, 'cover-l-03'), '文化节开幕现场', '开幕式的烟花太震撼了，现场人山人海。', '滨江公园'],
  [1, pictures('cover/news-19.jpg'), '城市书房夜读', '晚上十点的城市书房依然有很多人在安静看书。', '滨江城市书房'],
  [1, pictures('special/sp-03.jpg', 'special/sp-04.jpg'), '新修的口袋公园', '家门口多了一个小公园，晚饭后可以出来走走。', '北关街道'],
  [2, video(8, 'cover-l-04'), '消防员的一天', '跟拍了消防站的一天，向他们致敬。', '城东消防救援站'],
  [1, pictures('photo/p-03.jpg'), '公交新增夜班线路', '下夜班终于有公交坐了，点赞。', '火车东站公交枢纽'],
  [1, pictures('cover/news-21.jpg', 'cover/news-22.jpg'), '马拉松志愿者集结', '明天就要比赛了，志愿者们今天在做最后的培训。', '澄川体育中心'],
  [2, video(1, 'cover-p-01'), '傍晚的江边', '江风吹着很舒服，很多人在江边散步。', '滨江步道'],
  [1, pictures('cover/news-25.jpg'), '秋粮开镰', '城郊的稻田一片金黄，收割机开进了田里。', '澄川南郊'],
  [1, pictures('photo/p-01.jpg', 'photo/p-04.jpg', 'photo/p-06.jpg'), '随手拍澄川的天空', '这几天的云特别好看，随手拍了几张。', ''],
  [2, video(2, 'cover-p-02'), '老字号糕点铺', '这家店做了四十年的桂花糕，每天早上都要排队。', '澄川老街'],
  [1, pictures('special/sp-05.jpg'), '社区义诊', '社区医院的医生来小区义诊，测血压、量血糖。', '东湖社区'],
  [1, pictures('cover/news-28.jpg', 'cover/news-29.jpg'), '新能源公交上线', '新的公交车很安静，还有充电口。', '城西公交总站'],
  [2, video(3, 'cover-p-03'), '早高峰的地铁站', '志愿者在站里为乘客指路，秩序井然。', '地铁一号线人民广场站'],
  [1, pictures('special/sp-06.jpg', 'special/sp-07.jpg'), '图书馆的周末', '市图书馆延长了周末开放时间，带孩子来看书。', '澄川市图书馆'],
  // only the clip's path was stored: the cards show their placeholder under the play badge
  [2, 'video/v-04.mp4', '非遗剪纸展', '剪纸展上看到了很多精美的作品。', '澄川非遗馆'],
];

/** Moments awaiting review or refused: only their authors see them. */
const UNPUBLISHED: [status: number, moment: Moment, reason: string][] = [
  [MomentStatus.pending, [1, pictures('photo/p-02.jpg'), '小区门口的道路施工', '施工已经一个月了，什么时候能完工？', '北关街道'], ''],
  [MomentStatus.pending, [2, video(5, 'cover-l-01'), '晚高峰的江心桥', '桥上车流像一条灯河。', '江心桥'], ''],
  [MomentStatus.refused, [1, pictures('cover/news-05.jpg'), '转让二手自行车', '九成新，有意私聊。', ''], '与城市新闻无关'],
  [MomentStatus.pending, [1, pictures('photo/p-05.jpg', 'photo/p-06.jpg'), '湿地公园的日落', '', '城北湿地公园'], ''],
];

/** Phones of the demo residents with accounts (home/people.ts). */
const phoneOf = (i: number) => `199000000${String((i % 12) + 1).padStart(2, '0')}`;

// Likes are rows, as for every content kind, and likeCount counts them.
export const seed: Seed = async (db) => {
  const residents = await db.selectFrom('user').select(['id', 'phone']).where('isVirtual', '=', 0).where('phone', 'like', '199000000%').execute();
  // Authors are found by phone because user ids are assigned by the database and cannot be known
  // here.
  const userOf = new Map(residents.map((user) => [user.phone, user.id]));
  // Without demo residents nothing is written, yet runSeeds still logs this seed as done, so it is
  // not tried again later. Past this check residents[0] exists, which the author fallback below
  // relies on.
  if (userOf.size === 0) return;
  const clock = seedClock();
  // The read counts of all published rows are drawn first and the numbers of likes after them, so
  // adding a published moment changes the likes of the others as well.
  const rand = numbers(6006);
  // Starts at 1 + 30 + 4 = 35 and drops by one per row, so the rows get 35 down to 2. Within each
  // list the newest moment therefore has the highest id, and the unpublished ones lie above the
  // published ones.
  let id = SeedIds.moment.moments.first + PUBLISHED.length + UNPUBLISHED.length;
  // Unpublished moments are 30, 120, 210 and 300 minutes old, with authors at indexes 1, 6, 11 and
  // 16; phoneOf wraps 16 round to the phone ending in 05. Published ones start two hours ago and
  // go back seven hours at a time, so the thirtieth is 205 hours old.
  const rows = [
    ...UNPUBLISHED.map(([status, moment, reason], i) => ({ status, moment, reason, author: i * 5 + 1, minutes: 30 + i * 90 })),
    ...PUBLISHED.map((moment, i) => ({ status: MomentStatus.published, moment, reason: '', author: i, minutes: 60 * (2 + i * 7) })),
  ].map(({ status, moment: [type, imageUrls, title, content, location], reason, author, minutes }) => {
    // Reviewed moments get an audit time 20 minutes after this one. Ages must stay above 20
    // minutes, or the audit would lie in the future; the youngest is 30.
    const createTime = clock.minutesAgo(minutes);
    return {
      id: id--,
      userId: userOf.get(phoneOf(author)) ?? residents[0].id,
      type,
      imageUrls,
      title,
      content,
      location,
      status,
      auditReason: reason,
      auditTime: status === MomentStatus.pending ? null : clock.minutesAgo(minutes - 20),
      readCount: status === MomentStatus.published ? rand.between(30, 3_000) : 0,
      createTime,
      updateTime: createTime,
    };
  });
  await db.insertInto('moment').values(rows).execute();

  // Taking the first n residents gives each liker once per moment, and n may be zero or the whole
  // list. Authors are not left out, so a moment can carry its own author's like.
  const likes = rows
    .filter((row) => row.status === MomentStatus.published)
    .flatMap((row) => residents.slice(0, rand.between(0, residents.length)).map((user) => ({ userId: user.id, contentKind: 'moment', contentId: row.id, createTime: row.createTime })));
  // With no likes drawn there would be no rows to insert, and an insert needs at least one.
  if (likes.length > 0) await db.insertInto('content_like').values(likes).execute();
  // There is no where clause, so the whole table is recounted; moments without likes, such as the
  // pending and refused ones, get 0.
  await db
    .updateTable('moment')
    .set((eb) => ({
      likeCount: eb
        .selectFrom('content_like')
        .select((sub) => sub.fn.countAll<number>().as('n'))
        .where('content_like.contentKind', '=', 'moment')
        .whereRef('content_like.contentId', '=', 'moment.id'),
    }))
    .execute();
};
