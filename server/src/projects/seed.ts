/*
 * Holds the demo projects and comments and writes them to the database in one transaction. A
 * marker row in `app_settings` decides whether anything happens: it is written together with the
 * data, so a failed run leaves neither behind and the next call tries again.
 */
import type { Db } from '../db.ts'
import { PROJECT_COMMENT_KIND, type ProjectRow } from './service.ts'

/**
 * Changing this key makes a seeded database look unseeded, and the same project ids would be
 * inserted again.
 */
const PROJECTS_SEEDED_KEY = 'seed.projects'

export interface SeedProject extends ProjectRow {
  /**
   * Sections and recommendations go to tables of their own, where the position in the array
   * becomes `sort_order`.
   */
  sections: { title: string; content: string }[]
  recommends: number[]
}

const pic = (name: string) => `/static/projects/${name}.svg`

/**
 * The ids are fixed because `recommends` and the comments' `project` refer to them. `base_num` is
 * where the interest count starts: project 1 shows 128 once two users have registered.
 */
export const seedProjects: SeedProject[] = [
  {
    id: 1,
    title: '县域智慧仓配中心合作项目',
    memo: '在县域建设集仓储、分拣、配送于一体的智慧仓配中心，服务周边门店与社区团购。',
    memo1: '统一采购、集中配送，降低门店库存成本',
    pic: pic('warehouse'),
    pic1: pic('contact'),
    pic2: pic('warehouse'),
    hangye: '仓储物流',
    touzi: '500000',
    year: '2019',
    zongbu: '杭州',
    faren_name: '陈立',
    faren_zhiwu: '总经理',
    company: '杭州云仓供应链管理有限公司',
    phone: '0571-88886666',
    renzheng: '营业执照已认证,法人身份已认证,仓储资质已认证',
    price: '1000.00',
    base_num: 126,
    sections: [
      {
        title: '项目介绍',
        content:
          '<p>项目以县域为单位建设智慧仓配中心，采用自动分拣线和电子标签拣货，日处理订单能力达到 <strong>2万单</strong>。</p>',
      },
      {
        title: '合作方式',
        content: '<ul><li>区域加盟：独家经营一个县域</li><li>股权合作：共同投资、按股分红</li></ul>',
      },
      {
        title: '收益说明',
        content: '<p>按照现有门店数量测算，项目预计 18 个月收回投资，具体以实地考察为准。</p>',
      },
    ],
    recommends: [2],
  },
  {
    id: 2,
    title: '社区生鲜便利店连锁项目',
    memo: '以社区生鲜为核心的便利店连锁，产地直采、冷链直配，每日新鲜到店。',
    memo1: '总部统一选址、装修与培训',
    pic: pic('fresh'),
    pic1: pic('contact'),
    pic2: pic('fresh'),
    hangye: '零售连锁',
    touzi: '200000',
    year: '2021',
    zongbu: '苏州',
    faren_name: '王敏',
    faren_zhiwu: '运营总监',
    company: '苏州鲜邻商业连锁有限公司',
    phone: '0512-66668888',
    renzheng: '营业执照已认证,食品经营许可已认证',
    price: '500.00',
    base_num: 58,
    sections: [{ title: '项目介绍', content: '<p>门店面积 60–120 平方米，主营蔬果、肉禽、乳品与日用品。</p>' }],
    recommends: [1],
  },
]

export const seedProjectComments: { project: number; name: string; content: string; hoursAgo: number }[] = [
  { project: 1, name: '宁波商贸老周', content: '去年考察过他们的仓库，分拣效率很高。', hoursAgo: 72 },
  { project: 1, name: '义乌小陈', content: '县域独家这个模式不错，想了解一下保证金。', hoursAgo: 30 },
  { project: 1, name: '湖州门店主', content: '我们店已经接入他们的配送，次日达很稳定。', hoursAgo: 8 },
  { project: 1, name: '嘉兴投资人', content: '回本周期说得比较实在。', hoursAgo: 2 },
]

/** The demo projects with their sections, recommendations and comments; runs once. */
export function seedProjectData(db: Db, nowMs: number): void {
  if (db.prepare('SELECT 1 FROM app_settings WHERE key = ?').get(PROJECTS_SEEDED_KEY)) return
  // Stored times are whole seconds, so 7200500 ms becomes 7200.
  const at = Math.floor(nowMs / 1000)
  db.transaction(() => {
    db.prepare('INSERT INTO app_settings (key, value) VALUES (?, ?)').run(PROJECTS_SEEDED_KEY, String(at))
    const addProject = db.prepare(
      `INSERT INTO projects (id, title, memo, memo1, pic, pic1, pic2, hangye, touzi, year, zongbu, faren_name,
         faren_zhiwu, company, phone, renzheng, price, base_num)
       VALUES (@id, @title, @memo, @memo1, @pic, @pic1, @pic2, @hangye, @touzi, @year, @zongbu, @faren_name,
         @faren_zhiwu, @company, @phone, @renzheng, @price, @base_num)`,
    )
    const addSection = db.prepare(
      'INSERT INTO project_sections (project_id, sort_order, title, content) VALUES (?, ?, ?, ?)',
    )
    // The two lists are taken out first; the fields left over bind by name to the `@` parameters,
    // so a new column needs both a field and a parameter.
    for (const { sections, recommends: _recommends, ...project } of seedProjects) {
      addProject.run(project)
      sections.forEach((section, order) => addSection.run(project.id, order, section.title, section.content))
    }
    const addRecommend = db.prepare(
      'INSERT INTO project_recommendations (project_id, recommended_id, sort_order) VALUES (?, ?, ?)',
    )
    // A second pass, because project 1 recommends project 2, whose row does not exist until the
    // first loop has ended.
    for (const project of seedProjects) {
      project.recommends.forEach((other, order) => addRecommend.run(project.id, other, order))
    }
    // Seeded comments belong to no account: `user_id` is NULL and the name is stored as text.
    const addComment = db.prepare(
      `INSERT INTO comments (kind, item_id, user_id, user_name, user_pic, content, created_at)
       VALUES (?, ?, NULL, ?, '', ?, ?)`,
    )
    for (const comment of seedProjectComments) {
      // Ages count back from the seeding time: 2 hours ago is `at` minus 7200.
      addComment.run(PROJECT_COMMENT_KIND, comment.project, comment.name, comment.content, at - comment.hoursAgo * 3600)
    }
  })()
}
