import { ManuscriptType } from '../../lib/codes.ts';
import { dateTimeText } from '../../lib/time.ts';
import { SeedIds } from './ids.ts';
import type { Seed } from './index.ts';

/**
 * The channels of the city's streets and towns: one type with more than the 15 channels the
 * all-channels list shows, so its first page is full and the rest wait. Each of the first few
 * publishes two notices; some residents already follow them. Ids are fixed, in the streets' areas
 * of ids.ts.
 */
const Ids = { type: SeedIds.channel_type.streets.first, channel: SeedIds.channel.streets.first, manuscript: SeedIds.manuscript.streetChannels.first } as const;
const TYPE_NAME = '街镇';
const ICON = 'channel/ch-10.jpg';

const PLACES = [
  '澄川街道', '沐岚街道', '滨江街道', '东湖街道', '西岭街道', '清河街道', '望江街道', '新港街道', '南桥镇',
  '北塘镇', '青石镇', '白沙镇', '柳溪镇', '梅林镇', '桃源镇', '云台镇', '凤鸣镇', '石门镇',
];

const NOTICES: [title: string, body: string][] = [
  ['社区卫生服务站延长周末服务时间', '即日起，辖区社区卫生服务站周六、周日上午门诊延长至12时，慢病配药、预防接种和老年人体检照常开展。'],
  ['老旧小区加装电梯意见征集开始', '辖区内符合条件的老旧小区可向社区居委会提交加装电梯意向，工作人员将上门解答政策并协助办理手续。'],
  ['周末便民市集在文化广场开市', '本周末上午，文化广场便民市集开市，设有农产品直销、小家电维修、磨刀配钥匙等摊位，欢迎居民前往。'],
  ['防汛物资清点完毕 应急队伍集结待命', '入汛前，辖区完成防汛物资清点补充，应急抢险队伍开展实战演练，确保汛期来临时拉得出、用得上。'],
  ['垃圾分类督导员上岗 定时定点投放', '辖区各小区垃圾分类督导员本周起上岗，早晚投放高峰在投放点指导居民分类，请大家配合。'],
  ['青少年暑期公益课堂开始报名', '暑期公益课堂开设书法、围棋、游泳安全等课程，面向辖区中小学生免费开放，名额有限，报满即止。'],
];

const PUBLISHING = 6;
const DAY = 86_400_000;
const COVERS = ['cover/news-05.jpg', 'cover/news-12.jpg', 'cover/news-18.jpg', 'cover/news-23.jpg', 'cover/news-31.jpg', 'cover/news-36.jpg'];

export const seed: Seed = async (db) => {
  const channelTypeId = Ids.type;
  await db.insertInto('channel_type').values({ id: channelTypeId, channelTypeName: TYPE_NAME, sort: 90 }).execute();

  const channels = await db
    .insertInto('channel')
    .values(
      PLACES.map((place, index) => ({
        id: Ids.channel + index,
        channelName: `${place}发布`,
        channelIcon: ICON,
        channelTypeId,
        introduction: `${place}官方信息发布，办事指南、社区活动和便民通知。`,
        sort: 100 + index,
      })),
    )
    .returning('id')
    .execute();

  const now = Date.now();
  const manuscripts = channels.slice(0, PUBLISHING).flatMap(({ id: channelId }, index) =>
    [0, 1].map((n) => {
      const [title, body] = NOTICES[(index + n * 3) % NOTICES.length];
      return {
        id: Ids.manuscript + index * 2 + n,
        manuscriptType: ManuscriptType.channel,
        manuscriptTitle: `${PLACES[index]}：${title}`,
        summary: body,
        content: `<p>${body}</p><p>详情可咨询${PLACES[index]}便民服务中心。</p>`,
        coverImage: COVERS[(index + n) % COVERS.length],
        displayStyle: n === 0 ? 1 : 2,
        publishTime: dateTimeText(new Date(now - (index * 2 + n + 1) * DAY * 0.7)),
        source: `${PLACES[index]}办事处`,
        channelId,
        readCount: 40 + index * 17 + n * 9,
      };
    }),
  );
  await db.insertInto('manuscript').values(manuscripts).execute();

  // A few residents follow the busiest channels, so their subscriber counts are not all zero.
  const users = await db.selectFrom('user').select('id').orderBy('id').limit(PUBLISHING).execute();
  const createTime = dateTimeText();
  const follows = channels
    .slice(0, PUBLISHING)
    .flatMap(({ id: channelId }, index) => users.slice(0, PUBLISHING - index).map(({ id: userId }) => ({ userId, channelId, createTime })));
  if (follows.length > 0) await db.insertInto('channel_follow').values(follows).execute();
};
