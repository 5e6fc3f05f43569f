// The project's drawn photos (products, banners, shops) are WebP in two widths: NAME.webp (750 px) and
// NAME-375.webp. Any other picture has no set and loads as given.
const DRAWN = /^(.*\/static\/(?:products|banners|stores)\/[\w-]+)\.webp$/

/** `srcset` of a drawn photo, or undefined. */
export function pictureSet(address: string): string | undefined {
  const match = DRAWN.exec(address)
  return match ? `${match[1]}-375.webp 375w, ${address} 750w` : undefined
}
