import { readFileSync } from 'node:fs'

/** One table of the demo data: `data/<name>.json`, read as the given records. */
export function seedData<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`./data/${name}.json`, import.meta.url), 'utf8')) as T
}
