/*
 * Two position searches: one around a point, one through a city page by page. Both turn the
 * request into a reference point and a set of filters, let a repository query choose the rows, and
 * pass each row through `listEntry`, which adds the distance from the reference point. The
 * handlers neither sort nor filter the rows themselves.
 */
import { ok, refuse } from '../../envelope.js';
import {
  positionsAround,
  positionsInCircle,
  positionsInCity,
  type ListedPosition,
} from '../../db/repo/positions.js';
import { num, optional, text } from '../../validate.js';
import { defineOp } from '../types.js';
import { codeList, jobTypeFilter, welfareFilter } from './fields.js';
import { listEntry } from './listing.js';
import { seekerOf } from './viewer.js';

const longitude = () => num({ min: -180, max: 180 });
const latitude = () => num({ min: -90, max: 90 });
const keyword = () => optional(text({ max: 40 }), '');

/** The page size of the city list. */
export const CITY_PAGE = 20;
/** Without a city code the list searches this far around the point. */
const CITY_RADIUS_METRES = 30_000;

/**
 * Positions within `distance` kilometres of the search centre, nearest the centre first, at
 * most `rowNumber`; `d` is each one's distance in metres from the reference point.
 */
export const searchAround = defineOp(
  {
    root: 'jobget',
    name: 'resultA',
    needsUser: false,
    input: {
      companylongitude: longitude(),
      companylatitude: latitude(),
      lng: optional(longitude(), null),
      lat: optional(latitude(), null),
      distance: optional(num({ min: 0.01, max: 50 }), 3),
      job_type_code: codeList(),
      job_welfare_code: codeList(),
      job_payment_code: codeList(),
      job_experience_code: codeList(),
      rowNumber: optional(num({ integer: true, min: 1, max: 1000 }), 150),
      title: keyword(),
      companyname: keyword(),
    },
  },
  async (ctx, p) => {
    const centre = { lng: p.companylongitude, lat: p.companylatitude };
    // Both coordinates are needed; with only one, the distances are measured from the centre. The
    // test is against null because 0 is a valid longitude and latitude.
    const from = p.lng !== null && p.lat !== null ? { lng: p.lng, lat: p.lat } : centre;
    // The request gives kilometres and the query takes metres: the default 3 becomes 3000.
    const rows = await positionsAround(ctx.db, {
      centre,
      metres: p.distance * 1000,
      limit: p.rowNumber,
      filters: {
        jobTypes: jobTypeFilter(p.job_type_code),
        welfare: welfareFilter(p.job_welfare_code),
        payments: p.job_payment_code,
        experiences: p.job_experience_code,
        title: p.title.trim(),
        companyName: p.companyname.trim(),
        viewerId: seekerOf(ctx),
      },
    });
    // The rows keep their order by distance from the centre, so `d` need not rise along the list
    // when the reference point is elsewhere.
    return ok(rows.map((row) => listEntry(row, from)));
  },
);

/**
 * One page of a city's positions, nearest the given point first. Status 0 with a page,
 * 1 when there is nothing (more).
 */
export const searchCity = defineOp(
  {
    root: 'jobget',
    name: 'resultB',
    needsUser: false,
    input: {
      startIndex: optional(num({ integer: true, min: 0, max: 100_000 }), 0),
      lng: optional(longitude(), null),
      lat: optional(latitude(), null),
      citycode: optional(text({ max: 12, pattern: /^\d+$/ }), ''),
      job_type_code: codeList(),
      job_welfare_code: codeList(),
      job_payment_code: codeList(),
      job_experience_code: codeList(),
    },
  },
  async (ctx, p) => {
    const from = p.lng !== null && p.lat !== null ? { lng: p.lng, lat: p.lat } : null;
    const filters = {
      jobTypes: jobTypeFilter(p.job_type_code),
      welfare: welfareFilter(p.job_welfare_code),
      payments: p.job_payment_code,
      experiences: p.job_experience_code,
      viewerId: seekerOf(ctx),
    };
    // `startIndex` counts pages, not rows: 0 starts at the first row, 2 skips 2 * 20 = 40 rows.
    const page = { limit: CITY_PAGE, offset: p.startIndex * CITY_PAGE, filters };
    let rows: ListedPosition[];
    // A city code takes precedence; a point sent with it then serves as the reference for
    // distances and does not limit the search to a circle.
    if (p.citycode) {
      rows = await positionsInCity(ctx.db, { ...page, citycode: p.citycode, from });
    } else if (from) {
      rows = await positionsInCircle(ctx.db, { ...page, centre: from, metres: CITY_RADIUS_METRES });
    } else {
      return refuse('请先选择城市', 1);
    }
    // A last page that is full is not announced: with 40 matches, pages 0 and 1 are full and page
    // 2 gets this refusal.
    if (rows.length === 0) return refuse('暂时没有职位数据', 1);
    // Without a point `d` is 0 in every entry, which here means not measured.
    return ok(rows.map((row) => listEntry(row, from)));
  },
);
