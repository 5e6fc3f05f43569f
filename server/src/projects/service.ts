import type { Db } from '../db.ts'
import { ApiError, CODE_FAIL } from '../http.ts'
import { listComments } from '../comments/service.ts'

export const NO_PROJECT_MSG = '项目不存在'
/** Comments are of this kind when they are on a project. */
export const PROJECT_COMMENT_KIND = 4
/** The project page shows this many of the newest comments. */
export const PROJECT_COMMENTS_SHOWN = 3

/** A project as stored. */
export interface ProjectRow {
  id: number
  title: string
  memo: string
  memo1: string
  pic: string
  pic1: string
  pic2: string
  hangye: string
  touzi: string
  year: string
  zongbu: string
  faren_name: string
  faren_zhiwu: string
  company: string
  phone: string
  renzheng: string
  price: string
  base_num: number
}

export function projectExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM projects WHERE id = ?').get(id) !== undefined
}

/** Users who registered interest, on top of the count from before the app. */
function interestCount(db: Db, project: ProjectRow): number {
  const row = db
    .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM project_interests WHERE project_id = ?')
    .get(project.id)
  return project.base_num + (row?.n ?? 0)
}

/** The project page's record and, apart, its text sections (HTML as stored). */
export function projectInfo(db: Db, id: number | null) {
  const project =
    id === null ? undefined : db.prepare<[number], ProjectRow>('SELECT * FROM projects WHERE id = ?').get(id)
  if (!project) throw new ApiError(CODE_FAIL, NO_PROJECT_MSG)
  const recommended = db
    .prepare<[number], ProjectRow>(
      `SELECT p.* FROM project_recommendations r JOIN projects p ON p.id = r.recommended_id
       WHERE r.project_id = ? ORDER BY r.sort_order, p.id`,
    )
    .all(project.id)
  const sections = db
    .prepare<[number], { title: string; content: string }>(
      'SELECT title, content FROM project_sections WHERE project_id = ? ORDER BY sort_order, id',
    )
    .all(project.id)
  return {
    data: {
      id: project.id,
      title: project.title,
      Memo: project.memo,
      num: interestCount(db, project),
      pic: project.pic,
      pic1: project.pic1,
      pic2: project.pic2,
      hangye: project.hangye,
      touzi: project.touzi,
      year: project.year,
      zongbu: project.zongbu,
      faren_name: project.faren_name,
      faren_zhiwu: project.faren_zhiwu,
      company: project.company,
      phone: project.phone,
      renzheng: project.renzheng,
      price: project.price,
      pinglun: listComments(db, PROJECT_COMMENT_KIND, project.id, { limit: PROJECT_COMMENTS_SHOWN, offset: 0 }),
      tj_list: recommended.map((entry) => ({
        id: entry.id,
        pic: entry.pic,
        title: entry.title,
        Memo: entry.memo,
        Memo1: entry.memo1,
      })),
    },
    data1: sections,
  }
}

/** Registers the user's interest once; a second time changes nothing. */
export function registerInterest(db: Db, userId: number, id: number | null, nowSeconds: number): void {
  if (id === null || !projectExists(db, id)) throw new ApiError(CODE_FAIL, NO_PROJECT_MSG)
  db.prepare(
    `INSERT INTO project_interests (user_id, project_id, created_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, project_id) DO NOTHING`,
  ).run(userId, id, nowSeconds)
}
