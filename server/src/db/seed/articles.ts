/*
 * Completes news articles that already have rows: it writes their bodies, voice paths and key
 * points, then adds votes, reader accounts and comments around them. The constants hold the
 * content, and the seed turns them into rows in dependency order, because a question needs its
 * vote's id, an option its question's id and a comment its reader's id. Articles, live streams and
 * replays are looked up and not created, so they have to be in the database before this runs.
 * Comments from all three places collect in one array and go in together, and the stored comment
 * counts are worked out last from the table itself.
 */
import type { Insertable } from 'kysely';
import { dateTimeText } from '../../lib/time.ts';
import type { CommentTable } from '../schema.ts';
import type { Seed } from './index.ts';

/**
 * The reading side of the news articles 1–20 (seeded by the home content): full bodies with
 * headings, pictures, a video and an attachment, spoken versions of 1–5, AI key points, votes,
 * and readers' comments; the administrators' and residents' comments of the running live
 * streams and of the replays.
 */

/** Media under the content server's own /media/ route, as a newsroom's editor writes them into a body. */
const media = (path: string) => `/media/${path}`;
/**
 * The alt text goes into the attribute unescaped, so it must not contain a straight double quote.
 * Callers that pass only path and alt get the 690 by 388 size.
 */
const picture = (path: string, alt: string, width = 690, height = 388) =>
  `<img src="${media(path)}" width="${width}" height="${height}" alt="${alt}">`;
/**
 * Pads to two digits, so 3 gives cover/news-03.jpg and 17 gives cover/news-17.jpg. The path has no
 * /media/ prefix, because picture() adds it.
 */
const cover = (n: number) => `cover/news-${String(n).padStart(2, '0')}.jpg`;

/**
 * The text fields end up inside HTML tags without escaping, so a literal < or & in them would be
 * read as markup.
 */
interface Body {
  /** the first paragraph; the seeded summary when absent */
  lead?: string;
  heading: string;
  /**
   * The type demands at least two paragraphs: the first stands before the picture and the others
   * after it, so the picture has text on both sides.
   */
  paragraphs: [string, string, ...string[]];
  /**
   * Spread straight into picture(), so the order of the pair matters, and width and height keep
   * their defaults.
   */
  picture: [path: string, alt: string];
  /** extra markup after the picture: a video, an attachment */
  extra?: string;
  /** stored path of the spoken version (its text is the lead) */
  voice?: string;
  /**
   * Array order becomes the sort value. When absent, no key point rows are written and the
   * article's keyPointsStatus is 0.
   */
  keyPoints?: string[];
}

// The five spoken versions read exactly these texts (audio/voice/voice-0N.txt).
const SPOKEN = [
  '本报讯，澄川市老城区首批十二个老旧小区改造项目日前全部完工。改造内容包括外墙保温、雨污分流、加装电梯和增设停车位，惠及居民三千余户。市住建局表示，下半年还将启动第二批二十个小区的改造。',
  '澄川地铁三号线首期工程今天上午开始空载试运行。线路全长二十一公里，设站十六座，连接滨江新区和火车东站。试运行期间列车暂不载客，预计年底前正式开通运营。',
  '市气象台今天下午发布暴雨黄色预警信号。预计今天夜间到明天白天，全市大部分地区有大到暴雨，局部伴有雷电和短时大风。市防汛办提醒市民减少外出，低洼地区居民注意防范积水。',
  '第八届澄川文化艺术节将于十月一日在滨江公园开幕。本届艺术节为期七天，安排非遗展演、露天音乐会和市民书画展等三十多场活动，全部免费向市民开放。',
  '东湖街道首家社区养老驿站本周正式投入使用。驿站提供助餐、日间照料和健康咨询等服务，六十五岁以上老人可以享受午餐补贴。街道计划明年在辖区内再建三家驿站。',
];

/**
 * The download attribute asks the browser to save the text file instead of opening it in place of
 * the article.
 */
const NOTICE_LINK = `<p>附件：<a href="${media('doc/notice.txt')}" download>关于滨江路部分路段临时交通管制的通告.txt</a></p>`;
/**
 * With preload="none" the clip is not fetched until the reader plays it, and the poster fills the
 * space until then. playsinline keeps playback within the page on phones.
 */
const FESTIVAL_VIDEO = `<video src="${media('video/v-07.mp4')}" poster="${media('video/cover-l-03.jpg')}" width="640" height="360" controls playsinline preload="none"></video>`;

/**
 * Keys are manuscript ids, and the seed builds its query from them, so an entry added here is
 * picked up without other changes as long as that article exists. Entries without a lead open with
 * the summary stored in the article's row.
 */
const BODIES: Record<number, Body> = {
  1: {
    lead: SPOKEN[0],
    voice: 'audio/voice/voice-01.mp3',
    heading: '三年改造一百二十个小区',
    paragraphs: [
      '根据市政府常务会议审议通过的《澄川市城市更新行动方案》，到2028年全市将完成一百二十个老旧小区改造，同步推进街巷整治和公共空间提升，让老城区“面子”和“里子”一起变好。',
      '改造坚持“一区一策”，由居民议事会先行商量改什么、怎么改。东湖、南湖两个街道的试点小区，居民参与率超过九成。',
      '市住建局相关负责人介绍，改造中将同步补齐养老、托育、便民商业等配套，推动老旧小区向“完整社区”转变。',
    ],
    picture: [cover(1), '改造完工的老旧小区'],
    keyPoints: [
      '老城区首批十二个老旧小区改造项目全部完工',
      '改造内容包括外墙保温、雨污分流、加装电梯和增设停车位',
      '首批改造惠及居民三千余户',
      '下半年启动第二批二十个小区改造',
      '到2028年完成一百二十个老旧小区改造',
      '同步推进街巷整治和公共空间提升',
      '改造坚持“一区一策”，居民议事会先行商量',
      '试点小区居民参与率超过九成',
      '同步补齐养老、托育、便民商业等配套',
      '推动老旧小区向“完整社区”转变',
      '市民可通过12345热线提出意见建议',
    ],
  },
  2: {
    lead: SPOKEN[1],
    voice: 'audio/voice/voice-02.mp3',
    heading: '试运行期间做什么',
    paragraphs: [
      '空载试运行阶段，列车按照正式运营的时刻表在全线往返运行，重点检验信号、供电、通信和站台门等系统的联动情况。',
      '地铁公司表示，试运行期间将组织多轮应急演练，并邀请市民代表体验乘车、提出意见。三号线开通后，滨江新区到火车东站的通行时间将缩短到三十分钟以内。',
    ],
    picture: [cover(3), '地铁三号线列车进站'],
    keyPoints: ['三号线首期工程开始空载试运行', '线路全长二十一公里，设站十六座', '预计年底前正式开通运营'],
  },
  3: {
    lead: SPOKEN[2],
    voice: 'audio/voice/voice-03.mp3',
    heading: '出行提示',
    paragraphs: [
      '受降雨影响，部分路段可能出现积水，请驾驶员减速慢行，不要强行通过积水路段。滨江路雨水管网改造施工路段实行半幅封闭，请按现场指示绕行。',
      '市防汛办已启动防汛四级应急响应，各区排水抢险队伍在易涝点预置抽水设备。市民如发现积水、倒树等险情，可拨打12345热线报告。',
    ],
    picture: [cover(17), '暴雨中的城市道路'],
    extra: NOTICE_LINK,
    keyPoints: ['市气象台发布暴雨黄色预警信号', '全市大部分地区有大到暴雨，局部伴有雷电和短时大风', '低洼地区居民注意防范积水', '滨江路施工路段实行半幅封闭，请绕行'],
  },
  4: {
    lead: SPOKEN[3],
    voice: 'audio/voice/voice-04.mp3',
    heading: '七天三十多场活动',
    paragraphs: [
      '开幕当晚，滨江公园将上演大型灯光秀和非遗联展，剪纸、竹编、油纸伞等二十多项本地非遗项目集中亮相。',
      '艺术节期间，露天音乐会每晚七点半开演，市民书画展在公园东门的展厅展出。所有活动免费，部分场次需要通过“沐岚澄川融媒”客户端预约。',
      '主办方还为市民准备了投票活动，选出你最期待的节目，结果将用于安排加演场次。',
    ],
    picture: [cover(7), '滨江公园的艺术节舞台'],
    extra: FESTIVAL_VIDEO,
    keyPoints: ['第八届澄川文化艺术节十月一日在滨江公园开幕', '为期七天，安排三十多场活动', '全部活动免费向市民开放'],
  },
  5: {
    lead: SPOKEN[4],
    voice: 'audio/voice/voice-05.mp3',
    heading: '家门口的“幸福食堂”',
    paragraphs: [
      '驿站的长者餐厅每天中午供应两荤两素一汤，六十五岁以上老人凭身份证可享受每餐三元补贴，行动不便的老人还可以预约送餐上门。',
      '驿站还设有日间照料室、康复训练区和健康小屋，社区卫生服务中心的医生每周二、周四上午来这里坐诊。',
    ],
    picture: [cover(20), '社区养老驿站的长者餐厅'],
  },
  6: {
    heading: '两岸通行更便捷',
    paragraphs: [
      '江心桥全长二点八公里，主桥为双塔斜拉桥。合龙后，施工单位将进行桥面铺装、护栏安装和荷载试验。',
      '大桥建成后将与滨江快速路相连，城东到城西的高峰时段车程将从四十分钟缩短到二十分钟左右。',
    ],
    picture: [cover(34), '即将合龙的江心桥'],
  },
  7: {
    heading: '赛道穿过老城和新区',
    paragraphs: [
      '今年的赛道从滨江广场出发，经过百年老街、江心桥和城北湿地公园，沿途设置十个文艺表演点。',
      '组委会提醒，比赛当天滨江路等路段将实行临时交通管制，具体时间和路段将提前发布。',
    ],
    picture: [cover(8), '往届澄川马拉松的起跑现场'],
  },
  8: {
    heading: '新入驻企业以新能源和智能制造为主',
    paragraphs: [
      '第一百家入驻企业是一家从事储能电池管理系统研发的公司，团队核心成员多为本地高校毕业生。',
      '园区为新入驻企业提供三年房租减免和人才公寓，并设立天使投资基金，帮助初创企业度过起步期。',
    ],
    picture: [cover(9), '科技创新园的研发楼'],
  },
  9: {
    heading: '水清了，鸟来了',
    paragraphs: ['修复工程拆除了湿地内的违建鱼塘，恢复了芦苇滩和浅水区，为候鸟提供了觅食和栖息的空间。', '观鸟爱好者在湿地记录到白琵鹭、小天鹅等珍稀鸟类，公园观鸟屋周末常常一座难求。'],
    picture: [cover(10), '城北湿地公园的芦苇滩'],
  },
  10: {
    heading: '老字号陆续回迁',
    paragraphs: ['整治中，施工方按照老照片修复了木窗、骑楼和石库门，青石板路使用原有石材重新铺设。', '目前已有十八家老字号回迁营业，老街周末客流比整治前增加了三倍。'],
    picture: [cover(11), '整治后的百年老街'],
  },
  11: {
    heading: '夜读服务怎么预约',
    paragraphs: ['读者可通过图书馆公众号或“沐岚澄川融媒”客户端预约夜读座位，每次预约保留三十分钟。', '夜读期间，少儿阅览区提供亲子共读活动，每周五晚七点还有阅读分享会。'],
    picture: [cover(12), '市图书馆的夜读自修室'],
  },
  12: {
    heading: '买菜更放心',
    paragraphs: ['市场内每个摊位都张贴了溯源二维码，市民扫码即可查看蔬菜、肉类的产地和检测报告。', '快检室每天抽检蔬菜五十批次以上，检测结果在市场大屏实时公示。'],
    picture: [cover(13), '改造后的城南农贸市场'],
  },
  13: {
    heading: '老手艺走进新课堂',
    paragraphs: ['非遗课程由传承人和学校美术老师共同备课，学生一学期可以完成一件自己的作品。', '学期末，各校将举办非遗作品展，优秀作品将在市博物馆展出。'],
    picture: [cover(14), '学生在课堂上学习剪纸'],
  },
  14: {
    heading: '新学校投入使用',
    paragraphs: ['城东实验学校设有三十六个班，配备了智慧教室、科创实验室和室内体育馆。', '教育部门提醒，开学初期校园周边车流量较大，家长接送时请遵守交通秩序。'],
    picture: [cover(15), '开学第一天的校园'],
  },
  15: {
    heading: '逃生自救要记牢',
    paragraphs: ['消防员提醒，高层住宅发生火灾时不要乘坐电梯，应用湿毛巾捂住口鼻，沿疏散楼梯向下撤离。', '演练现场，居民们在消防员指导下学会了使用灭火器和消防软管卷盘。'],
    picture: [cover(16), '消防员为居民演示灭火器使用'],
  },
  16: {
    heading: '下班后也能看病',
    paragraphs: ['夜间门诊开设儿科、内科、外科、妇科、眼科、口腔科、皮肤科和中医科八个科室，由副主任医师以上专家坐诊。', '患者可通过医院公众号提前预约，就诊时直接到诊室报到，平均候诊时间缩短到二十分钟。'],
    picture: [cover(19), '市人民医院夜间门诊大厅'],
  },
  17: {
    heading: '公交地铁运行平稳',
    paragraphs: ['假期期间，地铁一号线和二号线延长运营一小时，公交公司增开了通往火车站和景区的专线。', '交警部门在重点路口增派警力，高速公路出入口全天有专人疏导。'],
    picture: [cover(18), '春节假期的地铁站'],
  },
  18: {
    heading: '老字号集中亮相',
    paragraphs: ['美食街汇集了四十家本地老字号，既有百年酱鸭、桂花糖藕，也有年轻人喜欢的新式茶饮。', '市场监管部门在美食街设立食品安全公示屏，每家店铺的许可证和检查结果一目了然。'],
    picture: [cover(21), '滨江美食街的夜市'],
  },
  19: {
    heading: '三百件文物讲述千年',
    paragraphs: ['新展首次展出城南古墓出土的青铜器和漆器，其中一件青铜尊是近年来本地考古的重要发现。', '博物馆推出了线上预约和语音导览，市民周末参观需提前一天预约。'],
    picture: [cover(22), '市博物馆新展展厅'],
  },
  20: {
    heading: '产业链配套同步投产',
    paragraphs: ['首台下线的是一款纯电动城市SUV，续航里程达到五百公里。产业园一期年产能五万辆。', '电池、电机和电控配套企业已同步投产，本地配套率达到六成以上。'],
    picture: [cover(23), '新能源汽车生产线'],
  },
};

/**
 * The parts are joined with nothing between them, so an absent extra leaves no trace. Article 1,
 * with three paragraphs, becomes lead, heading, one paragraph, the picture and then two
 * paragraphs; article 3 ends with its attachment link after the last paragraph.
 */
const bodyHtml = (body: Body, summary: string): string =>
  [
    `<p>${body.lead ?? summary}</p>`,
    `<h3>${body.heading}</h3>`,
    `<p>${body.paragraphs[0]}</p>`,
    picture(...body.picture),
    ...body.paragraphs.slice(1).map((text) => `<p>${text}</p>`),
    body.extra ?? '',
  ].join('');

/** Votes: name, state ("3" closed), the article they belong to, and questions [text, optionType, options [text, picture]]. */
const VOTES: [name: string, state: string, manuscriptId: number, problems: [string, number, [string, string?][]][]][] = [
  ['艺术节你最期待哪个节目', '2', 4, [
    ['开幕式上你最想看', 1, [['非遗联展', 'photo/p-05.jpg'], ['灯光秀', 'photo/p-02.jpg'], ['露天音乐会', 'photo/p-03.jpg']]],
    ['你还想参加哪些活动（可多选）', 2, [['市民书画展'], ['非遗手作体验'], ['亲子绘本剧场'], ['江边夜跑']]],
  ]],
  ['养老驿站还需要哪些服务', '2', 5, [
    ['你希望驿站增加的服务（可多选）', 2, [['上门助浴'], ['康复理疗'], ['老年大学课程'], ['代买代办']]],
  ]],
  ['往届马拉松最美赛段评选', '3', 7, [
    ['你心中最美的赛段', 1, [['滨江大道', 'photo/p-01.jpg'], ['百年老街', 'photo/p-04.jpg'], ['湿地公园', 'photo/p-06.jpg']]],
  ]],
];

/** Readers who comment: name and avatar (avatar/u-01…u-12). */
const READERS = ['李澄', '王小满', '张建国', '刘芳', '陈一鸣', '杨晓雨', '赵大伟', '黄丽', '周子轩', '吴桂英', '徐明', '孙悦'];

/** Comments on articles: article, reader (0–11), minutes before seeding, text, pictures (photo/p-0N.jpg), place. */
const COMMENTS: [manuscriptId: number, reader: number, minutesAgo: number, text: string, pictures: number[], location: string][] = [
  [1, 0, 12, '我们小区就在首批名单里，加装电梯以后老人下楼方便多了！', [1, 4], '澄川市东湖街道'],
  [1, 3, 95, '希望第二批能尽快把南湖片区也纳入进来。', [], '澄川市南湖街道'],
  [1, 6, 1500, '外墙保温做得很扎实，今年冬天屋里暖和不少。', [], '澄川市'],
  [1, 9, 3000, '改造前后对比照片，变化真大。', [1, 2, 3, 4], '澄川市老城区'],
  [2, 4, 30, '每天从滨江新区去火车东站上班，终于盼到了！', [], '澄川市滨江新区'],
  [2, 7, 400, '试运行期间能不能开放市民体验？', [], '澄川市'],
  [3, 2, 50, '刚下班路上已经开始下了，大家注意安全。', [2], '澄川市城北区'],
  [4, 5, 20, '去年的露天音乐会太好听了，今年一定带孩子去。', [3, 5, 6], '澄川市'],
  [4, 10, 700, '非遗展演能不能多安排几场周末的？', [], '澄川市城西区'],
  [5, 8, 60, '给我妈报了名，午餐三块钱，两荤两素，真实惠。', [6], '澄川市东湖街道'],
];

/** Comments of the running live streams: the administrators' (type 0) and the residents' (type 1). */
const LIVE_COMMENTS: [commentType: 0 | 1, reader: number, text: string][] = [
  [0, -1, '欢迎收看澄川新闻直播间，本场直播将持续两小时，欢迎在评论区留言互动。'],
  [0, -1, '直播中提到的办事指南，可在“沐岚澄川融媒”客户端首页“更多服务”中查看。'],
  [1, 1, '画面很清楚，主持人好！'],
  [1, 4, '请问滨江路施工什么时候结束？'],
  [1, 11, '每天早上都看，辛苦了。'],
];

/**
 * Each replay gets both of these. They carry no comment type, since the seed writes 1 for them.
 */
const REPLAY_COMMENTS: [reader: number, text: string][] = [
  [3, '开幕式的非遗联展太震撼了，可惜那天没去现场。'],
  [7, '回放画质不错，收藏了。'],
];

export const seed: Seed = async (db) => {
  // The clock is read once, so all the ages below are measured from the same moment and keep their
  // relative order however long the inserts take.
  const now = Date.now();
  const ago = (minutes: number) => dateTimeText(new Date(now - minutes * 60_000));
  // Object keys are strings, hence the conversion to numbers before comparing with id. Ids that
  // have no row simply do not come back, and the loop below passes over them.
  const articles = await db
    .selectFrom('manuscript')
    .select(['id', 'summary'])
    .where('id', 'in', Object.keys(BODIES).map(Number))
    .execute();
  // Votes and article comments name their article by a fixed id; this set keeps them from being
  // attached to one that does not exist.
  const present = new Set(articles.map((row) => row.id));

  for (const { id, summary } of articles) {
    // Always found, because the ids queried were the keys of BODIES.
    const body = BODIES[id];
    // voicePath is emptied for articles without a spoken version, and keyPointsStatus is 3 with
    // key points and 0 without, so the status agrees with the rows inserted next.
    await db
      .updateTable('manuscript')
      .set({ content: bodyHtml(body, summary), voicePath: body.voice ?? '', keyPointsStatus: body.keyPoints ? 3 : 0 })
      .where('id', '=', id)
      .execute();
    // Article 5, for example, has no key points and is skipped here. Article 1 gets eleven rows
    // with sort 0 to 10.
    if (body.keyPoints) {
      await db
        .insertInto('manuscript_key_point')
        .values(body.keyPoints.map((keyPointsContent, sort) => ({ manuscriptId: id, keyPointsContent, sort })))
        .execute();
    }
  }

  for (const [voteName, voteState, manuscriptId, problems] of VOTES) {
    if (!present.has(manuscriptId)) continue;
    // The generated id is needed at once, for the link to the article and for the questions, so
    // votes are inserted one by one. Each is dated a day back.
    const vote = await db.insertInto('media_vote').values({ voteName, voteState, createTime: ago(60 * 24) }).returning('id').executeTakeFirstOrThrow();
    await db.insertInto('manuscript_vote').values({ manuscriptId, voteId: vote.id }).execute();
    for (const [sort, [problemContent, optionType, options]] of problems.entries()) {
      // Questions also go in singly, since their options refer to the new id; the options then
      // need no ids back and go in as one statement.
      const problem = await db.insertInto('vote_problem').values({ voteId: vote.id, problemContent, optionType, sort }).returning('id').executeTakeFirstOrThrow();
      // An option without a picture gets an empty fileUrl, so all rows of the insert set the same
      // columns.
      await db
        .insertInto('vote_option')
        .values(options.map(([optionContent, fileUrl], at) => ({ problemId: problem.id, optionContent, fileUrl: fileUrl ?? '', sort: at })))
        .execute();
    }
  }

  // The returned ids are used by position: READERS first, the newsroom last. Moving the newsroom's
  // row or putting another after the readers would give comments to the wrong author.
  const readers = await db
    .insertInto('user')
    .values([
      ...READERS.map((name, i) => ({ isVirtual: 0, name, avatar: `avatar/u-${String(i + 1).padStart(2, '0')}.jpg`, createTime: ago(60 * 24 * 90) })),
      // the newsroom, author of the service's own comments
      { isVirtual: 0, name: '沐岚澄川融媒', avatar: '', createTime: ago(60 * 24 * 365) },
    ])
    .returning('id')
    .execute();
  // A negative index stands for the newsroom: -1 becomes position 12, just past the twelve readers
  // at 0 to 11.
  const readerId = (reader: number) => readers[reader < 0 ? READERS.length : reader].id;

  // Picture numbers become a comma-separated list of paths: [1, 4] gives
  // "photo/p-01.jpg,photo/p-04.jpg" and [] gives an empty string. The zero is written into the
  // path, so only single-digit numbers fit.
  const comments: Insertable<CommentTable>[] = COMMENTS.filter(([manuscriptId]) => present.has(manuscriptId)).map(([manuscriptId, reader, minutes, commentContent, pictures, location]) => ({
    contentKind: 'manuscript',
    contentId: manuscriptId,
    userId: readerId(reader),
    commentContent,
    commentUrl: pictures.map((n) => `photo/p-0${n}.jpg`).join(','),
    location,
    status: 1,
    commentType: 1,
    createTime: ago(minutes),
  }));

  const running = await db.selectFrom('live_stream').select('id').where('liveStatus', '=', 2).execute();
  for (const { id } of running) {
    // Times run forward through the list: the five comments fall 90, 75, 60, 45 and 30 minutes
    // ago, so the newsroom's two come before the residents'.
    LIVE_COMMENTS.forEach(([commentType, reader, commentContent], i) =>
      comments.push({ contentKind: 'live', contentId: id, userId: readerId(reader), commentContent, commentUrl: '', location: '澄川市', status: 1, createTime: ago(90 - i * 15), commentType }),
    );
  }
  const replays = await db.selectFrom('live_replay').select('id').execute();
  for (const { id } of replays) {
    // The first comment is 600 minutes old and the second 480.
    REPLAY_COMMENTS.forEach(([reader, commentContent], i) =>
      comments.push({ contentKind: 'replay', contentId: id, userId: readerId(reader), commentContent, commentUrl: '', location: '澄川市', status: 1, commentType: 1, createTime: ago(600 - i * 120) }),
    );
  }
  // An insert needs at least one row, so the seed ends here when no article, running stream or
  // replay was found.
  if (comments.length === 0) return;
  // One statement writes every column of every row: each row spells out its comment type.
  await db.insertInto('comment').values(comments).execute();

  // The counters follow the published comments, as addComment keeps them.
  for (const [kind, table] of [['manuscript', 'manuscript'], ['live', 'live_stream'], ['replay', 'live_replay']] as const) {
    // Counts what is in the table, not what this seed added, so comments that were there before
    // are included. Items without a published comment form no group and keep the count they have.
    const counted = await db
      .selectFrom('comment')
      .select(['contentId', (eb) => eb.fn.countAll<number>().as('count')])
      .where('contentKind', '=', kind)
      .where('status', '=', 1)
      .groupBy('contentId')
      .execute();
    // Number() is needed because a PostgreSQL driver may hand a count back as a string, whatever
    // the type given to countAll says.
    for (const { contentId, count } of counted) await db.updateTable(table).set({ commentCount: Number(count) }).where('id', '=', contentId).execute();
  }
};
