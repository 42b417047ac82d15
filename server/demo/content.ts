// The platform's own content: articles with related reading and pictures, the operator's
// record and the common questions. Seeded into any database that has none yet, so an older
// demo database gains them on its next start.
import type { Db } from '../db'
import { at, dateTimeText } from './clock'

/** Pictures the demo articles show, served by the server itself under DEMO_PICTURE_PATH. */
export const DEMO_PICTURE_PATH = '/sys/demo/'

/**
 * The title and colours go into the markup as they are, so a title must hold no `&` or `<`. The
 * text size is an eighth of the height, and y is the text's baseline, set 16 below the middle to
 * look centred: at height 400 the size is 50 and y is 216, at 240 they are 30 and 136.
 */
function picture(title: string, from: string, to: string, width = 750, height = 400): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="${width}" height="${height}" fill="url(#g)"/><text x="${width / 2}" y="${height / 2 + 16}" font-size="${Math.round(height / 8)}" text-anchor="middle" fill="#fff" font-family="sans-serif">${title}</text></svg>`
}

/**
 * The keys are file names that the articles' `picture` and the logo path in seedContent refer to;
 * rename one in both places.
 */
export const DEMO_PICTURES: Record<string, string> = {
  'winter-road.svg': picture('冬季行车 慢一点', '#2C7DF9', '#5AA0FF'),
  'new-goods.svg': picture('本周新货源', '#FF3413', '#FF924D'),
  'weighbridge.svg': picture('规范过磅', '#12C897', '#5ED9B6'),
  'rest-area.svg': picture('服务区休息', '#7B61FF', '#A996FF'),
  'settlement.svg': picture('运费结算', '#F5A623', '#FFD37A'),
  'logo.svg': picture('禾舟', '#2C7DF9', '#12C897', 240, 240),
}

/**
 * Percent-encoding is needed because the `#` of a colour would otherwise start the URL's fragment
 * and cut the picture off. A name missing from DEMO_PICTURES gives a data URL with no picture
 * rather than an error.
 */
const thumb = (name: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(DEMO_PICTURES[name] ?? '')}`

interface ArticleSeed {
  /**
   * Written as the row's id, because `related` refers to articles by it.
   */
  id: number
  title: string
  source: string
  /** Days before the demo was made, and the hour; none for an article without a date. */
  updated: [number, number] | null
  /**
   * A key of DEMO_PICTURES, used both for the picture at the head of the body and for the
   * thumbnail.
   */
  picture: string
  body: string
  /**
   * Ids of other articles in the order to show them: the index becomes `sort`.
   */
  related: number[]
}

// Ids 1 and 2 are the article adverts of the home carousel.
const articles: ArticleSeed[] = [
  {
    id: 1,
    title: '冬季安全行车提示',
    source: '禾舟物流安全部',
    updated: [-3, 9],
    picture: 'winter-road.svg',
    body: '<p>冬季路面湿滑，早晚多有团雾，请各位司机朋友：</p><ol><li>保持车距，控制车速，<strong>雨雪天车速不超过60公里/小时</strong>；</li><li>出车前检查轮胎、灯光与防冻液；</li><li>连续驾驶4小时须休息不少于20分钟。</li></ol><p>遇到团雾请开启雾灯和双闪，就近驶离高速。</p>',
    related: [4, 5, 2],
  },
  {
    id: 2,
    title: '平台货源上新',
    source: '禾舟物流运营中心',
    updated: [-1, 15],
    picture: 'new-goods.svg',
    body: '<p>本周新增煤炭、钢材货源百余单，覆盖山西、河北、内蒙古等地。</p><table><thead><tr><th>线路</th><th>货物</th><th>运价</th></tr></thead><tbody><tr><td>太原—石家庄</td><td>煤炭</td><td>120元/吨</td></tr><tr><td>唐山—天津</td><td>钢材</td><td>85元/吨</td></tr></tbody></table><p>更多货源请进入<em>找货</em>查看。</p>',
    related: [1, 6],
  },
  {
    id: 4,
    title: '过磅与磅单上传规范',
    source: '禾舟物流运营中心',
    updated: [-12, 10],
    picture: 'weighbridge.svg',
    body: '<p>装货和卸货后请上传清晰的磅单照片，净重须与磅单一致。</p><ul><li>照片需完整拍到磅单四角；</li><li>净重保留至小数点后三位。</li></ul>',
    related: [5, 6],
  },
  {
    id: 5,
    title: '高速服务区休息指南',
    source: '',
    updated: null,
    picture: 'rest-area.svg',
    body: '<p>沿途服务区可免费停车休息，夜间请选择有照明的停车位。</p>',
    related: [6, 1],
  },
  {
    id: 6,
    title: '运费结算说明',
    source: '禾舟物流财务部',
    updated: [-30, 8],
    picture: 'settlement.svg',
    body: '<p>运费在平台签收后结算至钱包，可随时提现至本人银行卡。</p>',
    related: [],
  },
]

/**
 * Pairs of question and answer; a pair's index is its `sort`, from 0.
 */
const questions = [
  [
    '如何抢单？',
    '<p>进入首页<strong>找货</strong>，选择货源后点击<em>立即抢单</em>，选择车辆并同意合同即可。</p>',
  ],
  [
    '装车后为什么要开启定位？',
    '<p>装车确认后，平台每10秒记录一次车辆位置，用于<strong>运输轨迹</strong>展示与运费结算。</p>',
  ],
  [
    '运费什么时候到账？',
    '<p>平台签收并支付后，运费进入<strong>我的钱包</strong>，可申请提现。</p><ul><li>工作日当天处理</li><li>节假日顺延</li></ul>',
  ],
  [
    '如何修改登录密码？',
    '<p>在<strong>我的 → 设置 → 修改登录密码</strong>中通过短信验证码重置。</p>',
  ],
]

/**
 * Each table is checked on its own, so a database that has articles but no questions gains just
 * the questions, and a table with even one row is left alone. The transaction makes a failed start
 * leave none of it behind, so the next start can try again.
 */
export function seedContent(db: Db, now: number) {
  // A table name can't be bound as a parameter, so it is put into the SQL text; pass only names
  // written in the code.
  const has = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n > 0
  db.transaction(() => {
    if (!has('articles')) {
      const addArticle = db.prepare(
        'INSERT INTO articles (id, title, source, update_time, content, img) VALUES (?, ?, ?, ?, ?, ?)',
      )
      for (const a of articles) {
        // The body links its picture by path, while the `img` column gets the same picture inline
        // from thumb.
        const body = `<p><img src="${DEMO_PICTURE_PATH}${a.picture}" alt="${a.title}"></p>${a.body}`
        // With now at 2026-12-24 10:00, [-3, 9] gives 2026-12-21 09:00. An article without a date
        // stores an empty text, not null.
        const updated = a.updated ? dateTimeText(at(now, ...a.updated)) : ''
        addArticle.run(a.id, a.title, a.source, updated, body, thumb(a.picture))
      }
      const addRelated = db.prepare(
        'INSERT INTO article_related (article_id, related_id, sort) VALUES (?, ?, ?)',
      )
      // A second pass, because article 1 refers to 4 and 5, which the first pass adds after it;
      // here both ends of every link exist.
      for (const a of articles) a.related.forEach((id, sort) => addRelated.run(a.id, id, sort))
    }
    if (!has('about_us')) {
      db.prepare(
        'INSERT INTO about_us (id, driver_logo, company, phone, address) VALUES (1, ?, ?, ?, ?)',
      ).run(
        `${DEMO_PICTURE_PATH}logo.svg`,
        '禾舟物流科技有限公司',
        '400-800-1234',
        '山西省太原市小店区晋阳街88号',
      )
    }
    if (!has('questions')) {
      const addQuestion = db.prepare(
        'INSERT INTO questions (question, answer, sort) VALUES (?, ?, ?)',
      )
      questions.forEach(([question, answer], sort) => addQuestion.run(question, answer, sort))
    }
  })()
}
