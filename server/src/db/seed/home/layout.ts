/*
 * Fills the tables behind the city services, the topic square and the typeset home tabs from
 * constant lists. Row ids come from list positions, so the lists refer to one another by number: a
 * module names its carousel group by place in GROUPS, and its topics by place in TOPICS.
 * Manuscripts are named through the fixed bases in shared.ts and subjects by column id, so nothing
 * is read back from the database. seedLayout turns the lists into rows, writing groups before
 * their items and modules before their entries. Reordering a list therefore changes ids that other
 * lists rely on.
 */
import type { Kysely } from 'kysely';
import { ManuscriptType, SUBJECT_ENTRY } from '../../../lib/codes.ts';
import { TypesetDict } from '../../../lib/typeset.ts';
import type { DB } from '../../schema.ts';
import { ManuscriptIds as M, newsCover, type SeedClock } from './shared.ts';

/** Home tabs that carry typeset modules, by typeset-type code; the names are the tabs' own. */
const TABS = { recommend: '1', news: '2', subjects: '3', videos: '4' } as const;
/**
 * Keyed by the codes in TABS, because seedLayout writes one dictionary row per key found here. The
 * type is a plain string record, so a tab added to TABS without a name here still compiles and
 * simply gets no dictionary row.
 */
const TAB_NAMES: Record<string, string> = { [TABS.recommend]: '推荐', [TABS.news]: '新闻', [TABS.subjects]: '专题', [TABS.videos]: '视频' };

/** Module kinds, by content-type code. */
const KINDS = { carousel: '1', news: '2', subjects: '3', videos: '4', topics: '5', newsFlash: '6' } as const;
/**
 * The dictionary rows for kinds are built from this map and not from KINDS, so a new kind needs a
 * line in both. MODULES stores the same codes as recommendType, which is what links a module to
 * its name.
 */
const KIND_NAMES: Record<string, string> = {
  [KINDS.carousel]: '轮播组',
  [KINDS.news]: '新闻',
  [KINDS.subjects]: '专题',
  [KINDS.videos]: '视频',
  [KINDS.topics]: '话题讨论',
  [KINDS.newsFlash]: '新闻快讯轮播',
};

/**
 * Marks an entry whose jumpUrl is a full web address; such an entry carries neither a manuscript
 * type nor a column.
 */
const EXTERNAL = 'cg_content_type_external';
/**
 * Marks an entry whose target lies in this database: jumpUrl then holds an id as text, and
 * manuscriptType tells what kind of thing the id belongs to.
 */
const INTERNAL = 'cg_content_type_manuscript';

/** The city services: name, icon, address ("" while the service is not connected yet), group, on the home grid. */
const SERVICES: [string, string, string, string, boolean][] = [
  ['政务服务', 'service/s-01.png', 'https://zwfw.chengchuan.gov.example/', '政务服务', true],
  ['公交查询', 'service/s-02.png', 'https://bus.chengchuan.example/realtime', '交通出行', true],
  ['预约挂号', 'service/s-03.png', 'https://yy.chengchuan-health.example/', '医疗健康', true],
  ['天气预报', 'service/s-04.png', 'https://weather.chengchuan.example/', '生活服务', true],
  ['生活缴费', 'service/s-05.png', '', '生活服务', true],
  ['图书借阅', 'service/s-06.png', 'https://lib.chengchuan.example/opac', '文化教育', true],
  ['社保查询', 'service/s-07.png', 'https://si.chengchuan.gov.example/', '政务服务', true],
  ['公积金', 'service/s-08.png', 'https://gjj.chengchuan.gov.example/', '政务服务', true],
  ['文旅预约', 'service/s-09.png', 'https://travel.chengchuan.example/booking', '文化教育', true],
  ['智慧停车', 'service/s-10.png', 'https://park.chengchuan.example/', '交通出行', true],
  ['教育服务', 'service/s-11.png', 'https://edu.chengchuan.gov.example/', '文化教育', true],
  ['地铁线路', 'service/s-02.png', 'https://metro.chengchuan.example/lines', '交通出行', false],
  ['疫苗预约', 'service/s-03.png', 'https://yy.chengchuan-health.example/vaccine', '医疗健康', false],
  ['水电燃气报修', 'service/s-05.png', '', '生活服务', false],
  ['不动产登记', 'service/s-01.png', 'https://bdc.chengchuan.gov.example/', '政务服务', false],
  ['场馆预约', 'service/s-09.png', 'https://venue.chengchuan.example/', '文化教育', false],
];

/** Topics of the topic square: title, text, picture ("" for none), recommended. */
const TOPICS: [string, string, string, boolean][] = [
  ['你心目中澄川最美的街道是哪一条？', '梧桐掩映的老街，还是灯火璀璨的滨江路？说说你最喜欢的那条街和它的故事。', 'photo/p-04.jpg', true],
  ['老旧小区加装电梯，你家楼栋装了吗？', '加装电梯让上下楼更方便，但也要协调楼上楼下的意见。你家楼栋是怎么商量的？', 'photo/p-02.jpg', true],
  ['周末带娃去哪儿？分享你的私藏好去处', '公园、博物馆、城市书房还是郊外农场？欢迎分享适合亲子游的好地方。', 'photo/p-06.jpg', false],
  ['地铁三号线开通后，你的通勤时间缩短了多少？', '三号线连接滨江新区和火车东站，你的上下班路线有变化吗？', '', false],
  ['夜间经济消费季，你最爱逛哪条街？', '美食街、夜市还是滨江灯光秀？晒出你的夜游路线。', 'photo/p-02.jpg', true],
  ['垃圾分类一周年，你家分得怎么样？', '厨余垃圾、可回收物、有害垃圾……分享你家的分类小窍门。', '', false],
  ['澄川马拉松，你报名了吗？', '今年首次增设亲子跑项目，你打算和谁一起跑？', 'photo/p-01.jpg', false],
  ['说说你记忆中的老澄川', '轮渡、老电影院、第一座百货大楼……哪些老地方让你念念不忘？', 'photo/p-05.jpg', false],
];

/**
 * One picture or headline of a carousel. The field names are also the column names of
 * carousel_item, because seedLayout spreads an entry straight into the row; a field added here is
 * written to the table as well.
 */
interface CarouselEntry {
  /**
   * Set by hand for the carousel and often shorter than the manuscript's own title; nothing keeps
   * the two in step.
   */
  title: string;
  /**
   * Empty in the group 滚动快讯, which has its pictures switched off.
   */
  cover: string;
  /**
   * An id as text for internal entries, a web address for external ones, and empty for the entry
   * whose manuscript was withdrawn.
   */
  jumpUrl: string;
  /**
   * Holds EXTERNAL or INTERNAL and decides how jumpUrl is to be read.
   */
  carouselType: string;
  /**
   * Null for external entries. It is set by the helper that builds the entry and not copied from
   * the manuscript row, whose own type can differ: the first news article is stored as
   * ManuscriptType.article while its entry here carries ManuscriptType.news.
   */
  manuscriptType: number | null;
  /**
   * For an article this is its news column and has to be kept equal to the one in news.ts by hand:
   * M.news + 1 is filed under cj there, so it is passed 11 here. For a subject it is the subject's
   * own id, and for videos and external entries it is null.
   */
  columnId: number | null;
}

/** An entry opening an article on the article screen (carousel type 2). */
const article = (id: number, title: string, cover: string, columnId: number): CarouselEntry => ({
  title, cover, jumpUrl: String(id), carouselType: INTERNAL, manuscriptType: ManuscriptType.news, columnId,
});
/** An entry opening a special subject (carousel type 1): the subject is its columnId; jumpUrl must not be empty. */
const subject = (id: number, title: string, cover = `special/sp-0${id}.jpg`): CarouselEntry => ({
  title, cover, jumpUrl: String(id), carouselType: INTERNAL, manuscriptType: SUBJECT_ENTRY, columnId: id,
});
/** An entry opening a video (carousel type 4). */
const video = (id: number, title: string, cover: string): CarouselEntry => ({
  title, cover, jumpUrl: String(id), carouselType: INTERNAL, manuscriptType: ManuscriptType.video, columnId: null,
});
/**
 * An entry leaving the app for a web address. The address goes into jumpUrl unchanged, and the
 * type and column stay null since no row of this database is the target.
 */
const external = (title: string, cover: string, address: string): CarouselEntry => ({
  title, cover, jumpUrl: address, carouselType: EXTERNAL, manuscriptType: null, columnId: null,
});

/** Carousel groups: name, group type, titles shown, pictures shown, entries. */
const GROUPS: [string, string, number, number, CarouselEntry[]][] = [
  ['首页焦点图', 'cg_type_normal', 1, 1, [
    external('沐岚澄川融媒 全新上线', 'banner/b-01.jpg', 'https://www.mulan-rmt.example/news/2026/new-app.html'),
    article(M.news, '澄川启动新一轮城市更新行动', newsCover(1), 9),
    external('城市服务 一键直达', 'banner/b-02.jpg', 'https://zwfw.chengchuan.gov.example/'),
    article(M.news + 1, '地铁三号线首期工程开始空载试运行', newsCover(3), 11),
    subject(3, '文明城市创建 人人都是城市名片'),
    video(M.video + 4, '一分钟看澄川', 'video/cover-l-01.jpg'),
  ]],
  ['专题推荐', 'cg_type_single_topic', 1, 1, [
    subject(1, '奋进新征程 澄川这五年'),
    subject(2, '防汛抗旱进行时'),
    subject(5, '两会特别报道'),
    subject(7, '澄川马拉松'),
  ]],
  ['精选视频', 'cg_type_single_video', 1, 1, [
    video(M.video, '江畔晨跑：清晨六点的滨江步道', 'video/cover-p-01.jpg'),
    video(M.video + 5, '航拍滨江新城', 'video/cover-l-02.jpg'),
    video(M.video + 1, '老街烟火气：一碗小馄饨的三十年', 'video/cover-p-02.jpg'),
    video(M.video + 7, '消防员的一天', 'video/cover-l-04.jpg'),
  ]],
  ['滚动快讯', 'cg_type_normal', 1, 0, [
    article(M.news + 2, '市气象台发布暴雨黄色预警 低洼地区注意防范积水', '', 10),
    article(M.news + 4, '东湖街道首家社区养老驿站投入使用', '', 10),
    { title: '江心桥施工期间 十二条公交线路临时绕行', cover: '', jumpUrl: String(M.channel + 6), carouselType: INTERNAL, manuscriptType: ManuscriptType.channel, columnId: 2 },
    article(M.news + 6, '澄川马拉松报名开启 两万个名额三天报满', '', 12),
    article(M.news + 15, '市人民医院推出夜间门诊', '', 10),
    article(M.news + 20, '垃圾分类新规实施一周年', '', 11),
    // Its manuscript was withdrawn: the entry stays, without a target.
    { title: '市民热线一周回应汇总', cover: '', jumpUrl: '', carouselType: INTERNAL, manuscriptType: ManuscriptType.news, columnId: 9 },
  ]],
  ['新闻焦点图', 'cg_type_normal', 0, 1, [
    article(M.news + 5, '江心桥主桥合龙', newsCover(34), 9),
    article(M.news + 3, '第八届澄川文化艺术节十月一日开幕', newsCover(7), 12),
    article(M.news + 8, '城北湿地公园完成生态修复', newsCover(10), 11),
  ]],
  ['专题横幅', 'cg_type_single_topic', 0, 1, [subject(4, '乡村振兴看澄川'), subject(6, '春运回家路'), subject(8, '非遗里的澄川')]],
  ['视频焦点', 'cg_type_single_video', 1, 1, [
    video(M.video + 6, '文化艺术节开幕式精彩回顾', 'video/cover-l-03.jpg'),
    video(M.video + 2, '地铁三号线试乘记', 'video/cover-p-03.jpg'),
    video(M.video + 3, '非遗剪纸：一把剪刀剪出四季', 'video/cover-p-04.jpg'),
  ]],
];

/**
 * Ids of what a module lists; subjects are column ids. Every list is optional, so {} is valid and
 * gives a module without entry rows. If several lists were given, manuscripts would come first,
 * then topics, then subjects.
 */
type Entries = { manuscripts?: number[]; topics?: number[]; subjects?: number[] };

/** Modules per tab in order: kind, name, carousel group (1-based) or entries. "本地热点" has no entries yet. */
const MODULES: [tab: string, kind: string, name: string, content: number | Entries][] = [
  [TABS.recommend, KINDS.carousel, '首页焦点图', 1],
  [TABS.recommend, KINDS.newsFlash, '澄川快讯', { manuscripts: [0, 1, 2, 3, 4, 5].map((i) => M.news + i) }],
  // Articles in every layout, a magazine issue, a channel manuscript, an outside link and a video.
  [TABS.recommend, KINDS.news, '今日要闻', { manuscripts: [M.news, M.news + 21, M.magazine + 2, M.channel, M.news + 35, M.news + 40, M.news + 49, M.news + 24, M.video + 4] }],
  [TABS.recommend, KINDS.topics, '话题广场', { topics: [1, 2, 3, 4] }],
  [TABS.recommend, KINDS.carousel, '专题推荐', 2],
  [TABS.recommend, KINDS.news, '本地热点', {}],
  [TABS.recommend, KINDS.videos, '热门视频', { manuscripts: [M.video, M.video + 5, M.video + 9, M.video + 14] }],
  [TABS.recommend, KINDS.carousel, '滚动快讯', 4],
  [TABS.recommend, KINDS.subjects, '精选专题', { subjects: [1, 4, 7] }],
  [TABS.news, KINDS.carousel, '新闻焦点图', 5],
  [TABS.news, KINDS.newsFlash, '新闻快讯', { manuscripts: [M.news + 6, M.news + 7, M.news + 8] }],
  [TABS.news, KINDS.news, '头条', { manuscripts: [M.news + 3, M.news + 5, M.news + 6] }],
  [TABS.subjects, KINDS.carousel, '专题横幅', 6],
  [TABS.subjects, KINDS.subjects, '热门专题', { subjects: [2, 5, 6] }],
  [TABS.videos, KINDS.carousel, '视频焦点', 7],
  [TABS.videos, KINDS.videos, '编辑推荐', { manuscripts: [1, 2, 3, 6, 7, 12].map((i) => M.video + i) }],
];

/** The two enumerations, the services, the topics and the typeset modules of tabs 推荐, 新闻, 专题 and 视频. */
export async function seedLayout(db: Kysely<DB>, clock: SeedClock): Promise<void> {
  // Turns a code-to-name map into dictionary rows under one parent code. JavaScript lists
  // integer-like keys in ascending order whatever order they were written in, so sort follows the
  // code: kind '5' gets sort 5.
  const dict = (parentCode: string, names: Record<string, string>) =>
    Object.entries(names).map(([dictCode, dictName], i) => ({ parentCode, dictCode, dictName, sort: i + 1 }));
  // Both enumerations share one table and reuse codes such as '1', so parentCode is what tells a
  // tab from a module kind.
  await db
    .insertInto('sys_dict')
    .values([...dict(TypesetDict.tabs, TAB_NAMES), ...dict(TypesetDict.kinds, KIND_NAMES)])
    .execute();

  // Position gives both id and sort, so a service inserted in the middle renumbers those after it.
  // 地铁线路, twelfth in the list, becomes id 12 with homeFlag 0.
  await db
    .insertInto('service')
    .values(SERVICES.map(([name, icon, jumpLink, type, home], i) => ({ id: i + 1, name, icon, jumpLink, type, homeFlag: home ? 1 : 0, sort: i + 1 })))
    .execute();

  // Read counts fall by 1,300 per topic, from 12,000 for the first to 2,900 for the eighth. An
  // eleventh topic would come out at -1,000, so a longer list needs a smaller step. Creation days
  // step back by three, from -2 to -23, which makes the first topic the newest.
  await db
    .insertInto('topic')
    .values(
      TOPICS.map(([title, content, imageUrls, recommended], i) => ({
        id: i + 1,
        title,
        content,
        imageUrls,
        recommendFlag: recommended ? 1 : 0,
        readCount: 12_000 - i * 1_300,
        sort: i + 1,
        createTime: clock.dayAt(-2 - i * 3, 9),
      })),
    )
    .execute();

  // The id is the place in GROUPS counted from 1, the same number MODULES uses. The fifth tuple
  // member, the entries, is left out here and written separately below.
  await db
    .insertInto('carousel_group')
    .values(GROUPS.map(([groupName, carouselGroupType, carouselTitleStatus, carouselCoverStatus], i) => ({ id: i + 1, groupName, carouselGroupType, carouselTitleStatus, carouselCoverStatus })))
    .execute();
  // Flattens the entries of the groups into one insert. The sort starts again at 1 within each
  // group: the third entry of the second group gets carouselGroupId 2 and sort 3.
  await db
    .insertInto('carousel_item')
    .values(GROUPS.flatMap(([, , , , entries], g) => entries.map((entry, i) => ({ ...entry, carouselGroupId: g + 1, sort: i + 1 }))))
    .execute();

  // The sort runs on across tabs instead of restarting: the recommend tab has nine modules, so the
  // first one of the news tab gets id 10 and sort 10. The order within a tab still holds. A module
  // with entry lists gets a null carouselGroupId.
  await db
    .insertInto('typeset_module')
    .values(
      MODULES.map(([typesetType, recommendType, name, content], i) => ({
        id: i + 1,
        typesetType,
        recommendType,
        name,
        carouselGroupId: typeof content === 'number' ? content : null,
        sort: i + 1,
      })),
    )
    .execute();
  // The index runs over the whole of MODULES so that i + 1 is the id given to the module in the
  // insert above; filtering the list first would attach entries to the wrong modules.
  const entries = MODULES.flatMap(([, , , content], i) => {
    // A carousel module already has its content through carouselGroupId, so it adds no entry rows.
    if (typeof content === 'number') return [];
    const refs = [
      ...(content.manuscripts ?? []).map((manuscriptId) => ({ manuscriptId })),
      ...(content.topics ?? []).map((topicId) => ({ topicId })),
      ...(content.subjects ?? []).map((columnId) => ({ columnId })),
    ];
    // A row names one of manuscriptId, topicId and columnId, and sort numbers the module's entries
    // from 1. 话题广场 is the fourth module, so its topics 1 to 4 become four rows with typesetId 4
    // and sort 1 to 4.
    return refs.map((ref, j) => ({ typesetId: i + 1, sort: j + 1, ...ref }));
  });
  // The lists above give 41 rows; 本地热点 contributes none, so its module stands without entries.
  await db.insertInto('typeset_entry').values(entries).execute();
}
