// @vitest-environment node
/// <reference types="node" />
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { mAssetsPath } from '@/config/assets'

const root = path.resolve(import.meta.dirname, '..')
/**
 * Asset paths start with "/", so `path.join` is needed here: `path.resolve` would discard this
 * folder.
 */
const publicDir = path.join(root, 'public')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name)
    if (statSync(file).isDirectory()) return sourceFiles(file)
    // Test files are skipped, so paths written only in tests need not exist.
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [file] : []
  })
}

/** Whole file paths under /static/ written in the app's and the server's source, with the file that names them. */
function namedStaticPaths(): { path: string; file: string }[] {
  const found: { path: string; file: string }[] = []
  for (const file of [...sourceFiles(path.join(root, 'src')), ...sourceFiles(path.join(root, 'server/src'))]) {
    // The pattern requires a file extension, so a bare folder prefix is not reported. It also
    // matches a static folder under /pageSub/ and one more folder name.
    for (const [named] of readFileSync(file, 'utf8').matchAll(/\/(?:pageSub\/[\w-]+\/)?static\/[\w\-/.]+\.\w+/g)) {
      found.push({ path: named, file: path.relative(root, file) })
    }
  }
  return found
}

describe('bundled pictures', () => {
  it.each(Object.entries(mAssetsPath))('the asset %s (%s) is shipped', (_key, asset) => {
    expect(asset).toMatch(/^\/static\//)
    expect(existsSync(path.join(publicDir, asset))).toBe(true)
  })

  it('ships every /static/ file the source names', () => {
    const named = namedStaticPaths()
    // Guards against an empty scan: if the pattern stopped matching, the missing list would be
    // empty and the test would pass for nothing.
    expect(named.length).toBeGreaterThan(5)
    const missing = named.filter((entry) => !existsSync(path.join(publicDir, entry.path)))
    expect(missing).toEqual([])
  })
})
