import { CITY_PAGE, distanceMetres, jobs, type ListedPosition, type LngLat } from '@zokly/protocol';
import { ok, refuse } from '../../envelope.js';
import {
  positionsAround,
  type NearPosition,
  type PositionListRow,
} from '../../db/repo/positions.js';
import { circlePage, cityPage } from '../../db/repo/positionPages.js';
import { num, oneOf, optional, text } from '../../validate.js';
import { defineOp } from '../define.js';
import { codeList, jobTypeFilter, welfareFilter } from './fields.js';
import { listedAnswerText } from './listedAnswer.js';
import { listEntry } from './listing.js';
import { seekerOf } from './viewer.js';

const longitude = () => num({ min: -180, max: 180 });
const latitude = () => num({ min: -90, max: 90 });
const keyword = () => optional(text({ max: 40 }), '');
/** "1" lists only companies staff verified; left out (or "0") lists all */
const onlyVerified = () => optional(oneOf('0', '1'), '0');

/** The page size of the city list. */
export const CITY_PAGE_SIZE = 20;
/** Without a city code the list searches this far around the point. */
const CITY_RADIUS_METRES = 30_000;

/** A row found around the point it is measured from already carries its distance. */
const measured = (row: NearPosition): ListedPosition => listEntry(row, row.metres);

/** Rows found around another point, or in a city, are measured from the phone (0 without one). */
const measuredFrom =
  (from: LngLat | null) =>
  (row: PositionListRow): ListedPosition =>
    listEntry(row, from ? distanceMetres(from, { lng: row.longitude, lat: row.latitude }) : 0);

/**
 * Positions within `distance` kilometres of the search centre, nearest the centre first, at
 * most `rowNumber`; `d` is each one's distance in metres from the reference point.
 */
export const searchAround = defineOp(
  jobs.searchAround,
  {
    needsUser: false,
    answerText: listedAnswerText,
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
      verifiedOnly: onlyVerified(),
    },
  },
  async (ctx, p) => {
    const centre = { lng: p.companylongitude, lat: p.companylatitude };
    const from = p.lng !== null && p.lat !== null ? { lng: p.lng, lat: p.lat } : centre;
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
        verifiedOnly: p.verifiedOnly === '1',
      },
    });
    const fromCentre = from.lng === centre.lng && from.lat === centre.lat;
    return ok(rows.map(fromCentre ? measured : measuredFrom(from)));
  },
);

/**
 * One page of a city's positions, nearest the given point first. Status 0 with a page,
 * 1 when there is nothing (more).
 */
export const searchCity = defineOp(
  jobs.searchCity,
  {
    needsUser: false,
    answerText: listedAnswerText,
    input: {
      startIndex: optional(num({ integer: true, min: 0, max: 100_000 }), 0),
      lng: optional(longitude(), null),
      lat: optional(latitude(), null),
      citycode: optional(text({ max: 12, pattern: /^\d+$/ }), ''),
      job_type_code: codeList(),
      job_welfare_code: codeList(),
      job_payment_code: codeList(),
      job_experience_code: codeList(),
      verifiedOnly: onlyVerified(),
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
      verifiedOnly: p.verifiedOnly === '1',
    };
    const page = { limit: CITY_PAGE_SIZE, offset: p.startIndex * CITY_PAGE_SIZE, filters };
    let listed: ListedPosition[];
    if (p.citycode) {
      const rows = await cityPage(ctx.db, { ...page, citycode: p.citycode, from });
      listed = rows.map(measuredFrom(from));
    } else if (from) {
      const circle = { ...page, centre: from, metres: CITY_RADIUS_METRES };
      listed = (await circlePage(ctx.db, circle)).map(measured);
    } else {
      return refuse('请先选择城市', CITY_PAGE.nothing);
    }
    if (listed.length === 0) return refuse('暂时没有职位数据', CITY_PAGE.nothing);
    return ok(listed);
  },
);
