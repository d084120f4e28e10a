import type { OpRef } from '@zokly/protocol';
import { zokIni } from '@/core/zokIni';

export interface RowsHandlers<T> {
  /** the rows the list can show, and how many entries the answer brought */
  rows: (rows: T[], received: number) => void;
  /** the service refused, with its message */
  refused: (message: string | undefined) => void;
  /** the request was lost on its way */
  lost?: () => void;
}

/**
 * Asks an operation for a list: each entry of its answer, checked and typed on its way in, is
 * made a row by `toRow` with its place in the answer, and the entries the list cannot show
 * are left out.
 */
export function askRows<Req extends object, A, T>(
  operation: OpRef<Req, A[]>,
  para: Req,
  toRow: (value: A, index: number) => T | undefined,
  on: RowsHandlers<T>,
): void {
  zokIni.callOp(
    operation,
    para,
    (answer) => {
      if (answer.resultStatus !== 0) {
        on.refused(answer.resultMessage);
        return;
      }
      const list: A[] = answer.resultData ?? [];
      const rows: T[] = [];
      list.forEach((value, index) => {
        const row = toRow(value, index);
        if (row !== undefined) rows.push(row);
      });
      on.rows(rows, list.length);
    },
    false,
    on.lost,
  );
}
