import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const folder = join(process.cwd(), 'public', 'sample');
const appFont = 'PingFang SC, Noto Sans CJK SC, sans-serif';

/** The frames that crop a picture, as the widths over heights they come in (`object-fit: cover`). */
const frames = {
  // Grid tiles, cards, covers, logos and photo rows.
  tile: [3 / 4, 1, 4 / 3],
  // A detail page's gallery, the widest the group-buy deal's (375 × 240).
  gallery: [1.56],
  // The second-hand feed's wide card.
  feedCard: [1.7],
  // A housing list card: 343 wide, 176 high in height units, on phones from 9:21 to 3:5.
  housingCard: [1.8, 2.3],
  // Carousel slides: a peeking job banner is the narrowest, the full-width pet banner the widest.
  slide: [2, 3.5],
  adStrip: [4, 6.5],
  // The home promo's two small tiles and its large one, on phones from 3:5 to 9:21.
  promoTile: [1.6, 2.4],
  promoHero: [1, 1.5],
  splash: [0.42, 0.6],
} as const;
type Frame = keyof typeof frames;

interface Picture {
  width: number;
  height: number;
  /** Covers are a drawing only; banners keep their words. */
  words: boolean;
  shownIn: readonly Frame[];
}
const cover = (width: number, height: number, ...wider: Frame[]): Picture => ({
  width,
  height,
  words: false,
  shownIn: ['tile', ...wider],
});
const banner = (width: number, height: number, ...shownIn: Frame[]): Picture => ({
  width,
  height,
  words: true,
  shownIn,
});

/** Every picture, by what it is and the frames the app shows it in. */
const table: [names: string, picture: Picture][] = [
  // Deals, products, services, listings, pets and shop photos: cards, grids and galleries.
  [
    `deal-bbq deal-carwash deal-cinema deal-coffee deal-fish deal-haircut deal-hotel deal-hotpot
     deal-hotpot-dishes deal-ktv deal-massage deal-milktea deal-movie deal-nails deal-tea fresh-beef
     fresh-chicken fresh-dairy fresh-eggs fresh-fruit fresh-grapes fresh-greens fresh-hotpot
     fresh-hotpot-base fresh-loquat fresh-meat fresh-napa fresh-noodles fresh-oil fresh-package
     fresh-plum fresh-rice fresh-salmon fresh-shop fresh-shrimp fresh-taro fresh-tomato fresh-veg
     fresh-yoghurt hk-aircon hk-appliance hk-deep hk-glass hk-hood hk-kaihuang hk-kitchen hk-livein
     hk-maternity hk-nanny hk-repair housekeeping housekeeping-hour job-bakery pet-bed pet-boarding
     pet-bowl pet-can pet-carrier pet-cat pet-cat-blue pet-cat-calico pet-cat-orange pet-cat-point
     pet-cat-tabby pet-chinchilla pet-comb pet-daycare pet-dog pet-dog-collie pet-dog-fluffy
     pet-dog-golden pet-dog-poodle pet-feed pet-food pet-fountain pet-groom pet-hamster pet-health
     pet-kitten pet-leash pet-parrot pet-rabbit pet-raincoat pet-scratcher pet-toy pet-train
     pet-treat pet-trim pet-turtle pet-vet pet-walk points-coupon shop-hall shop-license shop-room`,
    cover(300, 300, 'gallery'),
  ],
  // Housing photos, the first of them a list card's cover.
  [
    `housing-balcony housing-bath housing-bedroom housing-dining housing-estate housing-factory
     housing-flat housing-kitchen housing-living housing-living-tv housing-lobby housing-office
     housing-plan housing-shopfront housing-view housing-villa housing-warehouse`,
    cover(300, 300, 'gallery', 'housingCard'),
  ],
  // What second-hand listings show, in the feed's wide card too.
  [
    `deal-boardgame deal-kids idle-aircon idle-bike idle-books idle-camera idle-clothes idle-computer
     idle-console idle-crib idle-desk idle-earbuds idle-fitness idle-goods idle-highchair idle-hotpot
     idle-kettle idle-lamp idle-plant idle-purifier idle-racket idle-ricecooker idle-scooter idle-sewing
     idle-sofa idle-soymilk idle-speaker idle-stroller idle-table idle-tablet idle-tent idle-toothbrush
     pet-cat-tree pet-litter`,
    cover(300, 300, 'gallery', 'feedCard'),
  ],
  [
    `logo-apartment logo-bbq logo-boardgame logo-carwash logo-cinema logo-coffee logo-developer logo-fish
     logo-hair logo-hotel logo-kids logo-ktv logo-maocai logo-massage logo-milktea logo-nails logo-party
     logo-petshop logo-realty logo-shuxiangyuan logo-tea`,
    cover(120, 120),
  ],
  [
    'ad-delivery ad-fresh ad-groupbuy ad-hotpot ad-housekeeping ad-housing ad-idle ad-job ad-pet',
    banner(690, 144, 'adStrip'),
  ],
  [
    `banner-delivery banner-groupbuy banner-housekeeping banner-housing banner-job-food banner-job
     banner-merchant banner-pet-appointments banner-pet`,
    banner(750, 300, 'slide'),
  ],
  ['banner-fresh', banner(300, 300, 'slide')],
  // Shown whole in a help article, and as a points goods cover.
  ['banner-home banner-spring', banner(300, 300, 'tile')],
  ['promo-coupon', banner(400, 200, 'promoTile')],
  ['promo-fresh promo-movie promo-pet', banner(400, 200, 'promoTile', 'slide')],
  ['promo-seckill', banner(400, 336, 'promoHero')],
  ['splash-spring', banner(375, 812, 'splash')],
];
const pictures: Record<string, Picture> = Object.fromEntries(
  table.flatMap(([names, picture]) =>
    names
      .trim()
      .split(/\s+/)
      .map((name) => [name, picture]),
  ),
);

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The centred part of the picture that every frame it is shown in keeps, less a margin for rounding. */
function safeBox({ width, height, shownIn }: Picture): Box {
  const ratios = shownIn.flatMap((frame) => frames[frame]);
  const keptWidth = Math.min(width, height * Math.min(...ratios));
  const keptHeight = Math.min(height, width / Math.max(...ratios));
  const margin = 0.05 * Math.min(keptWidth, keptHeight);
  const x = (width - keptWidth) / 2 + margin;
  const y = (height - keptHeight) / 2 + margin;
  return { left: x, top: y, right: width - x, bottom: height - y };
}

// --- A reader for the small SVG vocabulary the pictures keep to. ---

type Matrix = readonly [number, number, number, number, number, number];
type Point = readonly [number, number];
const identity: Matrix = [1, 0, 0, 1, 0, 0];
const times = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[2] * n[1],
  m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3],
  m[1] * n[2] + m[3] * n[3],
  m[0] * n[4] + m[2] * n[5] + m[4],
  m[1] * n[4] + m[3] * n[5] + m[5],
];
const apply = (m: Matrix, [x, y]: Point): Point => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
const numbers = (text: string) => (text.match(/-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi) ?? []).map(Number);

function transformOf(text: string | null): Matrix {
  let m = identity;
  for (const [, kind, args] of (text ?? '').matchAll(/(\w+)\(([^)]*)\)/g)) {
    const [a = 0, b, c] = numbers(args);
    const turn = (a * Math.PI) / 180;
    const step: Record<string, Matrix> = {
      translate: [1, 0, 0, 1, a, b ?? 0],
      scale: [a, 0, 0, b ?? a, 0, 0],
      rotate: times(
        times(
          [1, 0, 0, 1, b ?? 0, c ?? 0],
          [Math.cos(turn), Math.sin(turn), -Math.sin(turn), Math.cos(turn), 0, 0],
        ),
        [1, 0, 0, 1, -(b ?? 0), -(c ?? 0)],
      ),
      matrix: numbers(args) as unknown as Matrix,
    };
    if (!step[kind]) throw new Error(`transform ${kind}() is not read`);
    m = times(m, step[kind]);
  }
  return m;
}

const bezier = (points: Point[], t: number): Point => {
  let row = points;
  while (row.length > 1)
    row = row
      .slice(1)
      .map((p, i) => [row[i][0] + (p[0] - row[i][0]) * t, row[i][1] + (p[1] - row[i][1]) * t]);
  return row[0];
};

function arcPoints(from: Point, [rx0, ry0, tilt, large, sweep, x2, y2]: number[]): Point[] {
  const [x1, y1] = from;
  if (rx0 === 0 || ry0 === 0) return [[x2, y2]];
  const phi = (tilt * Math.PI) / 180;
  const [cos, sin] = [Math.cos(phi), Math.sin(phi)];
  const [dx, dy] = [(x1 - x2) / 2, (y1 - y2) / 2];
  const [xp, yp] = [cos * dx + sin * dy, -sin * dx + cos * dy];
  const grow = Math.sqrt(Math.max(1, (xp * xp) / (rx0 * rx0) + (yp * yp) / (ry0 * ry0)));
  const [rx, ry] = [Math.abs(rx0) * grow, Math.abs(ry0) * grow];
  const spread =
    (rx * rx * ry * ry - rx * rx * yp * yp - ry * ry * xp * xp) / (rx * rx * yp * yp + ry * ry * xp * xp);
  const k = (large !== sweep ? 1 : -1) * Math.sqrt(Math.max(0, spread));
  const [cxp, cyp] = [(k * rx * yp) / ry, (-k * ry * xp) / rx];
  const [cx, cy] = [cos * cxp - sin * cyp + (x1 + x2) / 2, sin * cxp + cos * cyp + (y1 + y2) / 2];
  const start = Math.atan2((yp - cyp) / ry, (xp - cxp) / rx);
  let turn = Math.atan2((-yp - cyp) / ry, (-xp - cxp) / rx) - start;
  if (sweep && turn < 0) turn += 2 * Math.PI;
  if (!sweep && turn > 0) turn -= 2 * Math.PI;
  return Array.from({ length: 33 }, (_, i): Point => {
    const t = start + (turn * i) / 32;
    const [ex, ey] = [rx * Math.cos(t), ry * Math.sin(t)];
    return [cx + cos * ex - sin * ey, cy + sin * ex + cos * ey];
  });
}

/** Points on the outline of path data, curves sampled finely enough for a bounding box. */
function pathPoints(data: string): Point[] {
  const points: Point[] = [];
  const arity: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, T: 2, A: 7, Z: 0 };
  let at: Point = [0, 0];
  let start: Point = [0, 0];
  let control: Point | null = null;
  for (const [, letter, args] of data.matchAll(/([MLHVCSQTAZ])([^MLHVCSQTAZ]*)/gi)) {
    const kind = letter.toUpperCase();
    const relative = letter !== kind;
    const values = numbers(args);
    let first = true;
    do {
      const v = values.splice(0, arity[kind]);
      const [ox, oy] = relative ? at : [0, 0];
      const xy = (i: number): Point => [v[i] + ox, v[i + 1] + oy];
      const ends: Record<string, () => Point[]> = {
        M: () => [xy(0)],
        L: () => [xy(0)],
        H: () => [[v[0] + ox, at[1]]],
        V: () => [[at[0], v[0] + (relative ? at[1] : 0)]],
        C: () => [at, xy(0), xy(2), xy(4)],
        S: () => [at, control ? [2 * at[0] - control[0], 2 * at[1] - control[1]] : at, xy(0), xy(2)],
        Q: () => [at, xy(0), xy(2)],
        T: () => [at, control ? [2 * at[0] - control[0], 2 * at[1] - control[1]] : at, xy(0)],
        A: () => [at, ...arcPoints(at, [v[0], v[1], v[2], v[3], v[4], ...xy(5)])],
        Z: () => [start],
      };
      const segment = ends[kind]();
      const curve = 'CSQT'.includes(kind)
        ? Array.from({ length: 17 }, (_, i) => bezier(segment, i / 16))
        : segment;
      points.push(...curve);
      control = 'CSQT'.includes(kind) ? segment[segment.length - 2] : null;
      at = segment[segment.length - 1];
      if (kind === 'M' && first) start = at;
      first = false;
    } while (values.length >= arity[kind] && arity[kind] > 0);
  }
  return points;
}

/** How wide the app's fonts set a line: CJK characters one em, Latin letters and digits about 0.6. */
const lineWidth = (text: string, size: number, spacing: number) =>
  [...text].reduce(
    (sum, ch) => sum + spacing + size * (ch === ' ' ? 0.3 : ch >= '\u2e80' || ch === '·' ? 1 : 0.6),
    0,
  );

interface Drawn {
  tag: string;
  box: Box;
  words?: string;
  font?: string;
}

interface Inherited {
  matrix: Matrix;
  stroke: string;
  strokeWidth: number;
  font: string;
  fontSize: number;
  anchor: string;
}

const containers = new Set(['g']);
const ignored = new Set(['title', 'desc', 'defs']);
const shapes = new Set(['rect', 'circle', 'ellipse', 'line', 'polygon', 'polyline', 'path', 'text']);

function outlineOf(el: Element, style: Inherited): Point[] {
  const n = (name: string) => Number.parseFloat(el.getAttribute(name) ?? '0') || 0;
  switch (el.localName) {
    case 'rect':
      return [
        [n('x'), n('y')],
        [n('x') + n('width'), n('y') + n('height')],
        [n('x'), n('y') + n('height')],
        [n('x') + n('width'), n('y')],
      ];
    case 'circle':
    case 'ellipse': {
      const [rx, ry] = el.localName === 'circle' ? [n('r'), n('r')] : [n('rx'), n('ry')];
      return [
        [n('cx') - rx, n('cy') - ry],
        [n('cx') + rx, n('cy') + ry],
        [n('cx') - rx, n('cy') + ry],
        [n('cx') + rx, n('cy') - ry],
      ];
    }
    case 'line':
      return [
        [n('x1'), n('y1')],
        [n('x2'), n('y2')],
      ];
    case 'polygon':
    case 'polyline': {
      const v = numbers(el.getAttribute('points') ?? '');
      return v.flatMap((_, i) => (i % 2 ? [] : [[v[i], v[i + 1]] as Point]));
    }
    case 'path':
      return pathPoints(el.getAttribute('d') ?? '');
    default: {
      const words = el.textContent ?? '';
      const width = lineWidth(words, style.fontSize, n('letter-spacing'));
      const left = n('x') - (style.anchor === 'middle' ? width / 2 : style.anchor === 'end' ? width : 0);
      return [
        [left, n('y') - 0.9 * style.fontSize],
        [left + width, n('y') + 0.2 * style.fontSize],
      ];
    }
  }
}

/** Everything a picture draws, each with its box in the picture's own units. */
function read(source: string): { width: number; height: number; drawn: Drawn[] } {
  const doc = new DOMParser().parseFromString(source, 'image/svg+xml');
  const root = doc.documentElement;
  if (root.localName !== 'svg' || doc.getElementsByTagName('parsererror').length > 0)
    throw new Error('not well-formed');
  const [, , width, height] = numbers(root.getAttribute('viewBox') ?? '');
  const drawn: Drawn[] = [];
  const visit = (el: Element, outer: Inherited) => {
    const attr = (name: string) => el.getAttribute(name);
    const style: Inherited = {
      matrix: times(outer.matrix, transformOf(attr('transform'))),
      stroke: attr('stroke') ?? outer.stroke,
      strokeWidth: Number(attr('stroke-width') ?? outer.strokeWidth),
      font: attr('font-family') ?? outer.font,
      fontSize: Number(attr('font-size') ?? outer.fontSize),
      anchor: attr('text-anchor') ?? outer.anchor,
    };
    if (ignored.has(el.localName)) return;
    if (containers.has(el.localName)) {
      for (const child of el.children) visit(child, style);
      return;
    }
    if (!shapes.has(el.localName) || (el.localName === 'text' && el.children.length > 0)) {
      throw new Error(`<${el.localName}> is not read`);
    }
    const corners = outlineOf(el, style).map((p) => apply(style.matrix, p));
    const [a, b, c, d] = style.matrix;
    const pad =
      style.stroke === 'none' ? 0 : (style.strokeWidth / 2) * Math.max(Math.hypot(a, b), Math.hypot(c, d));
    const xs = corners.map(([x]) => x);
    const ys = corners.map(([, y]) => y);
    const box = {
      left: Math.min(...xs) - pad,
      top: Math.min(...ys) - pad,
      right: Math.max(...xs) + pad,
      bottom: Math.max(...ys) + pad,
    };
    const isBackdrop =
      el.localName === 'rect' && box.left <= 0 && box.top <= 0 && box.right >= width && box.bottom >= height;
    if (isBackdrop) return;
    drawn.push({
      tag: el.localName,
      box,
      ...(el.localName === 'text' ? { words: el.textContent ?? '', font: style.font } : {}),
    });
  };
  const top: Inherited = {
    matrix: identity,
    stroke: 'none',
    strokeWidth: 1,
    font: '',
    fontSize: 16,
    anchor: 'start',
  };
  for (const child of root.children) visit(child, top);
  return { width, height, drawn };
}

/** What is wrong with a picture for the frames it is shown in; empty when nothing is. */
function faultsOf(name: string, source: string): string[] {
  const picture = pictures[name];
  let sheet: ReturnType<typeof read>;
  try {
    sheet = read(source);
  } catch (error) {
    return [(error as Error).message];
  }
  const faults: string[] = [];
  if (sheet.width !== picture.width || sheet.height !== picture.height) {
    faults.push(`drawn at ${sheet.width} × ${sheet.height}, named at ${picture.width} × ${picture.height}`);
  }
  if (!sheet.drawn.some(({ tag }) => tag !== 'text')) faults.push('draws nothing but its background');
  if (picture.words && !sheet.drawn.some(({ tag }) => tag === 'text')) faults.push('has lost its words');
  const safe = safeBox(picture);
  for (const { tag, box, words, font } of sheet.drawn) {
    const what = words === undefined ? `<${tag}>` : `"${words}"`;
    if (words !== undefined && !picture.words) faults.push(`${what} is a caption on a cover`);
    if (words !== undefined && font !== appFont) faults.push(`${what} is set in ${font || 'no font'}`);
    const outside =
      box.left < safe.left || box.top < safe.top || box.right > safe.right || box.bottom > safe.bottom;
    if (outside) faults.push(`${what} leaves the part every crop keeps`);
  }
  return faults;
}

const sourceOf = (name: string) => readFileSync(join(folder, `${name}.svg`), 'utf8');

describe('sample pictures', () => {
  it('are each named in the table, at the size they are named with', () => {
    const files = readdirSync(folder)
      .filter((file) => file.endsWith('.svg'))
      .map((file) => file.replace(/\.svg$/, ''));
    expect(files.sort()).toEqual(Object.keys(pictures).sort());
  });

  it.each(Object.keys(pictures))('%s keeps what it draws where every crop of it shows', (name) => {
    expect(faultsOf(name, sourceOf(name))).toEqual([]);
  });

  it.each([
    [
      'a caption added back',
      'deal-coffee',
      (svg: string) =>
        svg.replace(
          '</svg>',
          `<text x="150" y="160" font-family="${appFont}" font-size="22">精品咖啡</text></svg>`,
        ),
      /"精品咖啡" is a caption/,
    ],
    [
      'a drawing moved towards a corner',
      'deal-coffee',
      (svg: string) => svg.replace(/translate\([\d.]+ [\d.]+\)/, 'translate(90 90)'),
      /<\w+> leaves/,
    ],
    [
      'a spot in the corner',
      'logo-tea',
      (svg: string) => svg.replace('</svg>', '<circle cx="110" cy="10" r="6" fill="#fff"/></svg>'),
      /<circle> leaves/,
    ],
    [
      'a drawing grown past the box',
      'pet-cat',
      (svg: string) => svg.replace(/scale\([\d.]+\)/, 'scale(2.6)'),
      /<\w+> leaves/,
    ],
    [
      'banner words pushed to the side a narrow screen crops',
      'banner-job',
      (svg: string) => svg.replace(/<text x="[\d.]+"/, '<text x="20"'),
      /"春季招聘会" leaves/,
    ],
    [
      'a banner that lost its words',
      'promo-pet',
      (svg: string) => svg.replace(/<text[^>]*>[^<]*<\/text>/g, ''),
      /has lost its words/,
    ],
    [
      'banner words in another font',
      'promo-coupon',
      (svg: string) => svg.replace(appFont, 'Arial'),
      /"领券中心" is set in Arial/,
    ],
    [
      'a picture the reader cannot measure',
      'fresh-veg',
      (svg: string) => svg.replace('</svg>', '<image href="a.png" width="9" height="9"/></svg>'),
      /<image> is not read/,
    ],
    [
      'a resized picture',
      'idle-bike',
      (svg: string) => svg.replace('viewBox="0 0 300 300"', 'viewBox="0 0 300 200"'),
      /300 × 200/,
    ],
  ])('catch %s', (_, name, edit, fault) => {
    expect(faultsOf(name, sourceOf(name))).toEqual([]);
    expect(faultsOf(name, edit(sourceOf(name))).join('\n')).toMatch(fault);
  });
});
