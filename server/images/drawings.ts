// The pictures of the static-asset host and the tab bar, drawn as SVG in the app's palette.
// `make.ts` renders them to PNG/JPEG.

export const palette = {
  accent: '#fa436a',
  accentSoft: '#ffd5df',
  accentTint: '#fff0f3',
  green: '#4e9d77',
  greenSoft: '#cde6d9',
  greenTint: '#eef7f2',
  dark: '#303133',
  text: '#606266',
  grey: '#909399',
  light: '#C0C4CC',
  line: '#E4E7ED',
  bg: '#F5F7FA',
  white: '#ffffff',
}
/**
 * Every template below splices these values into markup text, so a palette change shows in the
 * pictures after the next render. Some colours are written out as literals (the box's greys, the
 * coffee, the loaf) and don't follow the palette.
 */
const P = palette

/**
 * A picture ready to render. make.ts puts `svg` on a blank page, sets the viewport to `width` by
 * `height`, and screenshots exactly that area, so these two numbers must equal the size written
 * into the SVG itself; a smaller one would crop the drawing.
 */
export interface Drawing {
  /** Path under the output folder. */
  file: string
  /**
   * In pixels of the finished picture: the page is rendered at a scale factor of 1, so 96 here
   * gives a file 96 pixels wide.
   */
  width: number
  height: number
  /**
   * The complete `<svg>` element, not just its contents.
   */
  svg: string
  /** JPEG pictures get a background; PNG ones stay transparent around the drawing. */
  format: 'png' | 'jpeg'
}

/**
 * Wraps shapes into a whole SVG. The viewBox repeats the size, so one drawing unit is one pixel
 * and coordinates in `body` can be read as pixels from the top left corner. `body` goes in
 * unescaped and must be well-formed markup.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/**
 * Shapes in the group inherit no fill and round line ends. An attribute on a shape itself wins
 * over the inherited one, which is how the yen sign of refund.png gets a width of 4.5 inside a
 * group of width 5. A shape that should be solid needs its own `fill` or has to be drawn outside
 * the group.
 */
function strokes(color: string, width: number, body: string): string {
  return `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`
}

/** A 96×96 app icon: a rounded tile in `color` with a white line glyph. */
function tile(color: string, glyph: string, extra = ''): string {
  // The tile leaves 4 units free on every side (4 + 88 = 92 of 96). `extra` comes after the
  // stroked group, so it is painted on top of the glyph and its solid dots and squares don't pick
  // up the white outline, which would make them 2.5 units larger all round.
  return svg(96, 96, `<rect x="4" y="4" width="88" height="88" rx="26" fill="${color}"/>${strokes(P.white, 5, glyph)}${extra}`)
}

/** A round avatar placeholder: a head and shoulders inside a circle. */
function avatar(background: string, figure: string): string {
  // The shoulders run down to the bottom edge and the square background into the corners; the clip
  // circle cuts both to the round shape. Every avatar uses the clip id "c", which works because
  // each drawing is rendered on a page of its own. Two avatars in one document would share the id.
  return svg(
    96,
    96,
    `<defs><clipPath id="c"><circle cx="48" cy="48" r="48"/></clipPath></defs>` +
      `<g clip-path="url(#c)"><rect width="96" height="96" fill="${background}"/>` +
      `<circle cx="48" cy="38" r="16" fill="${figure}"/>` +
      `<path d="M14 96c2-20 16-32 34-32s32 12 34 32z" fill="${figure}"/></g>`,
  )
}

// A storefront: awning with scallops, the shop body and a door (or another mark in its place).
const shopAwning = 'M24 40l5-13h38l5 13 M24 40a8 8 0 0 0 16 0a8 8 0 0 0 16 0a8 8 0 0 0 16 0'
/**
 * Left wall, floor and right wall from x 29 to 67, left open at the top because the awning above
 * (x 24 to 72) closes it. Both paths are in 96×96 icon units; banner3 reuses them through a scale.
 */
const shopBody = 'M29 49v21h38V49'

// The yen sign, as lines.
function yen(cx: number, cy: number, s: number): string {
  // Path data centred on (cx, cy). At s = 1 the arms start 8 to each side and 11 above, meet 1
  // above the centre, and the stem runs down to 12 below it, crossed by two bars 14 wide. The line
  // width doesn't follow `s`, so callers choose it: 4.5 at 0.9, 6 at 1.3. `s` must be positive,
  // since the right arm's minus sign is written in the template and a negative value would give
  // "--".
  return `M${cx - 8 * s} ${cy - 11 * s}l${8 * s} ${10 * s} ${8 * s}-${10 * s} M${cx} ${cy - 1 * s}v${13 * s} M${cx - 7 * s} ${cy + 2 * s}h${14 * s} M${cx - 7 * s} ${cy + 8 * s}h${14 * s}`
}

/**
 * Returns a ring, a hub and eight spokes for teeth, to be placed inside a `strokes` group. The
 * teeth's own width of 7 overrides the group's.
 */
function gear(cx: number, cy: number): string {
  // Collects one "M…L…" piece per tooth. Starting each with its own M keeps neighbouring teeth
  // from being joined by a line.
  let teeth = ''
  for (let i = 0; i < 8; i++) {
    // Steps of 45 degrees from the right. SVG's y axis points down, so the angle turns clockwise:
    // with the centre at 48, i = 0 runs from (63, 48) to (69, 48) and i = 2 from (48, 63) to (48,
    // 69), below the hub.
    const a = (i * Math.PI) / 4
    // A tooth starts at radius 15, inside the ring's stroke, which covers 11.5 to 16.5 at the
    // tile's line width of 5. Moving the start out past 16.5 would open a gap between ring and
    // teeth.
    const x1 = cx + Math.cos(a) * 15
    const y1 = cy + Math.sin(a) * 15
    // The outer end, at radius 21.
    const x2 = cx + Math.cos(a) * 21
    const y2 = cy + Math.sin(a) * 21
    // One decimal keeps the markup short: i = 1 gives "M58.6 58.6L62.8 62.8".
    teeth += `M${x1.toFixed(1)} ${y1.toFixed(1)}L${x2.toFixed(1)} ${y2.toFixed(1)}`
  }
  // The ring and the hub have no fill, so the tile's colour shows through between them.
  return `<circle cx="${cx}" cy="${cy}" r="14"/><circle cx="${cx}" cy="${cy}" r="5"/><path d="${teeth}" stroke-width="7"/>`
}

/**
 * Four rounded brackets on the corners of a square from 26 to 70, which is centred on 48 like the
 * tile. Each arm is 12 long, leaving 20 free between two brackets on a side.
 */
const qrCorners = 'M26 38v-8a4 4 0 0 1 4-4h8 M58 26h8a4 4 0 0 1 4 4v8 M70 58v8a4 4 0 0 1-4 4h-8 M38 70h-8a4 4 0 0 1-4-4v-8'

/**
 * Unlike the helpers that add the wrapper themselves, `body` here must already be a complete 96×96
 * SVG, as `tile`, `avatar` or `svg` returns it; it is stored unchanged.
 */
function icon(file: string, body: string): Drawing {
  return { file, width: 96, height: 96, svg: body, format: 'png' }
}

/**
 * File names are what the drawings are saved under, so a repeated name would overwrite the earlier
 * picture without an error. On the clipboard icons the clip is filled with the tile's colour to
 * hide the sheet's top edge behind it; when a tile changes colour, that fill has to change with
 * it.
 */
const appIcons: Drawing[] = [
  icon('writeoff.png', tile(P.accent, `<path d="${qrCorners}"/><path d="M32 48h32"/>`)),
  icon('refund.png', tile(P.accent, `<path d="M67 48a19 19 0 1 1-5.6-13.4"/><path d="M63 24v11H52"/><path d="${yen(48, 49, 0.9)}" stroke-width="4.5"/>`)),
  icon('entercode.png', tile(P.green, `<rect x="22" y="32" width="52" height="32" rx="7"/>`, `<g fill="${P.white}"><circle cx="35" cy="48" r="4"/><circle cx="48" cy="48" r="4"/><circle cx="61" cy="48" r="4"/></g>`)),
  icon('fans_manage.png', tile(P.green, `<circle cx="40" cy="38" r="9"/><path d="M22 68c0-10 8-17 18-17s18 7 18 17"/><path d="M58 29a8 8 0 0 1 0 16 M63 52c7 2 11 8 11 15"/>`)),
  icon('flow.png', tile(P.accent, `<path d="M26 68h44"/><path d="M28 58l12-12 9 7 17-18"/><path d="M57 35h9v9"/>`)),
  icon('kefu.png', tile(P.green, `<path d="M27 54v-8a21 21 0 0 1 42 0v8"/><rect x="23" y="50" width="10" height="16" rx="4"/><rect x="63" y="50" width="10" height="16" rx="4"/><path d="M68 66c0 5-5 7-12 7h-4"/>`)),
  icon('message_order.png', tile(P.accent, `<rect x="29" y="22" width="38" height="52" rx="6"/><path d="M38 37h20 M38 48h20 M38 59h12"/>`)),
  icon('message_system.png', tile(P.green, `<path d="M48 24c-10 0-17 8-17 18v11l-6 8h46l-6-8V42c0-10-7-18-17-18z"/><path d="M42 67a6 6 0 0 0 12 0"/>`)),
  icon('my_wallet.png', tile(P.accent, `<path d="M30 33l22-10 6 10"/><rect x="22" y="33" width="52" height="38" rx="7"/><path d="M74 45H60a6 6 0 0 0 0 12h14"/>`, `<circle cx="61" cy="51" r="3" fill="${P.white}"/>`)),
  icon('collection_code.png', tile(P.green, `<rect x="25" y="25" width="18" height="18" rx="3"/><rect x="53" y="25" width="18" height="18" rx="3"/><rect x="25" y="53" width="18" height="18" rx="3"/><path d="M54 54h4 M66 54h4 M54 62v8 M62 62h8v8"/>`, `<g fill="${P.white}"><rect x="31" y="31" width="6" height="6"/><rect x="59" y="31" width="6" height="6"/><rect x="31" y="59" width="6" height="6"/></g>`)),
  icon('qualification.png', tile(P.green, `<path d="M48 22l21 8v15c0 14-9 23-21 28-12-5-21-14-21-28V30z"/><path d="M38 48l7 7 13-14"/>`)),
  icon('store_bank.png', tile(P.accent, `<rect x="20" y="30" width="56" height="38" rx="7"/><path d="M20 43h56" stroke-width="7"/><path d="M30 57h12"/>`)),
  icon('store_circle.png', tile(P.green, `<path d="M48 72s-17-15-17-28a17 17 0 0 1 34 0c0 13-17 28-17 28z"/><circle cx="48" cy="44" r="6"/>`)),
  icon('store_default.png', tile(P.accent, `<path d="${shopAwning}"/><path d="${shopBody}"/><path d="M48 54v12 M42 60h12"/>`)),
  icon('store_info.png', tile(P.accent, `<path d="${shopAwning}"/><path d="${shopBody}"/><path d="M43 70V59h10v11"/>`)),
  icon('store_manage.png', tile(P.green, gear(48, 48))),
  icon('store_groupon.png', tile(P.accent, `<path d="M22 37a5 5 0 0 1 5-5h42a5 5 0 0 1 5 5v5a6 6 0 0 0 0 12v5a5 5 0 0 1-5 5H27a5 5 0 0 1-5-5v-5a6 6 0 0 0 0-12z"/><path d="M57 36v24" stroke-dasharray="4 6"/>`)),
  icon('store_operate.png', tile(P.green, `<path d="M30 68V54 M42 68V42 M54 68V48 M66 68V30" stroke-width="7"/>`)),
  icon('store_order_priview.png', tile(P.accent, `<rect x="27" y="27" width="42" height="46" rx="6"/><rect x="38" y="21" width="20" height="11" rx="4" fill="${P.accent}"/><path d="M37 45h22 M37 55h22 M37 64h12"/>`)),
  icon('verificationlog.png', tile(P.green, `<rect x="27" y="27" width="42" height="46" rx="6"/><rect x="38" y="21" width="20" height="11" rx="4" fill="${P.green}"/><path d="M37 52l8 8 14-15"/>`)),
  icon('rmb.png', svg(96, 96, `<circle cx="48" cy="48" r="44" fill="${P.accent}"/><circle cx="48" cy="48" r="34" fill="none" stroke="${P.accentSoft}" stroke-width="3"/>${strokes(P.white, 6, `<path d="${yen(48, 49, 1.3)}"/>`)}`)),
  icon('time_delete.png', svg(96, 96, `<circle cx="48" cy="48" r="40" fill="${P.accent}"/>${strokes(P.white, 8, '<path d="M34 34l28 28 M62 34L34 62"/>')}`)),
  icon('indexico/erwei.png', svg(96, 96, strokes(P.text, 6, `<path d="M14 32V20a6 6 0 0 1 6-6h12 M64 14h12a6 6 0 0 1 6 6v12 M82 64v12a6 6 0 0 1-6 6H64 M32 82H20a6 6 0 0 1-6-6V64"/><rect x="30" y="30" width="14" height="14" rx="2"/><rect x="52" y="30" width="14" height="14" rx="2"/><rect x="30" y="52" width="14" height="14" rx="2"/><path d="M53 53h2 M64 53h2 M53 64h13"/>`))),
  icon('admin_avatar_default.png', avatar(P.line, P.white)),
  icon('user_avatar.png', avatar(P.accentSoft, P.white)),
  icon('user_avatar_default.png', avatar(P.bg, P.light)),
  icon('fans_avatar_default.png', avatar(P.greenSoft, P.white)),
]

// The sign-in header: a street of small shops under a soft sky.
function shopFront(x: number, w: number, h: number, awning: string, stripe: string): string {
  // The ground line, as a y coordinate. `tree` and the grass of the sign-in header use the same
  // 300, so moving it means changing all three, or shops and trees will float or sink.
  const base = 300
  // y grows downward, so a taller shop has a smaller top: h = 150 gives 150, h = 180 gives 120.
  // The sign reaches another 40 above that. The window is h - 76 high, so `h` has to stay above
  // 76.
  const top = base - h
  // The number of scallops is the width divided by 24, rounded, so a whole number always fits: w =
  // 140 gives 6, w = 124 gives 5. The awning's stripes below repeat the same formula, and both
  // must change together to stay lined up.
  const scallops = Array.from({ length: Math.round(w / 24) }, (_, i) => {
    // The real width of a scallop, stretched or squeezed to fill the front exactly: 140 / 6 is
    // about 23.3, 124 / 5 is 24.8.
    const sw = w / Math.round(w / 24)
    // Half an ellipse hanging from the awning's lower edge, which is at top + 30 (it starts at top
    // - 8 and is 38 high). Even places take the awning's colour and odd ones the stripe's,
    // matching the stripes above.
    return `<path d="M${x + i * sw} ${top + 30}a${sw / 2} ${sw / 2.4} 0 0 0 ${sw} 0z" fill="${i % 2 ? stripe : awning}"/>`
  }).join('')
  // Later shapes cover earlier ones, so the order matters: wall, sign and its post, awning,
  // stripes, scallops, then window and door. Stripes are drawn for odd places only, as the awning
  // already shows in the even ones. The door ends on the ground line, the window 20 above it.
  return (
    `<rect x="${x + 6}" y="${top}" width="${w - 12}" height="${h}" fill="${P.white}"/>` +
    `<rect x="${x + 14}" y="${top - 40}" width="${w - 28}" height="24" rx="5" fill="${P.dark}"/>` +
    `<rect x="${x + 28}" y="${top - 32}" width="${(w - 56) * 0.6}" height="8" rx="4" fill="${awning === P.green ? P.greenSoft : P.accentSoft}"/>` +
    `<rect x="${x + w / 2 - 2}" y="${top - 16}" width="4" height="8" fill="${P.dark}"/>` +
    `<rect x="${x}" y="${top - 8}" width="${w}" height="38" fill="${awning}"/>` +
    Array.from({ length: Math.round(w / 24) }, (_, i) => (i % 2 ? `<rect x="${x + (i * w) / Math.round(w / 24)}" y="${top - 8}" width="${w / Math.round(w / 24)}" height="38" fill="${stripe}"/>` : '')).join('') +
    scallops +
    `<rect x="${x + 18}" y="${top + 56}" width="${w * 0.38}" height="${h - 76}" rx="4" fill="${P.bg}" stroke="${P.line}" stroke-width="3"/>` +
    `<rect x="${x + w * 0.62}" y="${top + 62}" width="${w * 0.26}" height="${h - 62}" rx="3" fill="${awning}" opacity="0.85"/>` +
    `<circle cx="${x + w * 0.66}" cy="${base - (h - 62) / 2}" r="3" fill="${P.white}"/>`
  )
}

/**
 * `x` is the middle of the trunk, and `size` is a scale rather than the height: the crown's top is
 * at 1.27 times `size`. For 96 the trunk starts at y 242.4 and the crown reaches down to about
 * 258.7, so the two overlap without a gap.
 */
function tree(x: number, size: number, color: string): string {
  return `<rect x="${x - 3}" y="${300 - size * 0.6}" width="6" height="${size * 0.6}" rx="3" fill="${P.grey}"/><circle cx="${x}" cy="${300 - size * 0.85}" r="${size * 0.42}" fill="${color}"/>`
}

/**
 * (x, y) is the centre of the left puff, not a corner. At s = 1 the cloud reaches from 18 left to
 * 66 right of it and from 32 above to 18 below; cloud(420, 60, 0.8) therefore covers x 405.6 to
 * 472.8.
 */
function cloud(x: number, y: number, s: number): string {
  return `<g fill="${P.white}" transform="translate(${x} ${y}) scale(${s})"><circle cx="0" cy="0" r="18"/><circle cx="22" cy="-8" r="24"/><circle cx="48" cy="0" r="18"/><rect x="0" y="0" width="48" height="18"/></g>`
}

/**
 * Painted from back to front: sky, sun and clouds, ground, trees, shops, phone. The ground's lower
 * corners repeat the sky's radius of 24, otherwise it would stick out of the rounded picture. The
 * shops stand 16 apart (126 to 266, 282 to 406, 422 to 562), so a change of one width moves the
 * places of those after it.
 */
const regLogo: Drawing = {
  file: 'reg_logo.png',
  width: 750,
  height: 360,
  format: 'png',
  svg: svg(
    750,
    360,
    `<rect width="750" height="360" rx="24" fill="${P.accentTint}"/>` +
      `<circle cx="610" cy="92" r="46" fill="${P.accentSoft}"/>` +
      cloud(90, 80, 1) + cloud(420, 60, 0.8) + cloud(540, 150, 0.6) +
      `<path d="M0 300h750v36a24 24 0 0 1-24 24H24a24 24 0 0 1-24-24z" fill="${P.greenSoft}"/>` +
      `<rect x="0" y="298" width="750" height="6" fill="${P.green}" opacity="0.35"/>` +
      tree(60, 96, P.green) + tree(100, 70, P.greenSoft) +
      shopFront(126, 140, 150, P.accent, P.white) +
      shopFront(282, 124, 180, P.green, P.greenTint) +
      shopFront(422, 140, 140, P.accent, P.accentSoft) +
      tree(588, 84, P.greenSoft) + tree(712, 104, P.green) +
      // A phone showing a store card and a tick: the merchant's app.
      `<g transform="translate(612 160) rotate(8)"><rect x="0" y="0" width="78" height="132" rx="12" fill="${P.dark}"/><rect x="6" y="12" width="66" height="108" rx="6" fill="${P.white}"/>` +
      `<rect x="12" y="20" width="54" height="26" rx="4" fill="${P.accentSoft}"/><rect x="12" y="54" width="40" height="6" rx="3" fill="${P.line}"/><rect x="12" y="66" width="30" height="6" rx="3" fill="${P.line}"/>` +
      `<circle cx="39" cy="96" r="13" fill="${P.green}"/>${strokes(P.white, 4, '<path d="M32 96l5 5 9-10"/>')}</g>`,
  ),
}

/**
 * The box is symmetric about x = 160. The first path fills both front faces in one colour and the
 * second paints the right one darker over it; the opening and the two flaps follow, so they lie on
 * top.
 */
const emptyLog: Drawing = {
  file: 'emptylog.png',
  width: 320,
  height: 240,
  format: 'png',
  svg: svg(
    320,
    240,
    `<ellipse cx="160" cy="212" rx="118" ry="14" fill="${P.bg}"/>` +
      // An open, empty box.
      `<path d="M92 112l68 26 68-26v76l-68 26-68-26z" fill="${P.line}"/>` +
      `<path d="M160 138v76l68-26v-76z" fill="#d6dae2"/>` +
      `<path d="M92 112l68-24 68 24-68 26z" fill="#eef0f4"/>` +
      `<path d="M92 112l-24 30 68 26 24-30z" fill="${P.bg}" stroke="${P.line}" stroke-width="2"/>` +
      `<path d="M228 112l24 30-68 26-24-30z" fill="#eceef2" stroke="${P.line}" stroke-width="2"/>` +
      strokes(P.light, 4, '<path d="M150 40v18 M120 54l10 13 M182 54l-10 13"/>') +
      `<circle cx="250" cy="70" r="6" fill="${P.accentSoft}"/><circle cx="74" cy="86" r="4" fill="${P.greenSoft}"/><circle cx="262" cy="100" r="3" fill="${P.light}"/>`,
  ),
}

// A product picture: a cup of coffee on a saucer, for order lines without their own picture.
const goods: Drawing = {
  file: 'goods.jpg',
  width: 300,
  height: 300,
  format: 'jpeg',
  svg: svg(
    300,
    300,
    `<rect width="300" height="300" fill="${P.accentTint}"/><circle cx="150" cy="150" r="118" fill="${P.accentSoft}"/>` +
      `<ellipse cx="150" cy="214" rx="92" ry="18" fill="${P.white}"/>` +
      `<path d="M86 116h128l-12 86a14 14 0 0 1-14 12h-76a14 14 0 0 1-14-12z" fill="${P.white}"/>` +
      `<path d="M212 130h14a22 22 0 0 1 0 44h-20" fill="none" stroke="${P.white}" stroke-width="12"/>` +
      `<ellipse cx="150" cy="118" rx="62" ry="10" fill="#8a5a44"/>` +
      strokes(P.white, 7, '<path d="M128 64c-8 10 8 18 0 30 M152 58c-8 10 8 18 0 30 M176 64c-8 10 8 18 0 30"/>') +
      `<path d="M110 150h80" stroke="${P.accent}" stroke-width="8" stroke-linecap="round"/>`,
  ),
}

// Store logos of the demo stores: a cup, a cup on green, and a loaf.
function logo(file: string, background: string, body: string): Drawing {
  // The background's corners are rounded by 40 and nothing is drawn behind them, so they stay
  // transparent in the PNG. `body` is a fragment in 200×200 units.
  return { file, width: 200, height: 200, format: 'png', svg: svg(200, 200, `<rect width="200" height="200" rx="40" fill="${background}"/>${body}`) }
}
/**
 * `color` should be the colour behind the cup: the band across it is filled with it and so looks
 * cut out. Returning a bare fragment without the `<svg>` wrapper lets banner1 place the same cup
 * inside a scaled group.
 */
const cup = (color: string) =>
  `<path d="M52 78h88l-8 64a12 12 0 0 1-12 10H72a12 12 0 0 1-12-10z" fill="${P.white}"/>` +
  `<path d="M138 88h10a18 18 0 0 1 0 36h-14" fill="none" stroke="${P.white}" stroke-width="10"/>` +
  `<rect x="70" y="104" width="52" height="10" rx="5" fill="${color}"/>` +
  strokes(P.white, 7, '<path d="M82 40c-6 8 6 14 0 24 M104 36c-6 8 6 14 0 24"/>')

/**
 * The cups get their tile's colour twice, once as the background and once for the band; change
 * both together.
 */
const storeLogos: Drawing[] = [
  logo('store_logo1.png', P.accent, cup(P.accent)),
  logo('store_logo2.png', P.green, cup(P.green)),
  logo(
    'store_logo3.png',
    P.dark,
    `<path d="M42 112c0-30 26-48 58-48s58 18 58 48c0 10-6 16-14 16v22a8 8 0 0 1-8 8H64a8 8 0 0 1-8-8v-22c-8 0-14-6-14-16z" fill="#f2c48d"/>` +
      strokes('#c98a4b', 7, '<path d="M80 92l-6 22 M102 88l-4 26 M124 92l-2 22"/>'),
  ),
]

// Banners of the demo city (690×329 on screen), drawn at 750×358.
function banner(file: string, background: string, body: string): Drawing {
  // The background rectangle covers the full area because a JPEG has no transparency, and any spot
  // left bare would come out in the page's white.
  return { file, width: 750, height: 358, format: 'jpeg', svg: svg(750, 358, `<rect width="750" height="358" fill="${background}"/>${body}`) }
}
/**
 * Scatters 14 dots by remainders instead of random numbers, so every render gives the same
 * picture. i = 8 lands at x = 40 + 776 % 680 = 136 and y = 30 + 488 % 300 = 218 with radius 10.
 * Centres stay within 40 to 719 and 30 to 329, so no dot is cut off at the edge.
 */
const bannerDots = (color: string) =>
  Array.from({ length: 14 }, (_, i) => `<circle cx="${40 + ((i * 97) % 680)}" cy="${30 + ((i * 61) % 300)}" r="${4 + (i % 3) * 3}" fill="${color}" opacity="0.5"/>`).join('')

/**
 * The dots come first in every body and so lie under the picture and the bars that stand for text.
 * Scaling a group scales its lines as well: the storefront's width of 4 becomes 11.2 at 2.8.
 */
const banners: Drawing[] = [
  banner(
    'banner1.jpg',
    P.accent,
    bannerDots(P.accentSoft) +
      `<circle cx="540" cy="190" r="130" fill="${P.white}" opacity="0.18"/>` +
      `<g transform="translate(440 60) scale(1.25)">${cup(P.accent)}</g>` +
      `<rect x="60" y="120" width="300" height="34" rx="17" fill="${P.white}"/><rect x="60" y="176" width="220" height="22" rx="11" fill="${P.white}" opacity="0.7"/><rect x="60" y="226" width="120" height="44" rx="22" fill="${P.dark}"/>`,
  ),
  banner(
    'banner2.jpg',
    P.green,
    bannerDots(P.greenSoft) +
      `<g transform="translate(470 70)"><path d="M0 180C0 80 80 0 180 0c0 100-80 180-180 180z" fill="${P.greenSoft}"/><path d="M20 160L150 30" stroke="${P.green}" stroke-width="8" stroke-linecap="round"/></g>` +
      `<rect x="60" y="120" width="280" height="34" rx="17" fill="${P.white}"/><rect x="60" y="176" width="200" height="22" rx="11" fill="${P.white}" opacity="0.7"/><rect x="60" y="226" width="120" height="44" rx="22" fill="${P.accent}"/>`,
  ),
  banner(
    'banner3.jpg',
    P.dark,
    bannerDots(P.grey) +
      `<g transform="translate(420 40) scale(2.8)">${strokes(P.white, 4, `<path d="${shopAwning}"/><path d="${shopBody}"/><path d="M43 70V59h10v11"/>`)}</g>` +
      `<rect x="60" y="120" width="260" height="34" rx="17" fill="${P.white}"/><rect x="60" y="176" width="180" height="22" rx="11" fill="${P.white}" opacity="0.6"/><rect x="60" y="226" width="120" height="44" rx="22" fill="${P.accent}"/>`,
  ),
]

/** Pictures of /business/images/ on the static-asset host. */
export const businessImages: Drawing[] = [...appIcons, regLogo, emptyLog, goods, ...storeLogos, ...banners]

// Tab-bar icons, 81×81: home, management (2×2 grid), messages (speech bubble), me (person).
const tabGlyphs = [
  '<path d="M14 38L40.5 16 67 38"/><path d="M21 32v31a4 4 0 0 0 4 4h31a4 4 0 0 0 4-4V32"/><path d="M34 67V51h13v16"/>',
  '<rect x="14" y="14" width="22" height="22" rx="5"/><rect x="45" y="14" width="22" height="22" rx="5"/><rect x="14" y="45" width="22" height="22" rx="5"/><rect x="45" y="45" width="22" height="22" rx="5"/>',
  '<path d="M18 17h45a6 6 0 0 1 6 6v29a6 6 0 0 1-6 6H36l-13 10V58h-5a6 6 0 0 1-6-6V23a6 6 0 0 1 6-6z"/><path d="M29 37.5h.01 M40.5 37.5h.01 M52 37.5h.01" stroke-width="7"/>',
  '<circle cx="40.5" cy="28" r="12"/><path d="M16 68c2-14 12-21 24.5-21S63 54 65 68"/>',
]

/** The tab bar's pictures of public/static/images/. */
export const tabIcons: Drawing[] = tabGlyphs.flatMap((glyph, i) => [
  { file: `nav${i + 1}.png`, width: 81, height: 81, format: 'png' as const, svg: svg(81, 81, strokes(P.light, 5.5, glyph)) },
  { file: `nav${i + 1}_select.png`, width: 81, height: 81, format: 'png' as const, svg: svg(81, 81, strokes(P.accent, 5.5, glyph)) },
])
