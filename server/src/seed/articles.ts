/*
 * Loads the list of seed articles through seedData when the module is first imported.
 */
import { seedData } from './data.ts'

export interface SeedArticle {
  id: number
  cate: number
  title: string
  content: string
  come?: string
  memo?: string
  pic1?: string
  hits?: number
  isNotice?: boolean
  /** "YYYY-MM-DD HH:mm" China time. */
  published: string
}

export const seedArticles = seedData<SeedArticle[]>('articles')
