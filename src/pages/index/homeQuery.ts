/** The home tab's first request: the recommended products. */
export function recommendRequest() {
  return { is_tj: 1 }
}
