// Seed pictures, drawn as plain SVG: a coloured ground, a simple object and a short name.

export type Icon =
  | 'phone' | 'headphones' | 'band' | 'juicer' | 'speaker' | 'kettle' | 'watch'
  | 'apple' | 'pineapple' | 'nuts' | 'candy' | 'tea' | 'rice' | 'lemon' | 'milk'
  | 'cream' | 'lipstick' | 'cleanser' | 'shampoo'
  | 'pan' | 'mug' | 'bedding' | 'towel' | 'box' | 'pillow'
  | 'shirt' | 'shoe' | 'backpack' | 'umbrella' | 'lamp'
  | 'strawberry' | 'giftbox' | 'flask' | 'toothbrush' | 'mask' | 'chair'

/**
 * The ampersand has to go first. Done last, it would also hit the entities made by the other steps
 * and turn "<" into "&amp;lt;". Only labels and titles pass through here; colours and sizes enter
 * the markup as they are, so callers must give valid values.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/**
 * A complete attribute, pasted into the text tags. The family names use single quotes because the
 * attribute itself is in double quotes. The SVG embeds no font, so the viewer's device picks the
 * first family it has, and real text widths can differ a little from the estimates below.
 */
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei','Noto Serif CJK SC',sans-serif"`

/** The drawn object, centred on (200, 170) of a 400 × 400 board. */
function icon(kind: Icon, c: string): string {
  // Detail colour for screens, labels and highlights. Banners also pass white as c, so there these
  // details merge with the body and the object reads as a silhouette.
  const w = '#FFFFFF'
  // There is no default case, so the cases have to cover the whole Icon type. A name added to the
  // type without a drawing lets the function end without a string, which strict type checking
  // reports. Each case returns bare shapes without an svg tag, so that callers can move and scale
  // them in a group.
  switch (kind) {
    // Shows the centring the callers count on: the body spans x 140 to 260 and y 60 to 280, with
    // its middle at (200, 170).
    case 'phone':
      return `<rect x="140" y="60" width="120" height="220" rx="18" fill="${c}"/><rect x="152" y="82" width="96" height="170" rx="6" fill="${w}" opacity=".9"/><circle cx="200" cy="266" r="7" fill="${w}"/>`
    // The band is a half circle of radius 80 between x 120 and 280. Its ends run down to y 200,
    // and the cups drawn after it start at 186 and cover them.
    case 'headphones':
      return `<path d="M120 200 v-30 a80 80 0 0 1 160 0 v30" fill="none" stroke="${c}" stroke-width="18"/><rect x="104" y="186" width="44" height="80" rx="14" fill="${c}"/><rect x="252" y="186" width="44" height="80" rx="14" fill="${c}"/>`
    case 'band':
      return `<rect x="170" y="60" width="60" height="220" rx="26" fill="${c}" opacity=".55"/><rect x="150" y="120" width="100" height="100" rx="28" fill="${c}"/><rect x="166" y="136" width="68" height="68" rx="16" fill="${w}" opacity=".85"/>`
    // The same jar twice: a faint one at full height and a solid lower part from y 170, which
    // looks like a half-full cup.
    case 'juicer':
      return `<rect x="150" y="80" width="100" height="170" rx="20" fill="${c}" opacity=".35"/><rect x="150" y="170" width="100" height="80" rx="20" fill="${c}"/><rect x="160" y="64" width="80" height="26" rx="8" fill="${c}"/><circle cx="200" cy="140" r="22" fill="#FFD166"/>`
    case 'speaker':
      return `<rect x="130" y="80" width="140" height="190" rx="26" fill="${c}"/><circle cx="200" cy="205" r="40" fill="${w}" opacity=".85"/><circle cx="200" cy="205" r="16" fill="${c}"/><circle cx="200" cy="122" r="14" fill="${w}" opacity=".85"/>`
    case 'kettle':
      return `<path d="M140 270 h120 l-10 -150 h-100 z" fill="${c}"/><path d="M260 150 q40 10 20 70" fill="none" stroke="${c}" stroke-width="14"/><path d="M150 120 l-34 -30" stroke="${c}" stroke-width="14"/><rect x="170" y="96" width="60" height="20" rx="8" fill="${c}"/>`
    // The hands start at the centre, 30 units up and 22 to the right, so the watch reads three
    // o'clock.
    case 'watch':
      return `<rect x="172" y="56" width="56" height="230" rx="14" fill="${c}" opacity=".5"/><circle cx="200" cy="170" r="62" fill="${c}"/><circle cx="200" cy="170" r="48" fill="${w}"/><path d="M200 170 v-30 M200 170 h22" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`
    // Two circles of radius 62 set 48 apart overlap into one body, with a natural dip on top where
    // the stem begins. Stem and leaf keep fixed colours whatever c is.
    case 'apple':
      return `<circle cx="176" cy="185" r="62" fill="${c}"/><circle cx="224" cy="185" r="62" fill="${c}"/><path d="M200 126 q6 -34 30 -44" stroke="#6B4226" stroke-width="8" fill="none"/><ellipse cx="232" cy="104" rx="24" ry="11" fill="#4CAF50" transform="rotate(-25 232 104)"/>`
    case 'pineapple':
      return `<ellipse cx="200" cy="200" rx="60" ry="78" fill="${c}"/><path d="M160 170 l80 60 M240 170 l-80 60 M160 210 l60 44 M240 210 l-60 44" stroke="${w}" stroke-width="4" opacity=".6"/><path d="M200 124 l-30 -60 l30 30 l30 -30 z" fill="#4CAF50"/>`
    case 'nuts':
      return `<ellipse cx="160" cy="190" rx="44" ry="56" fill="${c}"/><ellipse cx="240" cy="190" rx="44" ry="56" fill="${c}" opacity=".75"/><ellipse cx="200" cy="140" rx="40" ry="48" fill="${c}" opacity=".9"/><path d="M160 150 v80 M240 150 v80" stroke="${w}" stroke-width="4" opacity=".5"/>`
    case 'candy':
      return `<rect x="150" y="140" width="100" height="64" rx="22" fill="${c}"/><path d="M150 172 l-44 -30 v60 z M250 172 l44 -30 v60 z" fill="${c}" opacity=".7"/><path d="M176 140 v64 M224 140 v64" stroke="${w}" stroke-width="6" opacity=".7"/>`
    // The bowl ends in a half circle of radius 60 that reaches y 270, just inside the saucer that
    // starts at 268.
    case 'tea':
      return `<path d="M130 150 h120 v60 a60 60 0 0 1 -120 0 z" fill="${c}"/><path d="M250 166 a26 26 0 0 1 0 46" fill="none" stroke="${c}" stroke-width="12"/><ellipse cx="190" cy="108" rx="34" ry="16" fill="#7CB342" transform="rotate(-30 190 108)"/><rect x="110" y="268" width="160" height="12" rx="6" fill="${c}" opacity=".5"/>`
    case 'rice':
      return `<path d="M140 100 q60 -24 120 0 l20 170 q-80 24 -160 0 z" fill="${c}"/><rect x="160" y="160" width="80" height="60" rx="8" fill="${w}" opacity=".85"/><ellipse cx="200" cy="190" rx="10" ry="18" fill="${c}" opacity=".7"/>`
    // The diagonal cuts are 62 long in x and in y because a point on the rim of the 44-unit circle
    // lies 44 × 0.707 = 31 from the centre on each axis.
    case 'lemon':
      return `<ellipse cx="200" cy="175" rx="86" ry="62" fill="${c}"/><circle cx="200" cy="175" r="44" fill="${w}" opacity=".8"/><path d="M200 131 v88 M156 175 h88 M169 144 l62 62 M231 144 l-62 62" stroke="${c}" stroke-width="5"/>`
    case 'milk':
      return `<path d="M150 110 l20 -40 h60 l20 40 v160 h-100 z" fill="${c}"/><rect x="150" y="150" width="100" height="80" fill="${w}" opacity=".85"/><rect x="172" y="58" width="56" height="16" rx="4" fill="${c}"/>`
    case 'cream':
      return `<rect x="130" y="150" width="140" height="110" rx="24" fill="${c}"/><rect x="124" y="112" width="152" height="48" rx="14" fill="${c}" opacity=".7"/><rect x="160" y="190" width="80" height="30" rx="8" fill="${w}" opacity=".85"/>`
    // Only the stick takes the colour c; the case stays dark with a gold ring, so different shades
    // still look like the same kind of product.
    case 'lipstick':
      return `<rect x="165" y="170" width="70" height="110" rx="8" fill="#444"/><rect x="172" y="120" width="56" height="56" fill="#C9A227"/><path d="M176 120 v-50 l48 20 v30 z" fill="${c}"/>`
    case 'cleanser':
      return `<path d="M160 90 h80 l10 190 h-100 z" fill="${c}"/><rect x="176" y="60" width="48" height="34" rx="6" fill="${c}" opacity=".7"/><ellipse cx="200" cy="190" rx="30" ry="40" fill="${w}" opacity=".7"/>`
    case 'shampoo':
      return `<rect x="146" y="110" width="108" height="170" rx="24" fill="${c}"/><rect x="186" y="70" width="28" height="44" fill="${c}" opacity=".8"/><path d="M214 76 h30" stroke="${c}" stroke-width="10"/><rect x="166" y="160" width="68" height="60" rx="10" fill="${w}" opacity=".85"/>`
    // The body sits 30 units left of the centre to leave room for the handle on the right.
    case 'pan':
      return `<circle cx="170" cy="180" r="76" fill="${c}"/><circle cx="170" cy="180" r="56" fill="${w}" opacity=".25"/><rect x="236" y="166" width="110" height="26" rx="12" fill="${c}" transform="rotate(-10 236 166)"/>`
    case 'mug':
      return `<rect x="130" y="110" width="120" height="150" rx="18" fill="${c}"/><path d="M250 140 a40 40 0 0 1 0 80" fill="none" stroke="${c}" stroke-width="16"/><path d="M166 90 q-10 -20 0 -40 M206 90 q-10 -20 0 -40" stroke="${c}" stroke-width="6" fill="none" opacity=".6"/>`
    case 'bedding':
      return `<rect x="100" y="150" width="200" height="110" rx="16" fill="${c}"/><rect x="112" y="110" width="80" height="50" rx="14" fill="${c}" opacity=".6"/><rect x="208" y="110" width="80" height="50" rx="14" fill="${c}" opacity=".6"/><path d="M100 210 h200" stroke="${w}" stroke-width="6" opacity=".6"/>`
    // Three layers get narrower (160, 140, 120) and fainter towards the top, so the folds stay
    // distinct in a single colour.
    case 'towel':
      return `<rect x="120" y="200" width="160" height="50" rx="10" fill="${c}"/><rect x="130" y="150" width="140" height="50" rx="10" fill="${c}" opacity=".75"/><rect x="140" y="100" width="120" height="50" rx="10" fill="${c}" opacity=".5"/>`
    case 'box':
      return `<rect x="110" y="130" width="180" height="130" rx="12" fill="${c}"/><rect x="110" y="110" width="180" height="34" rx="8" fill="${c}" opacity=".7"/><rect x="180" y="170" width="40" height="14" rx="7" fill="${w}" opacity=".85"/>`
    case 'pillow':
      return `<path d="M110 120 q90 -30 180 0 q20 50 0 110 q-90 30 -180 0 q-20 -55 0 -110 z" fill="${c}"/><path d="M140 175 q60 -16 120 0" stroke="${w}" stroke-width="6" fill="none" opacity=".6"/>`
    // One outline, walked from the left shoulder through sleeve, hem and other sleeve. The last
    // curve returns exactly to the starting point and forms the collar, so changing one step means
    // balancing it elsewhere.
    case 'shirt':
      return `<path d="M150 80 l-60 40 l24 40 l30 -16 v130 h112 v-130 l30 16 l24 -40 l-60 -40 q-50 30 -100 0 z" fill="${c}"/>`
    case 'shoe':
      return `<path d="M90 240 v-60 q40 0 60 -40 l40 10 q10 40 70 50 q50 10 50 40 v0 z" fill="${c}"/><rect x="86" y="236" width="228" height="20" rx="10" fill="${c}" opacity=".6"/>`
    case 'backpack':
      return `<rect x="130" y="100" width="140" height="180" rx="36" fill="${c}"/><path d="M170 100 v-24 a30 30 0 0 1 60 0 v24" fill="none" stroke="${c}" stroke-width="12"/><rect x="156" y="190" width="88" height="60" rx="14" fill="${w}" opacity=".5"/>`
    // The canopy is an arc from x 90 to 310 that peaks at y 70. The grey stem keeps its colour and
    // ends in a half circle as the hook.
    case 'umbrella':
      return `<path d="M90 170 a110 100 0 0 1 220 0 z" fill="${c}"/><path d="M200 170 v90 a20 20 0 0 1 -40 0" fill="none" stroke="#555" stroke-width="10"/>`
    case 'lamp':
      return `<path d="M150 80 h100 l30 80 h-160 z" fill="${c}"/><rect x="194" y="160" width="12" height="100" fill="#666"/><rect x="150" y="256" width="100" height="18" rx="9" fill="#666"/>`
    case 'strawberry':
      return `<path d="M200 280 q-90 -70 -70 -130 q70 -30 140 0 q20 60 -70 130 z" fill="${c}"/><path d="M150 140 q50 -40 100 0 q-50 -10 -100 0 z" fill="#43A047"/><g fill="#FFE082"><circle cx="180" cy="180" r="5"/><circle cx="220" cy="180" r="5"/><circle cx="200" cy="215" r="5"/><circle cx="170" cy="210" r="4"/><circle cx="230" cy="210" r="4"/></g>`
    // The ribbon is drawn after box and lid so that it crosses both, centred on x 200. Its fixed
    // yellow keeps it visible on banners, where box and lid are white.
    case 'giftbox':
      return `<rect x="120" y="140" width="160" height="130" rx="10" fill="${c}"/><rect x="110" y="116" width="180" height="34" rx="8" fill="${c}" opacity=".75"/><rect x="192" y="116" width="16" height="154" fill="#FFD54F"/><path d="M200 116 q-50 -50 -50 -10 q0 10 50 10 q50 0 50 -10 q0 -40 -50 10" fill="#FFD54F"/>`
    case 'flask':
      return `<rect x="160" y="90" width="80" height="190" rx="30" fill="${c}"/><rect x="168" y="62" width="64" height="34" rx="10" fill="${c}" opacity=".7"/><rect x="160" y="150" width="80" height="14" fill="${w}" opacity=".6"/>`
    case 'toothbrush':
      return `<rect x="186" y="120" width="28" height="170" rx="12" fill="${c}"/><rect x="190" y="60" width="20" height="66" rx="8" fill="${c}" opacity=".7"/><rect x="186" y="64" width="10" height="40" fill="${w}"/><circle cx="200" cy="210" r="8" fill="${w}"/>`
    // The eyes are white shapes laid on top, not holes, so they stay white on a coloured ground.
    case 'mask':
      return `<path d="M120 110 q80 -30 160 0 q10 90 -80 160 q-90 -70 -80 -160 z" fill="${c}"/><ellipse cx="170" cy="150" rx="18" ry="10" fill="${w}"/><ellipse cx="230" cy="150" rx="18" ry="10" fill="${w}"/><path d="M180 210 q20 12 40 0" stroke="${w}" stroke-width="6" fill="none"/>`
    case 'chair':
      return `<path d="M140 90 h120 l-16 100 h-88 z" fill="${c}"/><path d="M130 200 h140" stroke="${c}" stroke-width="16"/><path d="M150 200 l-20 80 M250 200 l20 80 M160 200 l80 80 M240 200 l-80 80" stroke="#666" stroke-width="8"/>`
  }
}

/** A square product picture. */
export function productPicture(kind: Icon, label: string, bg: string, fg: string): string {
  // The label's baseline at y 350 lies below the drawings, the lowest of which reach about 290.
  // The size is fixed at 34 and nothing wraps, so about eleven full-width characters fill the 400
  // units and a longer label is cut off at the edges.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="${bg}"/><circle cx="330" cy="60" r="90" fill="${fg}" opacity=".08"/><circle cx="40" cy="380" r="70" fill="${fg}" opacity=".08"/>
${icon(kind, fg)}
<text x="200" y="350" text-anchor="middle" font-size="34" font-weight="bold" fill="${fg}" ${FONT}>${esc(label)}</text>
</svg>`
}

/** A wide picture with a title and a line under it, for banners, headings and ads. */
export function bannerPicture(w: number, h: number, title: string, sub: string, from: string, to: string, kind?: Icon): string {
  // The smaller of the two limits wins, so the icon fits low strips as well as narrow pictures. A
  // 710 × 320 banner allows 272 by height but 241.4 by width, and takes 241.4.
  const iconSize = kind ? Math.min(h * 0.85, w * 0.34) : 0
  // Width left for text, with the rest going to the margins. The 710 banner with an icon has 610.6
  // - 241.4 = 369.2.
  const room = w * 0.86 - iconSize
  // Wide, low strips (section headings) take a larger share of their height for the title.
  const t = Math.round(Math.min(h * (w / h > 4 ? 0.36 : 0.2), room / Math.max(title.length, 1)))
  // The size is the share of the height or the width per character, whichever is smaller, counting
  // a character as wide as the font size. In the 710 × 320 banner, 16 characters allow 369.2 / 16
  // = 23, below the 28.8 from the height, so 23 is used. A 750 × 120 heading has a ratio of 6.25
  // and takes the larger share: 20.4, rounded to 20. An empty line counts as one character.
  const st = Math.round(Math.min(h * (w / h > 4 ? 0.17 : 0.09), room / Math.max(sub.length, 1)))
  // The gradient id is the same in each picture. That works while each one is a file of its own,
  // but two of them pasted into one page would share the first gradient. The second line's
  // position follows both font sizes, so a bigger title pushes it down: 160 + 64 × 0.4 + 23 × 1.2
  // gives 213 in the 710 × 320 banner.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.6}" fill="#FFFFFF" opacity=".12"/><circle cx="${w * 0.1}" cy="${h}" r="${h * 0.4}" fill="#FFFFFF" opacity=".1"/>
${kind ? `<g transform="translate(${w - iconSize - w * 0.03} ${(h - iconSize) / 2}) scale(${iconSize / 400})">${icon(kind, '#FFFFFF')}</g>` : ''}
<text x="${Math.round(w * 0.06)}" y="${Math.round(h * 0.5)}" font-size="${t}" font-weight="bold" fill="#FFFFFF" ${FONT}>${esc(title)}</text>
<text x="${Math.round(w * 0.06)}" y="${Math.round(h * 0.5 + t * 0.4 + st * 1.2)}" font-size="${st}" fill="#FFFFFF" opacity=".92" ${FONT}>${esc(sub)}</text>
</svg>`
}

/** A round icon with one or two characters, for grid links, entries and rights. */
export function badgePicture(text: string, bg: string, fg = '#FFFFFF', size = 120): string {
  // Up to two characters get a third of the diameter; a longer text shrinks to about a quarter to
  // stay inside the circle. At size 96 that is 32.6 for two characters and 23 for three.
  const fs = text.length > 2 ? size * 0.24 : size * 0.34
  // In SVG, y is the baseline of the text and not its middle, so it is lowered by 0.36 of the font
  // size to look centred: 100 + 68 × 0.36 = 124.5 for the logo of size 200.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${bg}"/><circle cx="${size * 0.72}" cy="${size * 0.28}" r="${size * 0.16}" fill="#FFFFFF" opacity=".18"/>
<text x="${size / 2}" y="${size / 2 + fs * 0.36}" text-anchor="middle" font-size="${fs}" font-weight="bold" fill="${fg}" ${FONT}>${esc(text)}</text>
</svg>`
}

/** A category entry: a rounded tile with an object and its name. */
export function tilePicture(kind: Icon, label: string, bg: string, fg: string): string {
  // Scaling by .35 shrinks the 400 board to 140 units, and moving it by 30 centres it in the 200
  // tile. The object's middle lands at y 6 + 170 × .35 = 65.5, clear of the name at 178.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" rx="24" fill="${bg}"/><g transform="translate(30 6) scale(.35)">${icon(kind, fg)}</g>
<text x="100" y="178" text-anchor="middle" font-size="26" font-weight="bold" fill="${fg}" ${FONT}>${esc(label)}</text>
</svg>`
}

/** A person's round picture: the first character of the name, or a plain figure without a name. */
export function avatarPicture(name: string, bg: string): string {
  // An empty name selects the figure, which is how the default avatar is made.
  const inner = name
    ? `<text x="60" y="76" text-anchor="middle" font-size="46" font-weight="bold" fill="#FFFFFF" ${FONT}>${esc(name.slice(0, 1))}</text>`
    : '<circle cx="60" cy="48" r="22" fill="#FFFFFF" opacity=".9"/><path d="M22 104 q38 -46 76 0" fill="#FFFFFF" opacity=".9"/>'
  // The inner part comes last so that it lies above the ground and the light spot.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="60" fill="${bg}"/><circle cx="88" cy="30" r="18" fill="#FFFFFF" opacity=".15"/>${inner}
</svg>`
}

/** A tall board with a soft pattern (poster, dialogs). */
/** A gradient board; `panel` adds the white box a poster puts its QR code on. */
export function boardPicture(w: number, h: number, from: string, to: string, title: string, panel = true): string {
  // Positions are shares of the width and height, so the same layout serves different board sizes.
  // An empty title leaves out the text element. The title's size depends on the width alone, 33 at
  // 600 wide, so a long title is not shrunk to fit.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w * 0.9}" cy="${h * 0.08}" r="${w * 0.3}" fill="#FFFFFF" opacity=".15"/><circle cx="${w * 0.05}" cy="${h * 0.5}" r="${w * 0.2}" fill="#FFFFFF" opacity=".1"/>
${panel ? `<rect x="${w * 0.08}" y="${h * 0.56}" width="${w * 0.84}" height="${h * 0.38}" rx="24" fill="#FFFFFF" opacity=".92"/>` : ''}
${title ? `<text x="${w / 2}" y="${h * 0.53}" text-anchor="middle" font-size="${Math.round(w * 0.055)}" font-weight="bold" fill="#FFFFFF" ${FONT}>${esc(title)}</text>` : ''}
</svg>`
}

/** The group-buy rules as a picture of three steps. */
export function rulesPicture(steps: string[], color: string): string {
  // Fixed size, and with it the number of steps: the spacing below fills 750 units with exactly
  // three.
  const w = 750
  const h = 260
  const parts = steps
    .map((s, i) => {
      // Centres of three equal columns: 125, 375 and 625. A fourth step would land at 875, outside
      // the picture.
      const x = 125 + i * 250
      // The dashed line runs from x + 70 to x + 180 and leaves 24 units free at both circles: from
      // the first step it covers 195 to 305, between edges at 171 and 329. The last step has no
      // line, as nothing follows it.
      return `<circle cx="${x}" cy="90" r="46" fill="${color}"/><text x="${x}" y="104" text-anchor="middle" font-size="40" font-weight="bold" fill="#FFFFFF" ${FONT}>${i + 1}</text>
<text x="${x}" y="180" text-anchor="middle" font-size="28" fill="#333333" ${FONT}>${esc(s)}</text>${i < steps.length - 1 ? `<path d="M${x + 70} 90 h110" stroke="${color}" stroke-width="4" stroke-dasharray="10 8"/>` : ''}`
    })
    .join('')
  // The line at the bottom is part of the drawing and doesn't depend on the steps passed in, so it
  // appears on any picture made here.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="#FFF8F3"/>${parts}
<text x="${w / 2}" y="236" text-anchor="middle" font-size="22" fill="#999999" ${FONT}>未成团或未拼中，货款原路退回</text></svg>`
}
