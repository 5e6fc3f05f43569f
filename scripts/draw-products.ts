// Writes the product pictures of the demo catalogue to public/static/products: one SVG per product,
// drawn from the shape of its kind in its own colours with its own label.
// Run by hand after changing the table: tsx scripts/draw-products.ts
import { writeFileSync } from 'node:fs'
import path from 'node:path'

/**
 * The strings go into the SVG markup as they are, without escaping: colours into fill and stroke
 * attributes, the label into a text element and the aria-label attribute. A label must therefore
 * not hold a bare ampersand, angle bracket or double quote.
 */
interface Look {
  /** Background, body, a darker tone, an accent. */
  bg: string
  main: string
  /**
   * Doubles as the text colour where a shape passes it to label, as charger does for a label that
   * stands on bg below the body.
   */
  dark: string
  /**
   * The panel behind the label in sack, bottle, jar, can, carton, tube and pump, so there it
   * decides how well the white text reads. In pouch the label stands on dark instead.
   */
  accent: string
  /** A short label printed on the pack. */
  label: string
}

/**
 * Returns a fragment without an svg root or background. Its coordinates belong to the 200 by 200
 * viewBox that the loop at the end wraps around it.
 */
type Shape = (look: Look) => string

/**
 * x is the middle of the text, because of the middle anchor, but y is its baseline, so callers
 * pass a y a little below the centre of the panel: in sack the panel runs from 88 to 134, centre
 * 111, and the baseline is 117. Nothing wraps or shrinks the text; a Chinese character is about
 * size units wide, so that bounds a label's length. The font names are in single quotes because
 * the attribute is in double ones.
 */
const label = (look: Look, x: number, y: number, size = 15, fill = '#fff') =>
  `<text x="${x}" y="${y}" font-family="'WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif" font-size="${size}" font-weight="bold" text-anchor="middle" fill="${fill}">${look.label}</text>`

/**
 * Elements paint in the order written, so panels come after bodies and labels after the panels
 * they stand on. The keys are typed as plain strings: the compiler accepts a shape name in the
 * table that has no key here, and the script then throws when it reaches that product.
 */
const shapes: Record<string, Shape> = {
  // The dark fold repeats the body's first points, from 60,46 to 150,68, so its edges lie exactly
  // on the outline. Change both paths together.
  sack: (l) =>
    `<path d="M60 46h80l10 22-6 94q-1 14-15 14H71q-14 0-15-14l-6-94z" fill="${l.main}"/><path d="M60 46h80l10 22H50z" fill="${l.dark}"/><rect x="64" y="88" width="72" height="46" rx="8" fill="${l.accent}"/>${label(l, 100, 117)}<circle cx="82" cy="152" r="3" fill="#fff"/><circle cx="100" cy="156" r="3" fill="#fff"/><circle cx="118" cy="152" r="3" fill="#fff"/>`,
  // The panel is 52 wide, so at size 13 four Chinese characters (4 × 13 = 52) fill it from edge to
  // edge; a longer label would run over.
  bottle: (l) =>
    `<rect x="86" y="30" width="28" height="18" rx="4" fill="${l.dark}"/><path d="M84 48h32l14 26v92q0 10-10 10H80q-10 0-10-10V74z" fill="${l.main}"/><rect x="74" y="96" width="52" height="44" rx="6" fill="${l.accent}"/>${label(l, 100, 123, 13)}`,
  // The crimped top is eleven strokes, 8 across and 6 up or down by turns, from x 56 to 56 + 88 =
  // 144. An odd number leaves the right corner at y 46, 6 lower than the left.
  pouch: (l) =>
    `<path d="M56 40l8 6 8-6 8 6 8-6 8 6 8-6 8 6 8-6 8 6 8-6 8 6 4 124q0 10-10 10H62q-10 0-10-10z" fill="${l.main}"/><circle cx="100" cy="92" r="26" fill="${l.accent}"/><circle cx="100" cy="92" r="14" fill="${l.dark}"/><rect x="62" y="130" width="76" height="28" rx="6" fill="${l.dark}"/>${label(l, 100, 150, 14)}`,
  // The lid ends at y 62 and the body starts at 66, so a 4-unit line of background parts them.
  jar: (l) =>
    `<rect x="62" y="40" width="76" height="22" rx="6" fill="${l.dark}"/><path d="M58 66h84v96q0 14-14 14H72q-14 0-14-14z" fill="${l.main}"/><rect x="64" y="96" width="72" height="46" rx="8" fill="${l.accent}"/>${label(l, 100, 125, 14)}`,
  // The ellipse must come before the body, which starts at its centre line, y 44, and hides its
  // lower half; what remains looks like the rim. The t command mirrors the curve before it, which
  // keeps the bottom symmetrical.
  can: (l) =>
    `<ellipse cx="100" cy="44" rx="32" ry="8" fill="${l.dark}"/><path d="M68 44h64v112q0 10-32 10t-32-10z" fill="${l.main}"/><path d="M68 92h64v40H68z" fill="${l.accent}"/>${label(l, 100, 118, 14)}`,
  carton: (l) =>
    `<path d="M68 40h64l10 22v106H58V62z" fill="${l.main}"/><path d="M68 40h64l10 22H58z" fill="${l.dark}"/><rect x="66" y="90" width="68" height="48" rx="6" fill="${l.accent}"/>${label(l, 100, 120, 14)}`,
  // The lid overhangs the base by 6 on both sides. In the bow, z brings the pen back to 100,56, so
  // m0 0 starts the second loop at the knot, and its numbers mirror the first loop's in x.
  box: (l) =>
    `<rect x="42" y="70" width="116" height="96" rx="8" fill="${l.main}"/><rect x="36" y="56" width="128" height="26" rx="6" fill="${l.dark}"/><rect x="92" y="56" width="16" height="110" fill="${l.accent}"/><path d="M100 56c-14-22-34-16-28-4 4 6 18 4 28 4zm0 0c14-22 34-16 28-4-4 6-18 4-28 4z" fill="${l.accent}"/>${label(l, 100, 140, 14)}`,
  tea: (l) =>
    `<rect x="56" y="54" width="88" height="112" rx="10" fill="${l.main}"/><rect x="56" y="54" width="88" height="22" rx="10" fill="${l.dark}"/><path d="M100 92c-20 8-24 28-10 38 14-6 20-22 10-38z" fill="${l.accent}"/><path d="M100 96v34" stroke="${l.dark}" stroke-width="2"/>${label(l, 100, 154, 14)}`,
  disc: (l) =>
    `<circle cx="100" cy="104" r="62" fill="${l.main}"/><circle cx="100" cy="104" r="48" fill="${l.dark}"/><circle cx="100" cy="104" r="8" fill="${l.accent}"/><path d="M60 80q40-20 80 0M58 126q42 20 84 0" stroke="${l.accent}" stroke-width="3" fill="none"/>${label(l, 100, 170, 14, l.dark)}`,
  // The arcs span 28, twice their radius of 14, so they are half circles, and sweep flag 0 turns
  // both inward as ticket notches. The dashed line is drawn in bg to look cut through. It splits
  // the ticket at x 120: the label is centred on the left part, the fixed character on the stub.
  voucher: (l) =>
    `<path d="M34 62h132v26a14 14 0 000 28v26H34v-26a14 14 0 000-28z" fill="${l.main}"/><path d="M120 62v80" stroke="${l.bg}" stroke-width="3" stroke-dasharray="6 5"/><path d="M76 84c-14 6-16 20-6 27 10-4 14-16 6-27z" fill="${l.accent}"/>${label(l, 78, 132, 13)}<text x="144" y="108" font-family="sans-serif" font-size="18" font-weight="bold" text-anchor="middle" fill="${l.accent}">券</text>`,
  tube: (l) =>
    `<path d="M70 34h60l-6 112H76z" fill="${l.main}"/><rect x="66" y="28" width="68" height="10" rx="3" fill="${l.dark}"/><rect x="84" y="146" width="32" height="26" rx="4" fill="${l.dark}"/><rect x="76" y="70" width="48" height="44" rx="6" fill="${l.accent}"/>${label(l, 100, 97, 12)}`,
  // The spout's outline ends at y 60, where the body begins, so moving one means moving the other.
  pump: (l) =>
    `<path d="M92 26h16v16h22v8h-22v10H92z" fill="${l.dark}"/><rect x="66" y="60" width="68" height="112" rx="16" fill="${l.main}"/><rect x="74" y="96" width="52" height="48" rx="8" fill="${l.accent}"/>${label(l, 100, 125, 13)}`,
  // The pins have a fixed grey, whatever the look. They reach y 56, 2 units into the body, which
  // is painted later and covers their ends.
  charger: (l) =>
    `<rect x="84" y="30" width="8" height="26" rx="2" fill="#9aa0a6"/><rect x="108" y="30" width="8" height="26" rx="2" fill="#9aa0a6"/><rect x="60" y="54" width="80" height="100" rx="16" fill="${l.main}"/><rect x="88" y="132" width="24" height="8" rx="3" fill="${l.dark}"/><path d="M104 74l-16 26h12l-4 20 16-28h-12z" fill="${l.accent}"/>${label(l, 100, 176, 14, l.dark)}`,
  strip: (l) =>
    `<rect x="30" y="80" width="140" height="50" rx="12" fill="${l.main}"/><circle cx="62" cy="105" r="10" fill="${l.dark}"/><circle cx="100" cy="105" r="10" fill="${l.dark}"/><circle cx="138" cy="105" r="10" fill="${l.dark}"/><path d="M30 105q-14 30 20 50t70 10" stroke="${l.dark}" stroke-width="5" fill="none"/><rect x="146" y="86" width="16" height="8" rx="2" fill="${l.accent}"/>${label(l, 100, 64, 14, l.dark)}`,
  // The fill must be none, as an open path is otherwise filled black. The first plug is painted
  // after the cord to cover its starting end.
  cable: (l) =>
    `<path d="M56 60q60 0 60 40t-40 40 40 30" stroke="${l.main}" stroke-width="9" fill="none" stroke-linecap="round"/><rect x="40" y="48" width="24" height="24" rx="4" fill="${l.dark}"/><rect x="110" y="158" width="30" height="16" rx="4" fill="${l.dark}"/><rect x="140" y="162" width="10" height="8" rx="2" fill="${l.accent}"/>${label(l, 140, 70, 14, l.dark)}`,
  // The four parts share the centre line y 98 (70 + 28, 86 + 12, 90 + 8, 94 + 4), which keeps them
  // in one row if a height changes.
  adapter: (l) =>
    `<rect x="60" y="70" width="80" height="56" rx="12" fill="${l.main}"/><rect x="40" y="86" width="22" height="24" rx="4" fill="${l.dark}"/><rect x="140" y="90" width="22" height="16" rx="4" fill="${l.dark}"/><rect x="162" y="94" width="8" height="8" rx="2" fill="${l.accent}"/>${label(l, 100, 156, 14, l.dark)}`,
  // The circle and the neck use the same colour and overlap between y 122 and 132, so they read as
  // one piece of glass.
  bulb: (l) =>
    `<circle cx="100" cy="86" r="46" fill="${l.main}"/><path d="M80 122h40v20H80z" fill="${l.main}"/><rect x="80" y="140" width="40" height="26" rx="4" fill="${l.dark}"/><path d="M86 84q14 20 28 0" stroke="${l.accent}" stroke-width="4" fill="none"/>${label(l, 100, 188, 13, l.dark)}`,
  // A corner radius of 38, half the width, makes the body a capsule. The moon is two arcs bulging
  // left over the same 44-unit chord; the inner radius of 20 is too short for it, so the renderer
  // scales it up to 22.
  nightlight: (l) =>
    `<rect x="62" y="50" width="76" height="110" rx="38" fill="${l.main}"/><path d="M112 80a24 24 0 10 0 44 20 20 0 010-44z" fill="${l.accent}"/><rect x="86" y="160" width="28" height="10" rx="3" fill="${l.dark}"/>${label(l, 100, 190, 13, l.dark)}`,
  // The three blades start and end at the hub, 100,84, which lets m0 0 after z begin the next one
  // there. The hub circle is painted later to cover the point where they meet.
  fan: (l) =>
    `<circle cx="100" cy="84" r="50" fill="none" stroke="${l.dark}" stroke-width="6"/><path d="M100 84c-6-30 20-36 20-18s-14 18-20 18zm0 0c28 8 22 34 6 28s-12-22-6-28zm0 0c-22 20-40 2-28-10s24 4 28 10z" fill="${l.main}"/><circle cx="100" cy="84" r="7" fill="${l.accent}"/><path d="M100 134v22" stroke="${l.dark}" stroke-width="8"/><rect x="70" y="154" width="60" height="14" rx="6" fill="${l.dark}"/>${label(l, 100, 190, 13, l.dark)}`,
}

/** Product id → file (without ".svg"), shape and look. The first product of each old picture keeps it. */
const products: { id: number; file: string; shape: keyof typeof shapes; look: Look }[] = [
  {
    id: 2,
    file: 'pearl-rice',
    shape: 'sack',
    look: { bg: '#eef3f8', main: '#f4f1ea', dark: '#5b7fa6', accent: '#2f5d8a', label: '珍珠米' },
  },
  {
    id: 4,
    file: 'soybean-oil',
    shape: 'bottle',
    look: { bg: '#f5f7e8', main: '#e8d65a', dark: '#3f7d3a', accent: '#3f7d3a', label: '大豆油' },
  },
  {
    id: 6,
    file: 'egg-noodles',
    shape: 'pouch',
    look: { bg: '#fbf4e4', main: '#f2c14e', dark: '#b5651d', accent: '#fff3cf', label: '鸡蛋面' },
  },
  {
    id: 7,
    file: 'millet',
    shape: 'sack',
    look: { bg: '#fdf6dc', main: '#f6d55c', dark: '#c99a12', accent: '#8a6d0b', label: '黄小米' },
  },
  {
    id: 8,
    file: 'sesame-oil',
    shape: 'bottle',
    look: { bg: '#f6eee6', main: '#9c5a2c', dark: '#3b2416', accent: '#d8a35d', label: '芝麻油' },
  },
  {
    id: 9,
    file: 'grain-mix',
    shape: 'box',
    look: { bg: '#f3eee7', main: '#8c6b4f', dark: '#5a4331', accent: '#e2b857', label: '五谷' },
  },
  {
    id: 12,
    file: 'cashews',
    shape: 'jar',
    look: { bg: '#fbf1e6', main: '#f1ddc0', dark: '#c2782e', accent: '#c2782e', label: '腰果' },
  },
  {
    id: 13,
    file: 'seaweed-chips',
    shape: 'pouch',
    look: { bg: '#e9f3ea', main: '#2f6b3a', dark: '#173b1f', accent: '#8fcf7d', label: '海苔' },
  },
  {
    id: 14,
    file: 'beef-jerky',
    shape: 'pouch',
    look: { bg: '#f7e7e4', main: '#8e2a22', dark: '#4d1410', accent: '#e28a5c', label: '牛肉干' },
  },
  {
    id: 15,
    file: 'hickory-nuts',
    shape: 'jar',
    look: { bg: '#f2ebe3', main: '#d9c3a5', dark: '#6e4b2e', accent: '#6e4b2e', label: '山核桃' },
  },
  {
    id: 16,
    file: 'butter-cookies',
    shape: 'box',
    look: { bg: '#eef2fa', main: '#2e4c8f', dark: '#1b2f5e', accent: '#f2c14e', label: '曲奇' },
  },
  {
    id: 17,
    file: 'snack-gift',
    shape: 'box',
    look: { bg: '#fdeef0', main: '#e5484d', dark: '#a51d2d', accent: '#ffd166', label: '大礼包' },
  },
  {
    id: 21,
    file: 'coconut-juice',
    shape: 'can',
    look: { bg: '#f1f6ee', main: '#f7f7f2', dark: '#6b4f3a', accent: '#4e8f46', label: '椰汁' },
  },
  {
    id: 22,
    file: 'electrolyte-water',
    shape: 'bottle',
    look: { bg: '#e6f4f8', main: '#7fd0e6', dark: '#0e6e8c', accent: '#0e6e8c', label: '电解质' },
  },
  {
    id: 23,
    file: 'oatmeal',
    shape: 'carton',
    look: { bg: '#f7f1e3', main: '#e9d8a6', dark: '#9b7a3a', accent: '#6b8e23', label: '燕麦片' },
  },
  {
    id: 24,
    file: 'cold-brew-coffee',
    shape: 'can',
    look: { bg: '#efe9e4', main: '#3b2a20', dark: '#1e140e', accent: '#c89f72', label: '冷萃' },
  },
  {
    id: 25,
    file: 'honey-citron-tea',
    shape: 'jar',
    look: { bg: '#fff5db', main: '#f9c846', dark: '#e07a10', accent: '#fff1b8', label: '柚子茶' },
  },
  {
    id: 27,
    file: 'tieguanyin',
    shape: 'tea',
    look: { bg: '#eaf4ee', main: '#1f6b4a', dark: '#0f3d2a', accent: '#a7d48b', label: '铁观音' },
  },
  {
    id: 28,
    file: 'puer-cake',
    shape: 'disc',
    look: { bg: '#f3ece4', main: '#a47148', dark: '#6b4226', accent: '#e8cfa8', label: '普洱' },
  },
  {
    id: 29,
    file: 'jasmine-tea',
    shape: 'tea',
    look: { bg: '#f4f8ec', main: '#f7f9f2', dark: '#7aa95c', accent: '#ffffff', label: '茉莉花' },
  },
  {
    id: 30,
    file: 'craft-beer',
    shape: 'can',
    look: { bg: '#fdf3df', main: '#d9902b', dark: '#7a4a0c', accent: '#fff1c9', label: '原浆' },
  },
  {
    id: 31,
    file: 'tea-voucher',
    shape: 'voucher',
    look: { bg: '#f4efe6', main: '#b0413e', dark: '#6e1f1c', accent: '#f6d28b', label: '茶礼' },
  },
  {
    id: 32,
    file: 'osmanthus-oolong',
    shape: 'bottle',
    look: { bg: '#fdf5e6', main: '#f4b942', dark: '#8a5a12', accent: '#fff4d6', label: '桂花乌龙' },
  },
  {
    id: 33,
    file: 'white-tea',
    shape: 'tea',
    look: { bg: '#f3f3ef', main: '#d8d4c8', dark: '#7d7767', accent: '#f9f9f4', label: '白茶' },
  },
  {
    id: 35,
    file: 'body-wash',
    shape: 'pump',
    look: { bg: '#f6eefa', main: '#b58bd6', dark: '#6d3f94', accent: '#f3e8fb', label: '沐浴露' },
  },
  {
    id: 39,
    file: 'kids-toothpaste',
    shape: 'tube',
    look: { bg: '#fff0f3', main: '#ff8fab', dark: '#c9184a', accent: '#ffffff', label: '儿童' },
  },
  {
    id: 40,
    file: 'hand-cream',
    shape: 'tube',
    look: { bg: '#fbf3ea', main: '#f3d9b1', dark: '#a86b3c', accent: '#a86b3c', label: '护手霜' },
  },
  {
    id: 38,
    file: 'dish-soap',
    shape: 'bottle',
    look: { bg: '#eef8ee', main: '#7dcf6e', dark: '#2e7d32', accent: '#f2fbef', label: '洗洁精' },
  },
  {
    id: 41,
    file: 'disinfectant',
    shape: 'bottle',
    look: { bg: '#eef3fb', main: '#f2f5fa', dark: '#d62828', accent: '#1d4e89', label: '消毒液' },
  },
  {
    id: 44,
    file: 'power-strip',
    shape: 'strip',
    look: { bg: '#f1f3f5', main: '#ffffff', dark: '#495057', accent: '#f03e3e', label: '插线板' },
  },
  {
    id: 45,
    file: 'car-charger',
    shape: 'charger',
    look: { bg: '#eceff3', main: '#343a40', dark: '#868e96', accent: '#4dabf7', label: '车载' },
  },
  {
    id: 46,
    file: 'type-c-adapter',
    shape: 'adapter',
    look: { bg: '#eef1f6', main: '#adb5bd', dark: '#495057', accent: '#ffd43b', label: 'Type-C' },
  },
  {
    id: 48,
    file: 'night-light',
    shape: 'nightlight',
    look: { bg: '#eef0fb', main: '#f8f9ff', dark: '#5f6caf', accent: '#ffd43b', label: '感应夜灯' },
  },
  {
    id: 49,
    file: 'desk-fan',
    shape: 'fan',
    look: { bg: '#e8f6f3', main: '#38b2ac', dark: '#2c5f5d', accent: '#f6ad55', label: '小风扇' },
  },
  {
    id: 50,
    file: 'old-charger',
    shape: 'charger',
    look: { bg: '#f1f1f1', main: '#d9d9d9', dark: '#7a7a7a', accent: '#9e9e9e', label: '5W' },
  },
]

/**
 * Taken from the script's own folder, so the output path does not depend on where the command is
 * run.
 */
const root = path.resolve(import.meta.dirname, '..')
// Files are written one by one, so an error leaves the earlier pictures already replaced. Two
// entries with the same file name would leave only the later one's picture.
for (const product of products) {
  // Renamed because label is already the helper that draws the text.
  const { bg, label: name } = product.look
  // The namespace is needed for a standalone SVG to display as an image. The background goes
  // first, under the shape, and its rounded corners leave the picture's corners transparent.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200" role="img" aria-label="${name}">` +
    `<rect width="200" height="200" rx="24" fill="${bg}"/>${shapes[product.shape]!(product.look)}</svg>\n`
  // Overwrites an existing picture but does not create the folder; if that is missing, the write
  // throws.
  writeFileSync(path.join(root, 'public/static/products', `${product.file}.svg`), svg)
}
console.log(`wrote ${products.length} product pictures`)
