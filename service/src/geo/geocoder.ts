import { EARTH_RADIUS, type LngLat } from '@zokly/protocol';
import { isMunicipality, places, type Place, type PlaceLevel } from './gazetteer.js';

export interface ReverseResult {
  location: LngLat;
  formatted_address: string;
  addressComponent: { province: string; city: string; district: string };
}

export interface ForwardMatch {
  place: Place;
  /** 1 when the whole text is the place's name, 0 when the place was found inside a longer text */
  precise: 0 | 1;
}

const RANK: Record<PlaceLevel, number> = { province: 0, city: 1, district: 2 };

// the peoples named in autonomous prefectures and counties, so that "延边朝鲜族自治州" reads as "延边"
const PEOPLES =
  '蒙古|回|藏|维吾尔|苗|彝|壮|布依|朝鲜|满|侗|瑶|白|土家|哈尼|哈萨克|傣|黎|傈僳|佤|畲|拉祜|水|东乡|' +
  '纳西|景颇|柯尔克孜|土|达斡尔|仫佬|羌|布朗|撒拉|毛南|仡佬|锡伯|阿昌|普米|塔吉克|怒|乌孜别克|' +
  '俄罗斯|鄂温克|德昂|保安|裕固|京|塔塔尔|独龙|鄂伦春|赫哲|门巴|珞巴|基诺';
const AUTONOMOUS = new RegExp(`^(.{2,}?)(?:(?:${PEOPLES})族?)+自治[州县区旗]$`, 'u');
const SUFFIX = /(?:特别行政区|自治区|新区|林区|地区|省|市|盟|区|县)$/u;

/** The name people say without its administrative suffix ("广州市" → "广州"); '' when that is too short. */
export function shortName(name: string): string {
  const autonomous = AUTONOMOUS.exec(name);
  const short = autonomous ? autonomous[1] : name.replace(SUFFIX, '');
  return short.length >= 2 && short !== name ? short : '';
}

interface PlaceName {
  place: Place;
  text: string;
  full: boolean;
}

const NAMES: readonly PlaceName[] = places.flatMap((place) => {
  const short = shortName(place.name);
  const names: PlaceName[] = [{ place, text: place.name, full: true }];
  if (short) names.push({ place, text: short, full: false });
  return names;
});

// addresses are short; a longer text is cut so that a pathological input costs no more than this
const MAX_ADDRESS = 200;

interface Mention {
  place: Place;
  start: number;
  end: number;
  full: boolean;
}

interface Scored extends Mention {
  /** how many of the province and city it lies in the text names too */
  support: number;
}

function findMentions(text: string): Mention[] {
  const found: Mention[] = [];
  for (const { place, text: name, full } of NAMES) {
    for (let at = text.indexOf(name); at !== -1; at = text.indexOf(name, at + 1)) {
      found.push({ place, start: at, end: at + name.length, full });
    }
  }
  // a district's short name ("南山", "光明") is a common word too: it counts beside its city, or alone
  const named = (m: Mention) =>
    m.full ||
    m.place.level !== 'district' ||
    m.end - m.start === text.length ||
    found.some((o) => contains(o.place, m.place));
  // read left to right, the longest name first, as addresses are written: "上海南京路" is 上海 and
  // 南京, not 海南, and "朝阳区" holds no 朝阳市; one stretch may still name several places
  const taken: Mention[] = [];
  for (const m of found.filter(named).sort((x, y) => x.start - y.start || y.end - x.end)) {
    const clash = taken.some(
      (t) => t.start < m.end && m.start < t.end && (t.start !== m.start || t.end !== m.end),
    );
    if (!clash && !taken.some((t) => t.place === m.place)) taken.push(m);
  }
  return taken;
}

/** `a` contains `c`: the province or city that `c` lies in. */
function contains(a: Place, c: Place): boolean {
  if (RANK[a.level] >= RANK[c.level]) return false;
  if (a.level === 'province') return a.name === c.province;
  return a.name === c.city && a.province === c.province;
}

/**
 * The gazetteer place an address names, the most specific one first (district, then city, then
 * province). A place counts only when the rest of the text does not put it elsewhere: "长春市朝阳区"
 * is 长春, not 北京's 朝阳区.
 */
export function findPlace(address: string): ForwardMatch | null {
  if (typeof address !== 'string') return null;
  const text = address.replace(/\s+/gu, '').slice(0, MAX_ADDRESS);
  if (!text) return null;

  const found = findMentions(text);
  const support = (m: Mention) => found.filter((o) => contains(o.place, m.place)).length;
  let mentions: Scored[] = found.map((m) => ({ ...m, support: support(m) }));

  // one stretch of text naming two unrelated places ("海南": the province or 青海's 海南州) goes to
  // the place with more of its surroundings named, then the full name, then the bigger place
  const better = (o: Scored, m: Scored) =>
    o.support - m.support ||
    Number(o.full) - Number(m.full) ||
    RANK[m.place.level] - RANK[o.place.level];
  mentions = mentions.filter(
    (m) =>
      !mentions.some(
        (o) =>
          o !== m &&
          o.start === m.start &&
          o.end === m.end &&
          !contains(o.place, m.place) &&
          !contains(m.place, o.place) &&
          better(o, m) > 0,
      ),
  );

  // a place is out when a bigger named place is not the one it lies in
  const consistent = mentions.filter(
    (m) =>
      !mentions.some(
        (o) => RANK[o.place.level] < RANK[m.place.level] && !contains(o.place, m.place),
      ),
  );
  consistent.sort(
    (a, b) =>
      RANK[b.place.level] - RANK[a.place.level] ||
      b.support - a.support ||
      Number(b.full) - Number(a.full) ||
      a.start - b.start,
  );
  const winner = consistent[0];
  if (!winner) return null;
  return { place: winner.place, precise: winner.end - winner.start === text.length ? 1 : 0 };
}

/** The point of the most specific place the text names, or null. */
export function forwardGeocode(address: string): LngLat | null {
  const found = findPlace(address);
  return found ? { lng: found.place.lng, lat: found.place.lat } : null;
}

const DISTRICT_RADIUS = 25_000;
const CITY_RADIUS = 80_000;
const RAD = Math.PI / 180;

interface Anchor {
  place: Place;
  lng: number;
  lat: number;
}

// districts, and the seats of the cities whose districts the gazetteer does not hold: a city with
// districts is answered by them, so its seat would only take points away from the district around it
const ANCHORS: readonly Anchor[] = (() => {
  const withDistricts = new Set(
    places.filter((p) => p.level === 'district').map((p) => `${p.province}/${p.city}`),
  );
  return places
    .filter(
      (p) =>
        p.level === 'district' ||
        (p.level === 'city' && !withDistricts.has(`${p.province}/${p.city}`)),
    )
    .map((place) => ({ place, lng: place.lng * RAD, lat: place.lat * RAD }));
})();

/**
 * Province, city and district of a point (Baidu coordinates): the nearest place within 25 km of a
 * district's centre, or the city of the nearest one within 80 km without the district; a point
 * farther from every place (the open sea, abroad) has no answer.
 */
export function reverseGeocode(lng: number, lat: number): ReverseResult | null {
  if (typeof lng !== 'number' || typeof lat !== 'number') return null;
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null;
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null;

  const x = lng * RAD;
  const y = lat * RAD;
  const cos = Math.cos(y);
  let nearest: Anchor | undefined;
  let best = Infinity;
  for (const anchor of ANCHORS) {
    // equirectangular: exact enough over the few tens of kilometres that matter here
    const dx = (anchor.lng - x) * cos;
    const dy = anchor.lat - y;
    const d = dx * dx + dy * dy;
    if (d < best) {
      best = d;
      nearest = anchor;
    }
  }
  const metres = EARTH_RADIUS * Math.sqrt(best);
  if (!nearest || metres > CITY_RADIUS) return null;

  const { province, city } = nearest.place;
  const district =
    nearest.place.level === 'district' && metres <= DISTRICT_RADIUS ? nearest.place.name : '';
  return {
    location: { lng, lat },
    formatted_address: (isMunicipality(province) ? '' : province) + city + district,
    addressComponent: { province, city, district },
  };
}

/** The seat of a city by its name, with or without its suffix ("深圳" or "深圳市"). */
export function cityCentre(name: string): LngLat | null {
  if (typeof name !== 'string') return null;
  const wanted = name.trim();
  if (!wanted) return null;
  const city = places.find(
    (p) => p.level === 'city' && (p.name === wanted || shortName(p.name) === wanted),
  );
  return city ? { lng: city.lng, lat: city.lat } : null;
}
