/**
 * The pictures this project draws itself, as SVG on a 64-unit square (the pointer on 32 × 16), in the colours of the
 * other icons: blue #3d7bf7, dark #333, grey #999, orange #ee5a24, amber #f29b38.
 */
const BLUE = '#3d7bf7'
const DARK = '#333333'
const GREY = '#999999'

const svg = (body: string, width = 64, height = 64) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`

const line = (colour: string, width = 4) =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

export const drawnPictures: Record<string, string> = {
  // a photo frame with a hill and a sun, and a plus at its corner
  'index/add_pic.png': svg(
    `<rect x="6" y="12" width="44" height="38" rx="6" ${line(DARK)}/>` +
      `<circle cx="20" cy="24" r="4" fill="${DARK}"/>` +
      `<path d="M8 44 L22 32 L31 40 L38 34 L48 42" ${line(DARK)}/>` +
      `<circle cx="50" cy="48" r="11" fill="#fff"/><path d="M50 41 V55 M43 48 H57" ${line(DARK)}/>`,
  ),
  // a shield with an exclamation mark on a white disc
  'index/jb.png': svg(
    `<circle cx="32" cy="32" r="30" fill="#fff" fill-opacity="0.92"/>` +
      `<path d="M32 12 L48 18 V31 C48 41 41 48 32 52 C23 48 16 41 16 31 V18 Z" ${line('#ee5a24')}/>` +
      `<path d="M32 23 V34" ${line('#ee5a24', 5)}/><circle cx="32" cy="42" r="3" fill="#ee5a24"/>`,
  ),
  // three dots in a row
  'index/menu-h.png': svg([14, 32, 50].map((x) => `<circle cx="${x}" cy="32" r="5.5" fill="${DARK}"/>`).join('')),
  // a speech bubble, white for the blue button
  'index/msg_icon.png': svg(
    `<path d="M12 12 H52 A6 6 0 0 1 58 18 V42 A6 6 0 0 1 52 48 H28 L16 57 V48 H12 A6 6 0 0 1 6 42 V18 A6 6 0 0 1 12 12 Z" fill="#fff"/>` +
      [22, 32, 42].map((x) => `<circle cx="${x}" cy="30" r="3.5" fill="#3a7afe"/>`).join(''),
  ),
  // the pop-up's pointer, pointing up
  'index/q_jt.png': svg(`<path d="M0 16 L16 1 L32 16 Z" fill="#4c4c4c"/>`, 32, 16),
  // two people on a blue tile
  'index/qun_icon.png': svg(
    `<rect x="2" y="2" width="60" height="60" rx="12" fill="${BLUE}"/>` +
      `<circle cx="42" cy="24" r="8" fill="#fff" fill-opacity="0.75"/><path d="M30 48 C30 38 36 34 42 34 C48 34 54 38 54 48 Z" fill="#fff" fill-opacity="0.75"/>` +
      `<circle cx="25" cy="25" r="9" fill="#fff"/><path d="M10 50 C10 39 17 35 25 35 C33 35 40 39 40 50 Z" fill="#fff"/>`,
  ),
  // lines with an up and a down arrow
  'index/sort.png': svg(
    `<path d="M18 10 V54 M8 20 L18 10 L28 20" ${line(DARK)}/>` + `<path d="M46 54 V10 M36 44 L46 54 L56 44" ${line(DARK)}/>`,
  ),
  // a closed padlock
  'index/suo.png': svg(
    `<path d="M20 28 V20 A12 12 0 0 1 44 20 V28" ${line('#f29b38', 6)}/>` +
      `<rect x="12" y="27" width="40" height="31" rx="6" fill="#f29b38"/>` +
      `<circle cx="32" cy="40" r="4.5" fill="#fff"/><path d="M32 42 V49" ${line('#fff', 4)}/>`,
  ),
  // a scanning frame on a blue disc
  'index/sys.png': svg(
    `<circle cx="32" cy="32" r="31" fill="${BLUE}"/>` +
      `<path d="M17 25 V19 A2 2 0 0 1 19 17 H25 M39 17 H45 A2 2 0 0 1 47 19 V25 M47 39 V45 A2 2 0 0 1 45 47 H39 M25 47 H19 A2 2 0 0 1 17 45 V39" ${line('#fff')}/>` +
      `<path d="M14 32 H50" ${line('#fff', 3.5)}/>`,
  ),
  // the row arrow, pointing right
  'my/right.png': svg(`<path d="M24 12 L44 32 L24 52" ${line(GREY, 6)}/>`),
}
