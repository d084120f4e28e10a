import { jobs } from '@zokly/protocol';
import { runtime } from '@/runtime';
import { zokIni, type Envelope } from '@/core/zokIni';

/** A position as the detail and the summary read it. */
export interface PositionDetail {
  title?: string;
  name?: string;
  address?: string;
  companylongitude?: number | string;
  companylatitude?: number | string;
  job_payment_name?: string;
  job_welfare_name?: string;
  job_education_name?: string;
  job_experience_name?: string;
  responsibility?: string;
  introduction?: string;
  recruitmentphonenum?: string;
  recruitmentcontact?: string;
  companyid?: number | string;
  otherjobs?: Array<{ id: number | string; title: string }> | '';
  favoritestat?: string;
  resumestat?: string;
}

export type Answer = Envelope<unknown>;

export const FAVOURITE = '收藏';
export const FAVOURED = '已收藏';
export const APPLIED = '简历已投递';

/**
 * The position the opener named; an opener that did not name one stored it under "temp" just
 * before it opened us, as every opener of a position does.
 */
export const openedPositionId = (named: string | undefined): string =>
  named ?? runtime.store.get(zokIni.tempdata) ?? '';

/** The signed-in user's id, or empty text for a visitor. */
export function userId(): number | string {
  return zokIni.isLoggedIn() ? (zokIni.getUser()?.id ?? '') : '';
}

export const isSeeker = () => zokIni.userType() === 'P';

/** The first record of an answer, when there is one. */
export function firstRecord(answer: Answer): PositionDetail | undefined {
  const data = answer.resultData;
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  return first && typeof first === 'object' ? (first as PositionDetail) : undefined;
}

export function fetchPosition(id: string, callback: (answer: Answer) => void): void {
  zokIni.callOp(jobs.detail, { uvo_id: userId(), id }, callback);
}

/** Text from the service, whatever type it came as. */
export { textOf as text } from '@/core/text';

/** The distance text from a point to the company, or empty text without a point. */
export function distanceText(
  from: { lng: unknown; lat: unknown } | undefined,
  position: PositionDetail,
): string {
  const values = [from?.lng, from?.lat, position.companylongitude, position.companylatitude];
  if (
    values.some((v) => v === undefined || v === null || v === '' || !Number.isFinite(Number(v)))
  ) {
    return '';
  }
  const [lng1, lat1, lng2, lat2] = values.map(Number);
  return zokIni.fDistance(lng1, lat1, lng2, lat2);
}

/** The stored reference position, when there is one. */
export function storedPoint(): { lng: string; lat: string } | undefined {
  const lng = runtime.store.get(zokIni.session.lng);
  const lat = runtime.store.get(zokIni.session.lat);
  return lng && lat ? { lng, lat } : undefined;
}
