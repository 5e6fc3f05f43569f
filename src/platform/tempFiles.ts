/** Local "file paths" in a browser: object URLs of the picked, cropped or recorded data, freed with their page. */
export interface TempFileRegistry {
  /** Keeps the data under a new path, owned by a page (by its id) or by nobody. */
  add(data: Blob, owner?: number): string
  get(path: string): Blob | undefined
  has(path: string): boolean
  release(path: string): void
  /** Frees every path of a page that has closed. */
  releaseOwner(owner: number): void
}

interface Entry {
  data: Blob
  owner: number | undefined
}

export function createTempFiles(urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL): TempFileRegistry {
  const entries = new Map<string, Entry>()

  function release(path: string) {
    if (!entries.delete(path)) return
    urls.revokeObjectURL(path)
  }

  return {
    add(data, owner) {
      const path = urls.createObjectURL(data)
      entries.set(path, { data, owner })
      return path
    },
    get: (path) => entries.get(path)?.data,
    has: (path) => entries.has(path),
    release,
    releaseOwner(owner) {
      for (const [path, entry] of [...entries]) if (entry.owner === owner) release(path)
    },
  }
}
