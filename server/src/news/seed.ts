/*
 * Fills the articles table with starter news once per database. The data sits in constant arrays,
 * built partly by small helpers that turn short argument lists into full article records. The
 * seeding function first looks for a marker row in app_settings and stops if it is there.
 * Otherwise one transaction writes the marker, updates notices that already exist, inserts the new
 * articles and gives some remaining rows a card picture. Because of the marker, later edits to the
 * arrays do not reach a database that has already been seeded.
 */
import type { Db } from '../db.ts'
import { NEWS_CLASS } from '../seed/config.ts'

/**
 * Only the presence of a row with this key is checked, not its value. Changing the key would make
 * the seed run again on databases that already have it.
 */
const NEWS_SEEDED_KEY = 'seed.news'

// "2024-03-01 09:00" in China time, as Unix seconds.
const chinaSeconds = (text: string) => Math.floor(Date.parse(`${text.replace(' ', 'T')}:00+08:00`) / 1000)

/**
 * Changes to an article row that already exists, found by id; this shape is never used to insert
 * one.
 */
export interface SeedNotice {
  id: number
  type: number
  /**
   * A line of text stored in notice_sort, not an ordering value.
   */
  sort: string
  num: number
}

/** The notices of the first seed, now given their kind, their line and their count. */
export const seedNoticeMarks: SeedNotice[] = [
  { id: 101, type: 1, sort: '春季焕新季满300减30，每个账号限用3次', num: 0 },
  { id: 102, type: 2, sort: '清明节假期部分快递暂停揽收，4月7日起陆续发货', num: 0 },
  { id: 103, type: 3, sort: '钱包充值支持微信支付与支付宝，实时到账', num: 2 },
]

export interface SeedNewsArticle {
  id: number
  cate: number
  title: string
  content: string
  come: string
  /**
   * Written to both the pic and pic1 columns on insert.
   */
  pic1: string
  hits: number
  /**
   * China wall-clock time, in exactly the form "2024-03-01 09:00", since chinaSeconds splices it
   * into an ISO string; that example becomes 1709254800.
   */
  published: string
  /**
   * Its presence, not cate, decides is_notice. Without it the row gets is_notice 0, type 0 and num
   * 0.
   */
  notice?: { type: number; sort: string; num: number }
}

const pic = (name: string) => `/static/news/${name}.svg`

// Both come before the newest notice of the first seed, which stays the home tab's announcement.
export const seedNewNotices: SeedNewsArticle[] = [
  {
    id: 601,
    cate: NEWS_CLASS.notice,
    title: '账号安全提醒：谨防冒充客服诈骗',
    content:
      '<p>近期有不法分子冒充平台客服，以“订单异常”“退款理赔”为由索要验证码。平台客服不会向您索要验证码或密码。</p>' +
      '<script>alert("notice")</script><img src="/static/news/safety.svg" alt="安全提醒" onerror="alert(1)">' +
      '<p>如遇可疑来电，请挂断后通过“在线客服”核实。</p>',
    come: 'Quorvel供应链安全中心',
    pic1: pic('safety'),
    hits: 87,
    published: '2024-03-20 11:00',
    notice: { type: 4, sort: '平台客服不会索要验证码或密码，谨防诈骗', num: 1 },
  },
  {
    id: 602,
    cate: NEWS_CLASS.notice,
    title: '订单消息：发货时效提升',
    content: '<p>自4月起，平台自营仓库的订单在付款后24小时内发货，您可以在“我的订单”中随时查看物流进度。</p>',
    come: 'Quorvel供应链',
    pic1: pic('delivery'),
    hits: 64,
    published: '2024-04-01 08:30',
    notice: { type: 5, sort: '自营仓库订单付款后24小时内发货', num: 3 },
  },
]

/**
 * Each paragraph is wrapped in its own p element and inserted unescaped, so the text must already
 * be valid HTML.
 */
const industry = (
  id: number,
  title: string,
  picture: string,
  published: string,
  hits: number,
  paragraphs: string[],
): SeedNewsArticle => ({
  id,
  cate: NEWS_CLASS.industry,
  title,
  content: paragraphs.map((text) => `<p>${text}</p>`).join(''),
  come: '行业观察',
  pic1: pic(picture),
  hits,
  published,
})

/**
 * The overrides must stay after the spread, because the later cate and come replace the ones
 * industry sets.
 */
const platform = (
  id: number,
  title: string,
  picture: string,
  published: string,
  hits: number,
  paragraphs: string[],
): SeedNewsArticle => ({
  ...industry(id, title, picture, published, hits, paragraphs),
  cate: NEWS_CLASS.notice,
  come: 'Quorvel供应链',
})

/**
 * Ids must differ from each other and from the other seeded articles: the insert ignores
 * conflicts, so a repeated id would drop the later entry without an error.
 */
export const seedNewsArticles: SeedNewsArticle[] = [
  industry(611, '粮油市场价格平稳，小包装食用油需求上升', 'grain', '2024-02-20 09:00', 132, [
    '春节后粮油市场整体平稳，大米、面粉价格与上月基本持平。',
    '家庭消费趋向小包装、高品质，5升以下食用油销量同比增长明显。',
  ]),
  industry(612, '智能穿戴设备进入细分市场竞争阶段', 'device', '2024-02-26 10:30', 88, [
    '运动手表、儿童手表与健康监测手环各自形成稳定的用户群体。',
    '厂商在续航、定位和健康算法上的投入持续加大。',
  ]),
  industry(613, '县域零售加速数字化，供应链服务下沉', 'store', '2024-03-02 14:00', 156, [
    '越来越多的县域门店通过线上平台统一采购，降低库存与物流成本。',
    '供应链平台提供的集中配送、账期结算成为门店选择的重要因素。',
  ]),
  industry(614, '快消品渠道库存回落，补货周期缩短', 'warehouse', '2024-03-08 09:30', 74, [
    '一季度快消品渠道库存整体回落，经销商更倾向于小批量、多频次补货。',
    '数字化的订货工具帮助门店按销量自动生成补货建议。',
  ]),
  industry(615, '日化品类线上渗透率持续提升', 'daily', '2024-03-12 16:00', 69, [
    '洗护、清洁类日化产品的线上销售占比稳步提高，家庭装组合更受欢迎。',
  ]),
  industry(616, '冷链物流建设提速，生鲜损耗率下降', 'delivery', '2024-03-15 11:00', 101, [
    '多地新建的冷链集散中心投入使用，生鲜产品在途损耗率明显下降。',
    '产地直采加冷链直配的模式正在被更多零售商采用。',
  ]),
  industry(617, '手机配件市场：快充与无线充电成为主流', 'device', '2024-03-18 10:00', 93, [
    '快充充电器、氮化镓充电头和无线充电板成为配件市场的增长主力。',
  ]),
  industry(618, '酒水饮品迎来春季备货高峰', 'grain', '2024-03-22 15:30', 57, [
    '随着春季宴席和节假日临近，酒水饮品的渠道备货量明显增加。',
  ]),
  industry(619, '社区团购转向品质与服务竞争', 'store', '2024-03-26 09:00', 112, [
    '社区团购从价格竞争转向品质和履约服务，次日达与售后保障成为标配。',
  ]),
  industry(620, '小家电以旧换新带动消费回暖', 'daily', '2024-03-30 14:30', 81, [
    '多地推出的以旧换新补贴带动了电饭煲、空气炸锅等小家电的销售。',
  ]),
  industry(621, '仓储自动化设备在中小企业普及', 'warehouse', '2024-04-03 10:00', 66, [
    '自动分拣线、电子标签拣货等设备价格下降，中小仓储企业开始规模化采用。',
  ]),
  industry(622, '平板电脑教育市场需求稳定增长', 'device', '2024-04-08 16:00', 59, [
    '线上学习的普及让教育类平板保持稳定需求，护眼屏与家长管控功能受到关注。',
  ]),
  industry(623, '农产品品牌化趋势明显，地理标志产品走俏', 'grain', '2024-04-12 09:30', 125, [
    '地理标志农产品通过统一品牌、统一标准进入全国市场，溢价能力提升。',
  ]),
  industry(624, '即时零售订单量同比大幅增长', 'delivery', '2024-04-15 11:30', 140, [
    '“线上下单、门店发货、30分钟送达”的即时零售模式覆盖更多品类。',
  ]),
  industry(625, '绿色包装：快递纸箱循环使用试点扩大', 'warehouse', '2024-04-20 15:00', 48, [
    '多家物流企业扩大循环包装试点，减少一次性包装材料的使用。',
  ]),
  platform(631, '平台新增销售公司入驻通道', 'store', '2024-02-28 10:00', 77, [
    '销售公司可在平台提交资质，审核通过后即可展示品牌与联系方式。',
  ]),
  platform(632, '会员积分规则调整说明', 'daily', '2024-03-10 09:00', 95, [
    '自3月15日起，每消费1元可获得1积分，积分可在结算时抵扣。',
  ]),
  platform(633, '附近门店功能上线', 'store', '2024-03-25 14:00', 83, [
    '在首页点击“附近门店”，即可查看离您最近的合作门店并一键导航。',
  ]),
  platform(634, '客服服务时间延长至晚上十点', 'safety', '2024-04-05 18:00', 52, [
    '为更好地服务用户，在线客服的服务时间调整为每日 08:00–22:00。',
  ]),
]

/** Card pictures for the articles of the news classes that came without one. */
const classPictures: Record<number, string> = {
  [NEWS_CLASS.notice]: pic('notice'),
  [NEWS_CLASS.industry]: pic('grain'),
  [NEWS_CLASS.help]: pic('help'),
}

/** Notice kinds for the first seed's notices, two more notices and the news articles; runs once. */
export function seedNews(db: Db): void {
  if (db.prepare('SELECT 1 FROM app_settings WHERE key = ?').get(NEWS_SEEDED_KEY)) return
  db.transaction(() => {
    // Written inside the transaction, so if a later step throws, the marker is rolled back too and
    // the next call can try again.
    db.prepare('INSERT INTO app_settings (key, value) VALUES (?, ?)').run(NEWS_SEEDED_KEY, '1')
    // The is_notice condition leaves an ordinary article with the same id untouched; a missing id
    // simply updates no row.
    const mark = db.prepare(
      'UPDATE articles SET notice_type = ?, notice_sort = ?, notice_num = ? WHERE id = ? AND is_notice = 1',
    )
    for (const notice of seedNoticeMarks) mark.run(notice.type, notice.sort, notice.num, notice.id)
    // OR IGNORE keeps an existing row with the same id as it is. The title also serves as memo.
    const add = db.prepare(
      `INSERT OR IGNORE INTO articles (id, cate, title, content, pic, pic1, come, memo, hits, is_notice, published_at,
         notice_type, notice_sort, notice_num)
       VALUES (@id, @cate, @title, @content, @pic1, @pic1, @come, @title, @hits, @isNotice, @publishedAt,
         @type, @sort, @num)`,
    )
    for (const article of [...seedNewNotices, ...seedNewsArticles]) {
      add.run({
        id: article.id,
        cate: article.cate,
        title: article.title,
        content: article.content,
        pic1: article.pic1,
        come: article.come,
        hits: article.hits,
        isNotice: article.notice ? 1 : 0,
        publishedAt: chinaSeconds(article.published),
        type: article.notice?.type ?? 0,
        sort: article.notice?.sort ?? '',
        num: article.notice?.num ?? 0,
      })
    }
    const fill = db.prepare("UPDATE articles SET pic1 = ? WHERE cate = ? AND pic1 = ''")
    // Object.entries returns the keys as strings, so Number restores the numeric class id before
    // it is bound.
    for (const [cate, picture] of Object.entries(classPictures)) fill.run(picture, Number(cate))
  })()
}
