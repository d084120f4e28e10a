import type { LngLat } from '@zokly/protocol';
import gcoordModule, { type Gcoord } from 'gcoord';
import type { DB } from '../db/database.js';
import { insertCompany } from '../db/repo/companies.js';
import { insertPositions } from '../db/repo/positions.js';
import { COMPANY_KIND, COMPANY_PREFIX, DESCRIPTIONS, SURNAMES, TITLES } from './catalogue.js';
import { DEMO_CITIES, type DemoCity } from './cities.js';
import { pick, seededRandom } from './random.js';
import type { Seeder } from './index.js';

// gcoord's typings describe its CommonJS build; Node loads its ES build, whose default is the API
const gcoord = gcoordModule as unknown as Gcoord;

const JOB_TYPES = Object.keys(TITLES);
/** street names found in every Chinese city */
const STREETS = [
  '建设路',
  '人民路',
  '解放路',
  '和平街',
  '幸福路',
  '新华路',
  '文化路',
  '工业路',
  '育才路',
  '光明路',
];
const WELFARE = ['01', '02', '03', '04', '05', '06', '07'];
/** pay bands weighted towards what blue-collar positions really pay */
const PAY = ['01', '03', '04', '04', '05', '05', '05', '06', '06', '07'];

/** a point around the centre: most within a few kilometres, some towards the edge of town */
function around(random: () => number, city: DemoCity, km: number): LngLat {
  const r = km * Math.sqrt(random()) * (random() < 0.7 ? 0.35 : 1);
  const angle = random() * Math.PI * 2;
  const dLat = (r / 111.2) * Math.sin(angle);
  const dLng = (r / (111.2 * Math.cos((city.lat * Math.PI) / 180))) * Math.cos(angle);
  return { lng: +(city.lng + dLng).toFixed(6), lat: +(city.lat + dLat).toFixed(6) };
}

/**
 * Where a phone lands that reports the city's centre as map apps in China show it (GCJ-02)
 * as its satellite position: the browser journeys' phones, and a newcomer who types the
 * centre into the browser's location override. Some 500 m from the centre in Beijing.
 */
function phoneAtCentre(city: DemoCity): LngLat {
  const shown = gcoord.transform([city.lng, city.lat], gcoord.BD09, gcoord.GCJ02);
  const [lng, lat] = gcoord.transform(shown, gcoord.WGS84, gcoord.BD09);
  return { lng: +lng.toFixed(6), lat: +lat.toFixed(6) };
}

/**
 * A few companies of every city sit a few hundred metres from its centre or from the phone
 * at the centre, in the direction they were drawn, so that a first search there finds them
 * on the screen. They are not the first companies, which the demo blacklist takes.
 */
const NEAR_CENTRE: Record<number, { phone: boolean; metres: number }> = {
  5: { phone: false, metres: 120 },
  6: { phone: true, metres: 120 },
  7: { phone: false, metres: 190 },
  8: { phone: true, metres: 190 },
  9: { phone: false, metres: 260 },
  10: { phone: true, metres: 260 },
  11: { phone: false, metres: 330 },
  12: { phone: true, metres: 330 },
};

function towards(centre: LngLat, point: LngLat, metres: number): LngLat {
  const perLng = 111_200 * Math.cos((centre.lat * Math.PI) / 180);
  const dx = (point.lng - centre.lng) * perLng;
  const dy = (point.lat - centre.lat) * 111_200;
  const scale = metres / (Math.hypot(dx, dy) || 1);
  return {
    lng: +(centre.lng + (dx * scale) / perLng).toFixed(6),
    lat: +(centre.lat + (dy * scale) / 111_200).toFixed(6),
  };
}

/**
 * A company name no other company of the city has: the drawn prefix, else the next free one
 * in the list, else a numbered branch. Blacklisting one of two equal names would leave rows
 * that look as if nothing happened.
 */
function uniqueName(taken: Set<string>, city: DemoCity, first: number, kind: string): string {
  const town = city.name.replace(/市$/, '');
  for (let k = 0; ; k++) {
    const prefix = COMPANY_PREFIX[(first + k) % COMPANY_PREFIX.length];
    const round = Math.floor(k / COMPANY_PREFIX.length);
    const name = `${town}${prefix}${kind}${round === 0 ? '' : `（第${round + 1}分店）`}`;
    if (!taken.has(name)) {
      taken.add(name);
      return name;
    }
  }
}

function mobile(random: () => number): string {
  return `1${pick(random, ['35', '38', '39', '58', '86', '88'])}${String(Math.floor(random() * 1e8)).padStart(8, '0')}`;
}

/**
 * Companies and their positions around each demo city. Deterministic, so that tests and
 * screenshots see the same data.
 */
export async function seedCityPositions(
  db: DB,
  options: {
    perCity: number;
    seed?: number;
    now: Date;
    cities?: DemoCity[];
    /** the district a point lies in; '' when none is known */
    districtOf?: (point: LngLat) => string;
  },
): Promise<void> {
  const random = seededRandom(options.seed ?? 20261223);
  const stamp = options.now.toISOString();
  for (const city of options.cities ?? DEMO_CITIES) {
    const companies = Math.max(1, Math.round(options.perCity / 4));
    const names = new Set<string>();
    for (let c = 0; c < companies; c++) {
      const type = pick(random, JOB_TYPES);
      const drawnDistrict = pick(random, city.districts);
      const street = pick(random, STREETS);
      const drawn = around(random, city, 14);
      const near = NEAR_CENTRE[c];
      const point = near
        ? towards(near.phone ? phoneAtCentre(city) : city, drawn, near.metres)
        : drawn;
      // the district is where the point lies, so that the address reads true on the map
      const district = options.districtOf?.(point) || drawnDistrict;
      const address = `${city.name === city.province ? '' : city.province}${city.name}${district}${street}${1 + Math.floor(random() * 300)}号`;
      const companyId = await insertCompany(db, {
        user_id: null,
        name: uniqueName(
          names,
          city,
          Math.floor(random() * COMPANY_PREFIX.length),
          pick(random, COMPANY_KIND[type]),
        ),
        address,
        city: city.name,
        citycode: city.code,
        longitude: point.lng,
        latitude: point.lat,
        contact: `${pick(random, SURNAMES)}${pick(random, ['先生', '女士', '经理'])}`,
        phone: mobile(random),
        introduction: `${district}本地企业，${pick(random, DESCRIPTIONS)}`,
        photo: '',
        created_at: stamp,
      });
      const rows = [];
      for (let p = 0; p < 4; p++) {
        const jobType = random() < 0.75 ? type : pick(random, JOB_TYPES);
        const welfare = WELFARE.filter(() => random() < 0.35);
        rows.push({
          company_id: companyId,
          title: pick(random, TITLES[jobType]),
          job_type_code: jobType,
          job_payment_code: pick(random, PAY),
          job_welfare_code: welfare.join(' '),
          job_education_code: pick(random, ['01', '01', '01', '02', '03', '04', '07']),
          job_experience_code: pick(random, ['01', '01', '02', '03', '04']),
          people: 1 + Math.floor(random() * 10),
          description: pick(random, DESCRIPTIONS),
          contact: `${pick(random, SURNAMES)}${pick(random, ['先生', '女士'])}`,
          phone: mobile(random),
          address,
          city: city.name,
          citycode: city.code,
          // positions of one company sit at its address, a few steps apart
          longitude: +(point.lng + (random() - 0.5) * 0.0006).toFixed(6),
          latitude: +(point.lat + (random() - 0.5) * 0.0006).toFixed(6),
          status: 'open',
          views: Math.floor(random() * 500),
          created_at: stamp,
          updated_at: stamp,
        });
      }
      await insertPositions(db, rows);
    }
  }
}

export const seedPositions: Seeder = (db, { now, districtOf }) =>
  seedCityPositions(db, { perCity: 300, now, districtOf });
