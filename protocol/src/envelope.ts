/** The answer of every operation. */
export interface Envelope<T = unknown> {
  resultStatus: number;
  resultMessage?: string;
  resultData?: T;
}

/** A value of a request field: what the phone read from a form or its store. */
export type Value = string | number | boolean | null | undefined;

/** Fields that the client core adds to every request. */
export interface Stamp {
  key?: string;
  requestUserId?: Value;
  requestUserName?: Value;
  requestUserType?: Value;
}

/** Bad input of any kind (and every refusal the catalogue gives no status of its own). */
export const FAILURE = -1;
