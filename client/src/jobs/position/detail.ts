import { jobs, type AnswerOf } from '@zokly/protocol';
import { runtime } from '@/runtime';
import { zokIni, type Envelope } from '@/core/zokIni';
import type { Answer as ServiceAnswer } from '@/core/service';

/** A position as the detail and the summary read it. */
export type PositionDetail = AnswerOf<typeof jobs.detail>[number];

/** the answer of a write about the position: its status and message */
export type Answer = Envelope<unknown>;

/** the answer of the position's detail */
export type DetailAnswer = ServiceAnswer<typeof jobs.detail>;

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

export function fetchPosition(id: string, callback: (answer: DetailAnswer) => void): void {
  zokIni.callOp(jobs.detail, { uvo_id: userId(), id }, callback);
}

/** The distance text from a point to the company, or empty text without a point. */
export function distanceText(
  from: { lng: unknown; lat: unknown } | undefined,
  position: Pick<PositionDetail, 'companylongitude' | 'companylatitude'>,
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
