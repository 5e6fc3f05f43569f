/** The path of the API call `name`. */
export function basePath<N extends string>(name: N): `/Base/${N}` {
  return `/Base/${name}`
}
