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
 * Asks an operation for a list: each entry of its answer is read by `toRow` with its place in
 * the answer, and the entries the list cannot show are left out.
 */
export function askRows<Req extends object, T>(
  operation: OpRef<Req, unknown>,
  para: Req,
  toRow: (value: unknown, index: number) => T | undefined,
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
      const list: unknown[] = Array.isArray(answer.resultData) ? answer.resultData : [];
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
