/*
 * Writes channel types, then channels, then the channels' manuscripts, so that the rows referred
 * to are there before those that refer to them. Ids, sort values, logos and publish times all
 * follow from positions in the two lists, so reordering or inserting an entry changes the rows
 * after it. The clock passed in sets the publish times.
 */
import type { Kysely } from 'kysely';
import { ManuscriptType } from '../../../lib/codes.ts';
import type { DB } from '../../schema.ts';
import { SeedIds } from '../ids.ts';
import { ManuscriptIds, newsCover, numbers, paragraphs, type SeedClock } from './shared.ts';

/**
 * CHANNELS refers to these by 1-based position, and that number is stored unchanged as
 * channelTypeId. It matches only while the first id of the home range is 1.
 */
const CHANNEL_TYPES = ['政务发布', '民生服务', '文体科技', '媒体'];

/** Channels 1–12 with logos channel/ch-01…ch-12: type (1–4), name, introduction, covers of their news, five manuscripts. */
const CHANNELS: [type: number, name: string, introduction: string, covers: number[], titles: string[]][] = [
  [1, '澄川住建', '澄川市住房和城乡建设局官方账号', [1, 11, 33, 36], [
    '住房公积金贷款额度上调 首套房最高可贷八十万元',
    '今年计划开工保障性租赁住房三千套',
    '全市物业服务质量评价结果公布',
    '电动自行车集中充电设施建设指引发布',
    '建筑工地扬尘治理专项检查启动',
  ]],
  [1, '澄川交通', '澄川市交通运输局官方账号', [3, 18, 34], [
    '国庆假期高速公路免费通行 这些时段易拥堵',
    '江心桥施工期间 十二条公交线路临时绕行',
    '网约车合规化率提升至九成',
    '地铁二号线延长运营至晚十一点',
    '中心城区停车收费新标准下月起实施',
  ]],
  [3, '文旅澄川', '澄川市文化广电和旅游局官方账号', [2, 7, 29, 31, 38], [
    '十条秋季赏枫线路推荐',
    '全市A级景区教师节当天对教师免门票',
    '滨江夜游航线恢复运营',
    '文旅消费券第二批开始发放',
    '非遗展演周末在古镇上演',
  ]],
  [2, '澄川教育', '澄川市教育局官方账号', [15, 37], [
    '今年中考志愿填报时间确定',
    '义务教育阶段招生入学政策解读',
    '中小学课后服务实现全覆盖',
    '下半年教师资格认定工作开始',
    '寒假安全致家长的一封信',
  ]],
  [2, '健康澄川', '澄川市卫生健康委员会官方账号', [19, 20], [
    '流感高发季 专家提醒做好防护',
    '适龄妇女两癌免费筛查活动启动',
    '医保电子凭证可在全市定点药店使用',
    '无偿献血屋新址启用',
    '儿童入学前预防接种查验提醒',
  ]],
  [1, '平安澄川', '澄川市公安局官方账号', [16, 18], [
    '警惕新型电信网络诈骗 这些套路要当心',
    '户籍业务“跨省通办”再扩围',
    '夜间交通违法行为专项整治开始',
    '身份证到期换领可在网上预约',
    '反诈宣传进社区 守好群众“钱袋子”',
  ]],
  [1, '澄川气象', '澄川市气象台官方账号', [17, 30], [
    '未来三天晴好 昼夜温差较大',
    '受台风外围影响 周末有强降雨',
    '今年入梅时间较常年偏早',
    '寒潮蓝色预警 最低气温零下四度',
    '气象科普：如何看懂预警信号',
  ]],
  [3, '澄川体育', '澄川市体育局官方账号', [8, 27], [
    '体育场馆免费低收费开放名单公布',
    '全民健身日系列活动安排',
    '市青少年游泳锦标赛成绩揭晓',
    '社区运动会开始报名',
    '冬季长跑活动启动',
  ]],
  [4, '澄川融媒', '沐岚澄川融媒体中心官方账号', [2, 39], [
    '“沐岚澄川融媒”客户端新版上线',
    '融媒体中心招募市民通讯员',
    '二十四小时新闻热线开通',
    '“我眼中的澄川”短视频大赛征集作品',
    '融媒体中心开放日欢迎市民参观',
  ]],
  [2, '幸福社区', '澄川市民政局社区服务账号', [6, 20, 25], [
    '社区长者食堂菜单更新',
    '楼道堆物清理行动开始',
    '社区暑期托管班开始报名',
    '垃圾分类积分兑换活动本周六举行',
    '社区义诊进小区',
  ]],
  [3, '科创澄川', '澄川市科学技术局官方账号', [9, 23], [
    '科技型中小企业评价入库工作启动',
    '青年人才公寓开放申请',
    '第五届创新创业大赛开始报名',
    '高新技术企业认定政策解读',
    '科普日活动精彩纷呈',
  ]],
  [1, '美丽澄川', '澄川市生态环境局官方账号', [10, 24, 40], [
    '今年空气质量优良天数比例持续提升',
    '河长巡河发现问题及时整改',
    '关于禁止露天焚烧秸秆的通告',
    '植树节义务植树活动开始报名',
    '噪声污染投诉处理指南',
  ]],
];

/** Channel types, channels and their manuscripts (type 3, 201–260). */
export async function seedChannels(db: Kysely<DB>, clock: SeedClock): Promise<void> {
  // Drawn from once per manuscript in the order the rows are built, so adding a title shifts the
  // read counts of those after it.
  const rand = numbers(3003);
  await db
    .insertInto('channel_type')
    .values(CHANNEL_TYPES.map((channelTypeName, i) => ({ id: SeedIds.channel_type.home.first + i, channelTypeName, sort: i + 1 })))
    .execute();
  await db
    .insertInto('channel')
    .values(
      CHANNELS.map(([channelTypeId, channelName, introduction], i) => ({
        id: SeedIds.channel.home.first + i,
        channelName,
        channelIcon: `channel/ch-${String(i + 1).padStart(2, '0')}.jpg`,
        channelTypeId,
        introduction,
        sort: i + 1,
      })),
    )
    .execute();
  // Interleaved by channel, so the newest manuscripts come from different channels.
  const rows = CHANNELS.flatMap(([, channelName, , covers, titles], c) =>
    titles.map((title, i) => {
      // Counts across channels first: the third channel's second title (c = 2, i = 1) has order 1
      // * 12 + 2 = 14 and is published 9 + 14 * 430 = 6029 minutes ago.
      const order = i * CHANNELS.length + c;
      // The id runs channel by channel instead, here 2 * 5 + 1 = 11 past the base, which stays
      // unique only while all channels have the same number of titles. Every fifth row by order
      // has no cover and takes style 5; that test comes first, so order 14 gets 5 although 14 % 4
      // is 2. Covers repeat when a channel has fewer than titles.
      return {
        id: ManuscriptIds.channel + c * titles.length + i,
        manuscriptType: ManuscriptType.channel,
        manuscriptTitle: title,
        summary: `${channelName}发布：${title}。`,
        content: paragraphs(`${channelName}消息：${title}。`, '详细内容请关注本账号后续发布，或拨打12345政务服务便民热线咨询。'),
        coverImage: order % 5 === 4 ? '' : newsCover(covers[i % covers.length]),
        displayStyle: order % 5 === 4 ? 5 : order % 4 === 2 ? 2 : 1,
        publishTime: clock.minutesAgo(9 + order * 430),
        source: channelName,
        contentType: 5,
        channelId: SeedIds.channel.home.first + c,
        readCount: rand.between(100, 12_000),
      };
    }),
  );
  await db.insertInto('manuscript').values(rows).execute();
}
