import type { Db } from '../db.ts'
import { projectExists } from '../projects/service.ts'
import { storeExists } from '../stores/service.ts'

/** What can be commented on, by the kind code the app sends: whether an item of that kind exists. */
export interface CommentKind {
  exists: (db: Db, id: number) => boolean
}

const articleExists = (db: Db, id: number) => db.prepare('SELECT 1 FROM articles WHERE id = ?').get(id) !== undefined

/** 2 a store, 3 an article, 4 a project. */
export const commentKinds: Readonly<Record<number, CommentKind>> = {
  2: { exists: storeExists },
  3: { exists: articleExists },
  4: { exists: projectExists },
}
