/**
 * Where the price-and-title labels of a search go at one zoom, so that none covers another and
 * each position found can be tapped. Pure pixel geometry: the map screen projects the positions,
 * lays them out here and draws the result.
 *
 * A label is an 84×34 box over an 8 px pointer whose tip marks the point. Positions whose labels
 * would hide each other's points or half cover each other (a company's positions sit a few steps
 * apart) are fanned out side by side over one pointer, up to six. A fan that would cover one already placed moves aside, and
 * when it has moved further than its pointer can show, a thin line instead leads from the fan to
 * the point, crossing no other label. Where even that leaves no room, the positions are counted
 * in one small label instead, which the user taps to come closer or to choose among them.
 */

export interface Pixel {
  x: number;
  y: number;
}

/** an item at its projected pixel */
export interface Projected<T> extends Pixel {
  item: T;
}

/** one label's box, its top-left corner in the same pixels as the points */
export interface LabelSlot<T> {
  item: T;
  left: number;
  top: number;
}

/** the labels of one fan, with the top centre of the pointer under them or a line to the point */
export interface LabelFan<T> {
  slots: Array<LabelSlot<T>>;
  /** where the pointer hangs from, for a fan that stands over its point */
  pointer?: Pixel;
  /** for a fan standing aside: from the nearest edge of its labels to the point */
  line?: [Pixel, Pixel];
}

/** a count label standing for the items that found no room */
export interface CountSlot<T> {
  items: T[];
  left: number;
  top: number;
  /** for a count standing aside: from its nearest edge to the middle of what it counts */
  line?: [Pixel, Pixel];
}

/** the part of the world on screen: a fan only moves aside to a spot within it */
export interface View {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface LabelLayout<T> {
  fans: Array<LabelFan<T>>;
  counts: Array<CountSlot<T>>;
}

export const LABEL_WIDTH = 84;
export const LABEL_HEIGHT = 34;
/** the pointer reaches 4 px above and below the point, the box ends where it begins */
export const POINTER_REACH = 4;
export const COUNT_WIDTH = 72;
export const COUNT_HEIGHT = 26;
/** between the labels of one fan */
const GAP = 2;
/** a fan wider than three labels or taller than two would hide too much of the map */
const MOST_IN_FAN = 6;
/** positions without room within this distance of a count are counted with it */
const COUNT_REACH = 60;
/** how far a fan may leave its point and still read as pointing at it without a line */
const NEAR = 12;
/** where a label may stand instead of over its point, nearest first; further away needs a line */
const RINGS = rings([8, 16, 24, 32, 48, 64, 80, 96, 120, 144]);
/** no box stands further than this from its point: the widest fan at the furthest spot */
const REACH = 144 + 3 * LABEL_WIDTH;
/** the neighbours a crowded label moves away from */
const CROWD = 160;

type Rect = View;

interface Stack<T> {
  members: Array<Projected<T>>;
  /** where the first member is: later ones join when their boxes would cover each other */
  first: Pixel;
}

/** rings of places around a start, each upwards first: a label normally stands above its point */
function rings(distances: number[]): Pixel[][] {
  return distances.map((d) => {
    const directions = d <= 16 ? 8 : 16;
    const ring: Pixel[] = [];
    for (let i = 0; i < directions; i++) {
      const angle = -Math.PI / 2 + (i * 2 * Math.PI) / directions;
      ring.push({ x: Math.round(d * Math.cos(angle)), y: Math.round(d * Math.sin(angle)) });
    }
    return ring.sort((a, b) => a.y - b.y || Math.abs(a.x) - Math.abs(b.x));
  });
}

/** the spots to try, nearest first, and within a ring those away from the crowd first */
function spotsAway(list: Pixel[][], away: Pixel | undefined): Pixel[] {
  const towards = (p: Pixel) => (away ? p.x * away.x + p.y * away.y : 0);
  return [
    { x: 0, y: 0 },
    ...list.flatMap((ring) => [...ring].sort((a, b) => towards(b) - towards(a))),
  ];
}

const overlaps = (a: Rect, b: Rect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

const inside = (p: Pixel, r: Rect) =>
  p.x > r.left && p.x < r.right && p.y > r.top && p.y < r.bottom;

/** whether the segment from a to b runs through the rectangle (clipped against its slabs) */
function crosses(a: Pixel, b: Pixel, r: Rect): boolean {
  if (inside(a, r) || inside(b, r)) return true;
  let from = 0;
  let to = 1;
  const d = { x: b.x - a.x, y: b.y - a.y };
  for (const [delta, start, low, high] of [
    [d.x, a.x, r.left, r.right],
    [d.y, a.y, r.top, r.bottom],
  ] as const) {
    if (delta === 0) {
      if (start <= low || start >= high) return false;
      continue;
    }
    let t1 = (low - start) / delta;
    let t2 = (high - start) / delta;
    if (t1 > t2) [t1, t2] = [t2, t1];
    from = Math.max(from, t1);
    to = Math.min(to, t2);
    if (from >= to) return false;
  }
  return true;
}

const mean = (points: Pixel[]): Pixel => ({
  x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
  y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
});

function stacksOf<T>(points: Array<Projected<T>>): Array<Stack<T>> {
  const stacks: Array<Stack<T>> = [];
  for (const point of points) {
    // a point that the first one's label would hide, or that would half hide it, joins its fan
    const stack = stacks.find(
      (s) =>
        s.members.length < MOST_IN_FAN &&
        Math.abs(s.first.x - point.x) < LABEL_WIDTH / 2 &&
        point.y - s.first.y > -(LABEL_HEIGHT + POINTER_REACH) &&
        point.y - s.first.y < LABEL_HEIGHT / 2,
    );
    if (stack) stack.members.push(point);
    else stacks.push({ members: [point], first: point });
  }
  return stacks;
}

/** columns and rows of a fan: side by side, then two rows of two or of three */
function grid(count: number): { columns: number; rows: number } {
  const columns = count <= 2 ? count : count <= 4 ? 2 : 3;
  return { columns, rows: Math.ceil(count / columns) };
}

/** a fan standing on its pointer at `at`: its slots, and the rectangle it covers */
function fanAt<T>(members: Array<Projected<T>>, at: Pixel): { fan: LabelFan<T>; rect: Rect } {
  const { columns, rows } = grid(members.length);
  const width = columns * LABEL_WIDTH + (columns - 1) * GAP;
  const bottom = at.y - POINTER_REACH;
  const top = bottom - rows * LABEL_HEIGHT - (rows - 1) * GAP;
  // the row that is not full is the top one, centred over the others
  const inTop = members.length - (rows - 1) * columns;
  const slots = members.map((member, i) => {
    const row = i < inTop ? 0 : 1 + Math.floor((i - inTop) / columns);
    const inRow = row === 0 ? inTop : columns;
    const column = row === 0 ? i : (i - inTop) % columns;
    const rowWidth = inRow * LABEL_WIDTH + (inRow - 1) * GAP;
    return {
      item: member.item,
      left: at.x - rowWidth / 2 + column * (LABEL_WIDTH + GAP),
      top: top + row * (LABEL_HEIGHT + GAP),
    };
  });
  const rect = {
    left: at.x - Math.max(width, LABEL_WIDTH) / 2,
    right: at.x + Math.max(width, LABEL_WIDTH) / 2,
    top,
    bottom: at.y + POINTER_REACH,
  };
  return { fan: { slots, pointer: { x: at.x, y: bottom } }, rect };
}

const countRect = (at: Pixel): Rect => ({
  left: at.x - COUNT_WIDTH / 2,
  right: at.x + COUNT_WIDTH / 2,
  top: at.y - COUNT_HEIGHT / 2,
  bottom: at.y + COUNT_HEIGHT / 2,
});

/** a fan or a count where it was put, and the line leading from it to its point, if any */
interface Taken<T> {
  rect: Rect;
  members: Array<Projected<T>>;
  fan?: LabelFan<T>;
  /** a count's members are measured from the middle of the first ones it stood for */
  centre: Pixel;
  line?: [Pixel, Pixel];
}

function isFree<T>(rect: Rect, line: [Pixel, Pixel] | undefined, taken: Array<Taken<T>>): boolean {
  return taken.every(
    (t) =>
      !overlaps(t.rect, rect) &&
      !(t.line && crosses(t.line[0], t.line[1], rect)) &&
      !(line && crosses(line[0], line[1], t.rect)),
  );
}

const union = (a: Rect, b: Rect): Rect => ({
  left: Math.min(a.left, b.left),
  top: Math.min(a.top, b.top),
  right: Math.max(a.right, b.right),
  bottom: Math.max(a.bottom, b.bottom),
});

const within = (r: Rect, view: View) =>
  r.left >= view.left && r.right <= view.right && r.top >= view.top && r.bottom <= view.bottom;

/** the point of the rectangle nearest to p: where a line from the rectangle to p starts */
const nearestEdge = (r: Rect, p: Pixel): Pixel => ({
  x: Math.min(r.right, Math.max(r.left, p.x)),
  y: Math.min(r.bottom, Math.max(r.top, p.y)),
});

/**
 * The first free spot for a box that stands for `point`: over it, or nudged a little, or further
 * aside on screen with a line back to it. `boxAt` gives the box standing over a pixel, and the
 * part of it that may not be covered when a line replaces the pointer.
 */
function findSpot<T>(
  point: Pixel,
  spots: Pixel[],
  boxAt: (at: Pixel) => { rect: Rect; lined: Rect },
  taken: Array<Taken<T>>,
  rules: { view: View | undefined; others: Pixel[] },
): { at: Pixel; rect: Rect; line?: [Pixel, Pixel] } | undefined {
  // what is on screen moves aside only to where it is seen, wholly if it can be, else at least
  // as well as over its point
  const natural = boxAt(point).rect;
  const { view, others } = rules;
  const bounds = view && overlaps(natural, view) ? [view, union(view, natural)] : [undefined];
  // better not to hide where other positions are: they could not lead a line there
  const tries = bounds.flatMap((seen) => [
    { seen, spare: true },
    { seen, spare: false },
  ]);
  for (const { seen, spare } of tries) {
    for (const spot of spots) {
      const at = { x: point.x + spot.x, y: point.y + spot.y };
      const { rect, lined } = boxAt(at);
      if (seen && !within(rect, seen)) continue;
      const near = Math.hypot(spot.x, spot.y) <= NEAR;
      const box = near ? rect : lined;
      if (spare && others.some((o) => o !== point && inside(o, box))) continue;
      if (near) {
        if (isFree(rect, undefined, taken)) return { at, rect };
        continue;
      }
      if (inside(point, lined)) continue;
      const line: [Pixel, Pixel] = [nearestEdge(lined, point), point];
      if (isFree(lined, line, taken)) return { at, rect: lined, line };
    }
  }
  return undefined;
}

/** the way from the neighbours around a point to it, if it has any */
function awayFrom(point: Pixel, others: Pixel[]): Pixel | undefined {
  const near = others.filter(
    (o) => o !== point && Math.hypot(o.x - point.x, o.y - point.y) < CROWD,
  );
  if (!near.length) return undefined;
  const crowd = mean(near);
  const length = Math.hypot(point.x - crowd.x, point.y - crowd.y);
  return length ? { x: (point.x - crowd.x) / length, y: (point.y - crowd.y) / length } : undefined;
}

/**
 * Lays out the items in their order: the first ones get their own labels first. Given the view,
 * labels only move aside to spots on screen.
 */
export function layOutLabels<T>(points: Array<Projected<T>>, view?: View): LabelLayout<T> {
  const taken: Array<Taken<T>> = [];
  const stacks = stacksOf(points);
  const centres = stacks.map((s) => mean(s.members));

  for (const [index, stack] of stacks.entries()) {
    const point = centres[index];
    const away = awayFrom(point, centres);
    const others = centres.filter(
      (c) => Math.abs(c.x - point.x) < REACH && Math.abs(c.y - point.y) < REACH,
    );
    if (stack.members.length <= MOST_IN_FAN) {
      const fanned = findSpot(
        point,
        spotsAway(RINGS, away),
        (at) => {
          const { rect } = fanAt(stack.members, at);
          // aside, the labels stand alone: a line replaces the pointer
          return { rect, lined: { ...rect, bottom: rect.bottom - 2 * POINTER_REACH } };
        },
        taken,
        { view, others },
      );
      if (fanned) {
        const { fan } = fanAt(stack.members, fanned.at);
        if (fanned.line) {
          delete fan.pointer;
          fan.line = fanned.line;
        }
        taken.push({ ...fanned, members: stack.members, fan, centre: point });
        continue;
      }
    }
    const near = taken.find(
      (t) => !t.fan && Math.hypot(t.centre.x - point.x, t.centre.y - point.y) <= COUNT_REACH,
    );
    if (near) {
      near.members.push(...stack.members);
      continue;
    }
    const counted = findSpot(
      point,
      spotsAway(RINGS, away),
      (at) => ({ rect: countRect(at), lined: countRect(at) }),
      taken,
      { view, others },
    );
    if (counted) {
      taken.push({ ...counted, members: [...stack.members], centre: point });
      continue;
    }
    // no room anywhere near: the count takes its place, and what it covers is counted in it
    const rect = countRect(point);
    const members = [...stack.members];
    for (let i = taken.length - 1; i >= 0; i--) {
      if (isFree(rect, undefined, [taken[i]])) continue;
      members.push(...taken[i].members);
      taken.splice(i, 1);
    }
    taken.push({ rect, members, centre: point });
  }

  const fans: Array<LabelFan<T>> = [];
  const counts: Array<CountSlot<T>> = [];
  for (const t of taken) {
    if (t.fan) fans.push(t.fan);
    else counts.push({ items: t.members.map((m) => m.item), ...countSpot(t) });
  }
  return { fans, counts };
}

function countSpot<T>(t: Taken<T>): Pick<CountSlot<T>, 'left' | 'top' | 'line'> {
  return { left: t.rect.left, top: t.rect.top, ...(t.line ? { line: t.line } : {}) };
}
