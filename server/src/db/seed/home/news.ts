/*
 * Writes the news columns, the special subjects with their labels, and the manuscripts of three
 * kinds: articles, subject reports and magazine issues. The text lives in constant tables, and
 * seedNews derives the rest from each row's position: id, layout, closing paragraphs, source and
 * age. Columns and labels are inserted first because the manuscripts carry their ids; the
 * manuscripts are then gathered in one array and written in batches. Since ids follow positions
 * and other seed files point at them, new entries belong at the end of a table unless those
 * references are moved too.
 */
import type { Insertable, Kysely } from 'kysely';
import { ColumnType, ManuscriptContentType, ManuscriptType } from '../../../lib/codes.ts';
import type { DB, ManuscriptTable } from '../../schema.ts';
import { batches, ManuscriptIds, newsCover, newsCovers, numbers, paragraphs, type SeedClock } from './shared.ts';

/** News columns (column type "2") by key; their ids follow the eight special subjects. */
const NEWS_COLUMNS = {
  yw: { id: 9, name: '澄川要闻' },
  ms: { id: 10, name: '民生服务' },
  cj: { id: 11, name: '城市建设' },
  wl: { id: 12, name: '文旅体育' },
  jy: { id: 13, name: '教育科技' },
  qx: { id: 14, name: '区县动态' },
} as const;
/**
 * Ties the tables together at compile time: a row in NEWS cannot name an unknown column, and a key
 * added to NEWS_COLUMNS forces a matching list in CLOSINGS.
 */
type ColumnKey = keyof typeof NEWS_COLUMNS;

// What the columns' reporters add after the lead; two of a column's four close each article.
const CLOSINGS: Record<ColumnKey, string[]> = {
  yw: [
    '据介绍，相关部门将按照时间节点倒排工期，定期向社会公布工作进展，接受市民监督。',
    '市政府有关负责同志表示，要把这项工作作为为民办实事的重要内容，确保各项措施落地见效。',
    '下一步，我市将加强统筹协调，及时研究解决推进中遇到的问题，让发展成果更多更公平惠及全体市民。',
    '市民如有意见建议，可拨打12345政务服务便民热线反映。',
  ],
  ms: [
    '不少市民表示，这项举措实实在在，解决了身边的难题。',
    '相关负责人介绍，接下来将继续听取群众意见，不断完善服务细节。',
    '记者在现场看到，前来咨询和办理的居民络绎不绝，工作人员耐心解答每一个问题。',
    '市民如需了解详细信息，可关注“沐岚澄川融媒”客户端相关栏目，或拨打12345热线咨询。',
  ],
  cj: [
    '项目建设过程中，施工单位采取围挡降尘、错峰施工等措施，尽量减少对周边居民的影响。',
    '市住建局表示，将严格落实质量安全责任，确保工程按期高质量完成。',
    '据了解，项目设计阶段多次征求周边居民和专家意见，方案经过反复修改完善。',
    '周边居民说，以前这里道路狭窄、环境杂乱，现在变得干净整洁，出门心情都好了。',
  ],
  wl: [
    '主办方提醒，活动期间周边道路车流量较大，建议市民绿色出行，乘坐公共交通前往。',
    '据悉，相关活动信息将通过“沐岚澄川融媒”客户端同步发布，市民可提前预约。',
    '不少外地游客专程赶来，他们表示，澄川的山水和人文让人流连忘返。',
    '文旅部门表示，将继续丰富文化供给，让市民在家门口享受高品质的文化生活。',
  ],
  jy: [
    '教育部门表示，将持续推进优质教育资源均衡配置，让每个孩子都能享有公平而有质量的教育。',
    '科技部门负责人介绍，我市将进一步完善创新政策体系，为企业和人才提供更好的发展环境。',
    '参与活动的家长表示，孩子在实践中开阔了眼界，也培养了动手能力。',
    '据了解，相关项目明年将进一步扩大覆盖范围。',
  ],
  qx: [
    '镇党委负责人介绍，下一步将继续做好“土特产”文章，带动更多村民增收致富。',
    '村民们说，现在家门口就能就业，日子越过越有奔头。',
    '区里将总结推广试点经验，在更多镇街复制推开。',
    '据统计，相关项目已带动周边两百多户农户参与，户均年增收一万余元。',
  ],
};

/** The news articles 1–80, newest first: column, cover (1–40), title, lead. */
const NEWS: [ColumnKey, number, string, string][] = [
  ['yw', 1, '澄川启动新一轮城市更新行动 三年改造老旧小区一百二十个', '市政府常务会议审议通过《澄川市城市更新行动方案》，明确到2028年完成120个老旧小区改造，同步推进街巷整治和公共空间提升。'],
  ['cj', 3, '地铁三号线首期工程开始空载试运行', '地铁三号线首期工程今天上午开始空载试运行。线路全长21公里，设站16座，连接滨江新区和火车东站，预计年底前正式开通运营。'],
  ['ms', 17, '市气象台发布暴雨黄色预警 低洼地区注意防范积水', '预计今天夜间到明天白天，全市大部分地区有大到暴雨，局部伴有雷电和短时大风。市防汛办提醒市民减少外出。'],
  ['wl', 7, '第八届澄川文化艺术节十月一日开幕 三十多场活动免费开放', '本届艺术节为期七天，在滨江公园安排非遗展演、露天音乐会和市民书画展等三十多场活动，全部免费向市民开放。'],
  ['ms', 20, '东湖街道首家社区养老驿站投入使用', '驿站提供助餐、日间照料和健康咨询等服务，65岁以上老人可以享受午餐补贴。街道计划明年在辖区内再建三家驿站。'],
  ['yw', 34, '江心桥主桥合龙 滨江两岸将再添一条快速通道', '江心桥主桥今天实现精准合龙，全桥预计明年五月建成通车，届时城东到城西的车程将缩短一半。'],
  ['wl', 8, '澄川马拉松报名开启 两万个名额三天报满', '2026澄川马拉松将于十一月举行，赛道沿滨江路穿过老城和新区，今年首次增设亲子跑项目。'],
  ['jy', 9, '科技创新园迎来第一百家入驻企业', '园区开园三年来累计引进研发机构二十余家，今年新入驻的企业以新能源和智能制造为主。'],
  ['cj', 10, '城北湿地公园完成生态修复 越冬候鸟明显增多', '经过两年修复，湿地水质稳定在三类以上，今冬观测到的越冬候鸟超过四十种。'],
  ['cj', 11, '百年老街完成风貌整治 青石板路重新铺设', '老街沿线120栋建筑完成立面修缮，管线全部入地，一批老字号陆续回迁。'],
  ['wl', 12, '市图书馆推出夜读服务 每周五延长开放至晚十点', '夜读期间开放自修室和少儿阅览区，读者可凭借书证免费预约座位。'],
  ['ms', 13, '城南农贸市场改造后重新开业 实现明码标价和溯源查询', '市场新增智能称重和农残快检设备，摊位统一更换为透明冷柜。'],
  ['wl', 14, '非遗传承人走进校园 剪纸和竹编进课堂', '今年秋季学期起，全市二十所中小学开设非遗兴趣课，由传承人每周授课一次。'],
  ['jy', 15, '全市中小学顺利开学 新增学位六千个', '今年秋季全市新建、改扩建学校九所，城东实验学校和滨江二小投入使用。'],
  ['ms', 16, '高层住宅消防演练走进社区 居民学习逃生自救', '消防救援支队在东湖小区开展夜间演练，现场演示灭火器使用和楼道疏散。'],
  ['ms', 19, '市人民医院推出夜间门诊 覆盖儿科内科等八个科室', '夜间门诊每天开放至晚九点，患者可通过手机提前预约，缩短排队时间。'],
  ['yw', 18, '春节假期全市交通运行平稳 公交地铁运送乘客两百万人次', '假期全市未发生较大交通事故，高速公路出入口通行顺畅，公交地铁运行秩序良好。'],
  ['ms', 21, '滨江美食街开街 四十家老字号集中亮相', '美食街实行统一保洁和食品安全公示，周末延长营业至凌晨一点。'],
  ['wl', 22, '市博物馆新展开幕 三百件文物讲述澄川千年', '“江城千年”常设展分为六个单元，首次展出城南古墓出土的青铜器。'],
  ['jy', 23, '新能源汽车产业园首台整车下线', '产业园一期年产能五万辆，配套电池和电机企业同步投产。'],
  ['cj', 24, '垃圾分类新规实施一周年 居民分类准确率超过八成', '全市建成智能回收站点1200个，厨余垃圾日处理能力提升到600吨。'],
  ['ms', 25, '“城市志愿者”注册人数突破十万', '志愿者活跃在交通路口、社区和文化场馆，全年服务时长超过两百万小时。'],
  ['yw', 26, '全市防汛应急响应启动 两千余名干部下沉一线', '各区排查易涝点46处，提前储备沙袋和抽水泵等抢险物资。'],
  ['wl', 27, '第十二届市民运动会开幕 设二十四个比赛项目', '运动会持续三个月，首次增设飞盘、陆地冰壶等新兴项目。'],
  ['ms', 28, '春季招聘会提供岗位一万两千个', '招聘会吸引三百余家企业参加，智能制造和现代服务业岗位需求旺盛。'],
  ['wl', 29, '澄川青年电影展开幕 五十部作品参展', '电影展为期五天，设露天放映单元和青年导演交流会。'],
  ['ms', 30, '入冬首场降雪来袭 环卫工人连夜除雪保畅通', '全市出动除雪车辆120台，主干道在早高峰前全部恢复通行。'],
  ['wl', 31, '滨江公园春季花展开幕 百万株郁金香竞相绽放', '花展持续到四月底，公园延长开放时间，地铁站增设接驳巴士。'],
  ['yw', 32, '夜间经济消费季启动 十条特色街区亮灯', '活动期间发放消费券两千万元，商圈延长营业时间并增开夜间公交线路。'],
  ['cj', 33, '城区新建口袋公园二十座 居民出门五分钟见绿', '口袋公园利用街角边角地建设，配有座椅、健身器材和儿童游乐设施。'],
  ['cj', 36, '旧厂房改造成文创园区 老工业区焕发新生', '原纺织厂厂房保留红砖外墙和锯齿屋顶，引入设计工作室和独立书店。'],
  ['jy', 37, '少儿编程大赛落幕 三百名小选手同台竞技', '比赛分为图形化编程和机器人两个组别，获奖作品将在科技馆展出。'],
  ['wl', 38, '古镇旅游持续升温 国庆假期接待游客五十万人次', '古镇新开放水上夜游线路，假期民宿入住率超过九成。'],
  ['wl', 39, '第二十座城市书房在东湖街道开放', '城市书房24小时开放，与市图书馆通借通还，配有自助借还机。'],
  ['cj', 40, '澄江江豚频繁现身 禁渔成效显现', '近一个月，市民在江心洲附近多次拍到江豚群，最多一次观测到七头。'],
  ['qx', 4, '城西镇打造特色产业村 葡萄种植带动村民增收', '全镇葡萄种植面积达到三千亩，合作社统一品牌、统一销售。'],
  ['qx', 5, '全市秋粮开镰收割 预计总产量再创新高', '今年全市粮食播种面积稳定在八十万亩，机收率达到九成以上。'],
  ['qx', 35, '农民丰收节在江北镇举行 农特产品展销三天', '展销会汇集全市一百多种农特产品，现场直播带货销售额超过三百万元。'],
  ['qx', 6, '南湖社区开设“一站式”便民服务中心', '居民在社区即可办理社保、医保和居住证等四十余项业务。'],
  ['ms', 2, '滨江夜景灯光秀每晚上演 周末增加场次', '灯光秀每晚七点半和九点各一场，周末加演十点场，市民可在滨江步道观看。'],
  ['yw', 28, '澄川出台稳就业十条措施 高校毕业生可领取求职补贴', '措施涵盖企业吸纳就业补贴、创业担保贷款和技能培训补贴等内容。'],
  ['ms', 19, '家庭医生签约服务覆盖全市所有社区', '签约居民可享受健康档案管理、慢病随访和预约转诊等服务。'],
  ['cj', 3, '地铁五号线勘察设计启动 串联高铁站和航空港', '五号线规划全长32公里，预计明年开工建设。'],
  ['ms', 18, '市区新增公交线路六条 覆盖新建小区和学校', '新线路下周一开通，部分线路早晚高峰加密至十分钟一班。'],
  ['jy', 15, '全市新增普惠性幼儿园十二所', '新增学位3600个，收费标准执行普惠性幼儿园政府指导价。'],
  ['wl', 7, '澄川民乐团新年音乐会奏响', '音乐会演奏了《澄江春晓》等原创作品，现场座无虚席。'],
  ['ms', 13, '“菜篮子”工程保障节日供应 蔬菜价格总体平稳', '全市储备冬春蔬菜两万吨，主要农贸市场延长营业时间。'],
  ['cj', 11, '老城区背街小巷整治完成 新增停车位一千个', '整治后的小巷统一铺设透水砖，电力和通信线缆全部规范入箱。'],
  ['qx', 4, '江北镇建成数字乡村服务站 村民可远程问诊', '服务站配备远程医疗终端和电商服务点，村民看病买药更方便。'],
  ['yw', 9, '我市五家企业入选省级专精特新名单', '入选企业主要集中在高端装备和新材料领域，将获得研发和融资支持。'],
  ['ms', 20, '独居老人家中装上智能烟感和紧急呼叫设备', '首批一千户独居老人家中完成安装，设备报警信息直连社区网格员。'],
  ['wl', 8, '青少年足球联赛开赛 一百二十支球队参赛', '联赛分为小学组和初中组，比赛持续到明年五月。'],
  ['cj', 10, '护城河水环境治理完工 河道重现清澈', '工程完成截污管网建设14公里，沿河步道同步贯通。'],
  ['jy', 12, '全民阅读月启动 百场读书活动走进社区', '活动期间全市公共图书馆免押金办证，并推出线上阅读打卡。'],
  ['ms', 16, '冬季燃气安全检查全面开展', '燃气企业入户检查三十万户，重点排查老旧管线和软管老化问题。'],
  ['qx', 35, '乡村夜市火了 周末客流过万', '城南村利用晒谷场开办夜市，村民摆摊售卖自家农产品和小吃。'],
  ['yw', 34, '澄川至省城城际铁路开工 建成后半小时通达', '城际铁路全长72公里，设站八座，计划四年建成。'],
  ['wl', 22, '博物馆“夜场”开放 年轻观众成主力', '每周六博物馆开放至晚九点，夜场推出专题讲解和文创市集。'],
  ['ms', 21, '社区食堂开到家门口 老人吃饭有补贴', '全市建成社区食堂八十家，老年人就餐可享受每餐三元补贴。'],
  ['cj', 24, '城东垃圾焚烧发电厂二期投运', '二期投运后日处理生活垃圾能力达到三千吨，年发电量四亿千瓦时。'],
  ['jy', 37, '人工智能课程走进中小学课堂', '全市三十所学校开设人工智能通识课，配备编程教室和机器人套件。'],
  ['ms', 17, '高温天气持续 户外工作者错峰作业', '市人社局提醒用人单位合理安排工作时间，落实高温津贴。'],
  ['wl', 31, '油菜花节在城西开幕 花海面积达到五千亩', '花节期间开通旅游专线巴士，游客可参加骑行和摄影活动。'],
  ['qx', 6, '老旧小区加装电梯提速 今年已完工一百部', '街道推行“一梯一策”协商机制，居民出资比例按楼层分摊。'],
  ['yw', 32, '一季度全市经济运行稳中有进', '一季度全市地区生产总值同比增长5.8%，消费和投资保持平稳增长。'],
  ['ms', 25, '无偿献血志愿者表彰大会召开', '大会表彰献血三十次以上的志愿者120名，全年献血人次创新高。'],
  ['cj', 33, '滨江绿道全线贯通 全长四十公里', '绿道串联八座公园和十二个滨水广场，沿途设有驿站和自行车租赁点。'],
  ['jy', 23, '智能网联汽车测试道路开放', '首批开放测试道路五十公里，三家企业获得测试牌照。'],
  ['wl', 29, '露天电影走进社区 夏夜放映五十场', '社区广场每周放映经典影片，市民可通过客户端查看放映安排。'],
  ['ms', 28, '零工市场开张 灵活就业有了“家门口”平台', '零工市场提供岗位发布、技能培训和权益保障咨询等服务。'],
  ['qx', 5, '稻渔综合种养示范基地丰收 亩均增收两千元', '基地采用稻田养虾模式，减少农药化肥使用，稻米品质明显提升。'],
  ['cj', 36, '老粮库变身城市展厅', '改造后的粮库保留原有筒仓结构，展示城市规划和建设成果。'],
  ['ms', 26, '汛期地质灾害隐患点全部落实监测责任人', '全市62处地质灾害隐患点实行每日巡查，遇强降雨及时转移群众。'],
  ['wl', 38, '古镇灯会点亮元宵夜', '灯会展出大型彩灯六十组，非遗花灯制作技艺现场展示。'],
  ['jy', 9, '高校科研成果转化对接会签约二十项', '签约项目涉及新材料、生物医药等领域，总金额超过三亿元。'],
  ['yw', 26, '全市开展防汛应急演练 检验抢险队伍实战能力', '演练模拟堤坝管涌、城市内涝等险情，十支专业队伍参加。'],
  ['ms', 30, '寒潮来袭 市救助站开启“暖冬行动”', '救助站增加床位和御寒衣物，巡查队每晚在街头寻找需要帮助的人。'],
  ['wl', 27, '全民健身中心开放 游泳馆和羽毛球馆低价惠民', '健身中心工作日上午对老年人免费开放，学生凭证享受半价。'],
  ['qx', 40, '江心洲生态岛建设启动 打造城市“绿心”', '生态岛规划建设湿地、森林和科普教育基地，不设大规模商业开发。'],
  ['cj', 1, '城市更新项目开放日 市民走进施工现场', '开放日期间市民可参观改造样板房，对设计方案提出意见建议。'],
];

/** Row layouts of articles 1–20 (one cover each). */
const FIRST_STYLES = [1, 0, 2, 3, 1, 2, 0, 1, 3, 2, 1, 0, 2, 1, 3, 0, 1, 2, 1, 3];
/** Articles 21–80 with another layout: the multi-picture layout (5) with its number of covers, or 2 to 4 with one cover. */
const LAYOUTS: Record<number, [style: number, covers: number]> = {
  22: [5, 3], 27: [5, 0], 31: [5, 2], 36: [5, 5], 40: [5, 4], 45: [5, 1], 50: [5, 6], 55: [5, 3], 61: [5, 0], 66: [5, 2], 72: [5, 4], 77: [5, 5],
  25: [4, 1], 58: [4, 1], 70: [4, 1],
  29: [3, 1], 43: [3, 1], 63: [3, 1], 79: [3, 1],
  24: [2, 1], 33: [2, 1], 39: [2, 1], 48: [2, 1], 53: [2, 1], 68: [2, 1], 74: [2, 1],
};
/** Articles whose content is an outside page: type 2 with content type 2 and the address in videoUrl. */
const OUTSIDE_LINKS: Record<number, string> = {
  41: 'https://www.chengchuan.gov.example/zwgk/2026/jiuye-shitiao.html',
  57: 'https://www.chengchuan.gov.example/zwgk/2026/chengji-tielu.html',
};
/**
 * Chosen by article index modulo five. 沐岚澄川融媒 stands in the list twice, at positions 0 and 3, so
 * it comes up twice as often as the others.
 */
const SOURCES = ['沐岚澄川融媒', '澄川日报', '澄川广播电视台', '沐岚澄川融媒', '澄川发布'];

// Minutes before seeding of the newest articles; the rest follow about nine hours apart.
const FRESH = [3, 17, 48, 95, 180, 320, 540, 700, 1000, 1500];
/**
 * Minutes before seeding for a 0-based article index. Past the end of FRESH the lookup is
 * undefined and the formula takes over: index 10 gives 1500 + 560 = 2060, and the last article,
 * index 79, gives 40,700, about 28 days. The 1500 and the 9 repeat the last value of FRESH and its
 * index, so a change to that list has to be carried over here or the ages stop rising evenly.
 */
const newsAge = (index: number) => FRESH[index] ?? 1500 + (index - 9) * 560;

/** The eight special subjects (columns 1–8, column type "1") with their labels and manuscripts. */
const SUBJECTS: { name: string; labels: [string, string]; items: [label: 0 | 1, cover: number, title: string][] }[] = [
  {
    name: '奋进新征程 澄川这五年',
    labels: ['发展成就', '民生答卷'],
    items: [
      [0, 32, '五年来全市地区生产总值年均增长百分之六'],
      [1, 15, '新建改扩建学校四十所 “上学难”问题有效缓解'],
      [0, 3, '城市轨道交通从无到有 三条地铁线路织网成形'],
      [1, 21, '居民人均可支配收入五年增长四成'],
      [1, 19, '城乡居民医保实现市级统筹 看病报销更便捷'],
      [0, 11, '老旧小区改造惠及十万户家庭'],
    ],
  },
  {
    name: '防汛抗旱进行时',
    labels: ['一线直击', '防汛知识'],
    items: [
      [0, 26, '直击江堤巡查：二十四小时不间断守护'],
      [0, 17, '暴雨夜 排水抢险队连续奋战十小时'],
      [1, 26, '防汛知识：遇到城市内涝如何自救'],
      [0, 5, '抗旱保苗 城西灌区开闸放水'],
      [0, 25, '安全转移群众三千余人 无一人伤亡'],
      [1, 6, '防汛知识：家庭应急物资清单'],
    ],
  },
  {
    name: '文明城市创建',
    labels: ['文明行动', '身边榜样'],
    items: [
      [0, 18, '礼让斑马线成为城市新风尚'],
      [1, 25, '身边榜样：坚守路口十年的交通志愿者'],
      [0, 21, '文明餐桌行动倡导光盘新风'],
      [0, 11, '背街小巷“微改造” 环境面貌大提升'],
      [1, 6, '身边榜样：社区里的“老娘舅”'],
      [0, 33, '文明养犬 你我共同守护'],
    ],
  },
  {
    name: '乡村振兴看澄川',
    labels: ['特色村', '致富带头人'],
    items: [
      [0, 4, '走进葡萄村：一串葡萄带富一方百姓'],
      [0, 38, '茶山村：古茶园里的新生活'],
      [1, 35, '致富带头人：返乡青年的直播间'],
      [0, 10, '渔光互补 湖边村的“水上经济”'],
      [1, 5, '致富带头人：种粮大户的智慧农场'],
      [0, 38, '民宿村：老屋变成“香饽饽”'],
    ],
  },
  {
    name: '两会特别报道',
    labels: ['代表声音', '民生实事'],
    items: [
      [1, 1, '政府工作报告提出今年十项民生实事'],
      [0, 20, '代表声音：让老年人乘车更方便'],
      [0, 15, '代表声音：加快建设托育服务体系'],
      [1, 39, '民生实事：新建城市书房十座'],
      [1, 4, '民生实事：改造农村公路三百公里'],
      [0, 32, '委员建议：推动夜间经济健康发展'],
    ],
  },
  {
    name: '春运回家路',
    labels: ['出行指南', '暖心服务'],
    items: [
      [0, 18, '春运首日火车站发送旅客五万人次'],
      [0, 3, '出行指南：春运期间公交地铁运营时间调整'],
      [1, 25, '暖心服务：车站志愿者为旅客指路帮扶'],
      [0, 34, '出行指南：高速公路易堵路段提示'],
      [1, 18, '务工人员免费返乡大巴发车'],
      [1, 6, '暖心服务：候车室里的“温暖驿站”'],
    ],
  },
  {
    name: '澄川马拉松',
    labels: ['赛事资讯', '跑者故事'],
    items: [
      [0, 8, '澄川马拉松赛道公布 沿途经过十处城市地标'],
      [0, 18, '赛事资讯：比赛当日交通管制路段及时间'],
      [1, 27, '跑者故事：七十岁老人的第十个全程马拉松'],
      [0, 8, '赛事资讯：参赛包领取须知'],
      [1, 27, '跑者故事：一家三口的亲子跑'],
      [0, 8, '两万名跑者奔跑滨江 赛事圆满落幕'],
    ],
  },
  {
    name: '非遗里的澄川',
    labels: ['老手艺', '传承人'],
    items: [
      [0, 14, '老手艺：一把油纸伞的九十道工序'],
      [1, 14, '传承人：坚守竹编五十年'],
      [0, 22, '老手艺：澄川剪纸里的四季'],
      [1, 14, '传承人：年轻的木雕师'],
      [0, 21, '老手艺：手工酱园的百年味道'],
      [0, 22, '非遗市集开进商场 年轻人争相体验'],
    ],
  },
];

/**
 * Last paragraph of a subject report, picked by running index modulo three. With six reports per
 * subject the cycle restarts in every subject, so each sentence closes two of its reports.
 */
const SUBJECT_CLOSING = [
  '“沐岚澄川融媒”将持续关注，带来更多现场报道。',
  '记者将继续跟踪报道，敬请关注本专题后续内容。',
  '欢迎市民通过客户端留言，分享你身边的故事。',
];

/** Issues of 澄川周刊 (type 10), read in the app; issue 36 has its cover story spoken. */
const MAGAZINES: [issue: number, title: string, story: string][] = [
  [36, '澄川周刊 第36期：老街的烟火气回来了', '本期封面故事，我们走进城东的百年老街。石板路还是原来的石板路，老字号里却多了年轻的面孔。非遗手艺人和咖啡店主做了邻居，街坊们说，老街的烟火气又回来了。'],
  [37, '澄川周刊 第37期：一座城市的地铁十年', '从第一条线路开工到三线成网，澄川地铁走过了十年。本期我们采访了建设者、司机和每天通勤的乘客，讲述地下交通网如何改变一座城市的节奏。'],
  [38, '澄川周刊 第38期：湿地归来', '城北湿地公园修复两年，候鸟多了，市民也多了。本期跟随观鸟爱好者和护林员，记录一片湿地的四季变化。'],
];

/**
 * The insert shape of a manuscript row, in which columns the schema marks as optional may be left
 * out. Subject reports and issues make use of that, and UNSET fills their gaps before the insert.
 */
type NewManuscriptRow = Insertable<ManuscriptTable>;

// A multi-row insert writes NULL where a row leaves out a column the others set, so every row
// carries the columns any of them sets.
const UNSET = {
  displayStyle: null,
  manuscriptContentType: 1,
  videoUrl: '',
  contentType: 1,
  columnId: null,
  columnLabelId: null,
  magazineType: '',
  mp3FilePath: '',
} satisfies NewManuscriptRow extends infer R ? Partial<R> : never;

/** Columns, special subjects with their labels, the news articles, subject manuscripts and magazine issues. */
export async function seedNews(db: Kysely<DB>, clock: SeedClock): Promise<void> {
  // One generator serves the whole function, and its numbers are drawn in a set order: 8 for the
  // subjects, 80 for the articles, 48 for the subject reports and 3 for the issues. An added draw
  // shifts the place of every later one, so read counts further down would change with it.
  const rand = numbers(2026);
  // Subjects take ids 1 to 8 from their position, while the news columns have theirs written out
  // from 9 on. A ninth subject would get id 9 and clash with 澄川要闻, so the news ids would have to
  // move first. The sort starts at 1 in both groups, which makes it meaningful within one column
  // type. The numbered cover path is the one layout.ts uses by default for its subject entries.
  await db
    .insertInto('news_column')
    .values([
      ...SUBJECTS.map((subject, i) => ({
        id: i + 1,
        name: subject.name,
        columnType: ColumnType.subject,
        columnCover: `special/sp-0${i + 1}.jpg`,
        columnReadCount: rand.between(8_000, 260_000),
        sort: i + 1,
      })),
      ...Object.values(NEWS_COLUMNS).map((column, i) => ({ id: column.id, name: column.name, columnType: ColumnType.news, columnCover: '', columnReadCount: 0, sort: i + 1 })),
    ])
    .execute();
  // Label ids count through the subjects two at a time: the second label of the third subject gets
  // 2 * 2 + 1 + 1 = 6. A label thus sits in this array at its id minus one, and the subject
  // reports below look it up by that position. Both the formula and the lookup depend on exactly
  // two labels per subject, which the tuple type in SUBJECTS enforces.
  const labels = SUBJECTS.flatMap((subject, i) => subject.labels.map((labelMessage, j) => ({ id: i * 2 + j + 1, columnId: i + 1, labelMessage, sort: j + 1 })));
  // The ids are set explicitly, so the same array can serve the reports below without reading the
  // rows back.
  await db.insertInto('column_label').values(labels).execute();

  // Collects the manuscripts of all three kinds; the articles come first, and the loops below
  // append to the same array.
  const rows: NewManuscriptRow[] = NEWS.map(([key, cover, title, lead], index) => {
    // Articles are numbered from 1, so the id is one more than the index. FIRST_STYLES is read by
    // index, but LAYOUTS and OUTSIDE_LINKS are keyed by id. An article inserted in the middle
    // would hand its neighbours' layouts and links to other stories, and would shift the
    // references in layout.ts as well.
    const id = ManuscriptIds.news + index;
    // Picks the row layout and the number of covers. Articles up to 20 take their style from
    // FIRST_STYLES with one cover, and later ones use LAYOUTS if listed: 22 gets style 5 with
    // three covers, 27 style 5 with none. The remainder rotate by id modulo three with one cover:
    // 21 gets null, 28 gets 0 and 23 gets 1. Null and 0 are different values here, so a row
    // without a style is covered as well as style 0.
    const [displayStyle, covers] = id <= 20 ? [FIRST_STYLES[index], 1] : (LAYOUTS[id] ?? [id % 3 === 0 ? null : id % 3 === 1 ? 0 : 1, 1]);
    // Undefined except for articles 41 and 57. When present it sets three fields together: the
    // manuscript type, the link content type and videoUrl, which holds the address.
    const link = OUTSIDE_LINKS[id];
    // Two neighbouring sentences of the column's four follow the lead, wrapping at the end: index
    // 0 takes the first and second, index 3 the fourth and first. The two always differ, and the
    // modulo 4 expects four sentences per column.
    const closing = CLOSINGS[key];
    // ManuscriptType.news goes to articles above 20 that are outside links or whose id divides by
    // six: 41 and 57, and 24, 30 and so on up to 78. The others are ManuscriptType.article,
    // including 6, 12 and 18, which the id > 20 test keeps out. An article with an empty source
    // also gets contentType 4 in place of 1; the first is article 7, at index 6.
    return {
      id,
      manuscriptType: id > 20 && (link || id % 6 === 0) ? ManuscriptType.news : ManuscriptType.article,
      manuscriptTitle: title,
      summary: lead,
      content: paragraphs(lead, closing[index % 4], closing[(index + 1) % 4]),
      coverImage: newsCovers(cover, covers),
      displayStyle,
      publishTime: clock.minutesAgo(newsAge(index)),
      manuscriptContentType: link ? ManuscriptContentType.link : 1,
      videoUrl: link ?? '',
      // Every seventh article is a correspondent's piece without a named source: the screen shows the type's label.
      source: index % 7 === 6 ? '' : SOURCES[index % SOURCES.length],
      contentType: index % 7 === 6 ? 4 : 1,
      columnId: NEWS_COLUMNS[key].id,
      readCount: rand.between(300, 48_000),
    };
  });

  // The position of a subject gives its column id as s + 1, matching the column rows inserted
  // above.
  SUBJECTS.forEach((subject, s) => {
    // Here label is 0 or 1, the place of the report's label within its own subject and not yet a
    // label id.
    subject.items.forEach(([label, cover, title], i) => {
      // Running number over the reports of all subjects, 0 to 47; the fourth report of the third
      // subject gets 2 * 6 + 3 = 15. It multiplies by the length of the current subject's own
      // list, so the subjects must have equally many items. With seven items in the second
      // subject, its last report would get 13, a number the third subject also uses.
      const index = s * subject.items.length + i;
      // The first report of a subject gets layout 3 and the rest layout 1. Ages rise by 610
      // minutes per report, from two hours for the first to 28,790 minutes, about 20 days, for the
      // last. The label id comes from the array built above: subject index 2 with label 1 reads
      // labels[5], whose id is 6. Fields not set here, such as contentType, take their value from
      // UNSET at the insert.
      rows.push({
        id: ManuscriptIds.subject + index,
        manuscriptType: ManuscriptType.article,
        manuscriptTitle: title,
        summary: `${subject.name}专题报道：${title}。`,
        content: paragraphs(`${title}。`, CLOSINGS.yw[index % 4], SUBJECT_CLOSING[index % SUBJECT_CLOSING.length]),
        coverImage: newsCover(cover),
        displayStyle: i === 0 ? 3 : 1,
        publishTime: clock.minutesAgo(120 + index * 610),
        source: '沐岚澄川融媒',
        columnId: s + 1,
        columnLabelId: labels[s * 2 + label].id,
        readCount: rand.between(500, 30_000),
      });
    });
  });

  // Issues are listed oldest first, the reverse of the articles, and the publishing day is worked
  // out to match.
  MAGAZINES.forEach(([issue, title, story], i) => {
    // The day offset counts back from the end of the list, a week per issue: -16, -9 and -2 for
    // the three issues, at hour 9. An issue appended to the list becomes the newest at -2 and
    // pushes the earlier ones back a week. The sound file is tied to issue number 36 and not to a
    // position, so it stays with that issue when the list grows. No column is set, which leaves
    // columnId null through UNSET.
    rows.push({
      id: ManuscriptIds.magazine + i,
      manuscriptType: ManuscriptType.issue,
      manuscriptTitle: title,
      summary: story,
      content: paragraphs(story, '《澄川周刊》由沐岚澄川融媒体中心编辑出版，每周五出刊。'),
      coverImage: `magazine/m-0${i + 1}.jpg`,
      publishTime: clock.dayAt(-7 * (MAGAZINES.length - 1 - i) - 2, 9),
      source: '澄川周刊',
      magazineType: '1',
      mp3FilePath: issue === 36 ? 'audio/magazine/m-01.mp3' : '',
      readCount: rand.between(2_000, 9_000),
    });
  });

  // Writes the 131 rows in batches of 40, one after another, which keeps the number of bound
  // values per statement down. UNSET is spread first so that a row's own values win; the other way
  // round, it would wipe layouts, links and columns. A field present in a row but undefined would
  // still override the default, which is why the article rows write '' and not undefined when
  // there is no link.
  for (const batch of batches(rows, 40)) await db.insertInto('manuscript').values(batch.map((row) => ({ ...UNSET, ...row }))).execute();
}
