import { ref } from 'vue';
import type { Field, OpRef } from '@zokly/protocol';
import { runtime } from '@/runtime';
import { zokIni } from '@/core/zokIni';
import { toastMessage } from '@/core/messages';
import { askRows } from '@/components/askRows';

/** A record in its row: the row's identifier stays with it when other rows are deleted. */
export interface Row<T> {
  rowId: string;
  record: T;
}

export interface RecordListOptions<T> {
  /** lists the signed-in seeker's records */
  list: OpRef<{ personaluserid: Field }, T[]>;
  /** deletes one record by its id */
  remove: OpRef<{ id: Field }, unknown>;
  /** the question above 删除 of a long press */
  sheetTitle?: string;
}

/**
 * A seeker's list of records on the service: loaded once when the screen opens, each row named
 * "listDatas" and its place in the answer, a long press deletes it when the service agrees.
 * The service answers these lists whole, so nothing here pages: the rows are read as a paged
 * list reads a page.
 */
export function useRecordList<T extends { id: Field }>(options: RecordListOptions<T>) {
  const rows = ref<Row<T>[]>([]);

  function fLoad(): void {
    const para = { personaluserid: zokIni.getUser()?.id ?? null };
    const toRow = (record: T, index: number): Row<T> => ({ rowId: `listDatas${index}`, record });
    askRows(options.list, para, toRow, {
      rows: (added) => (rows.value = [...rows.value, ...added] as Row<T>[]),
      refused: toastMessage,
    });
  }

  /** drops the row of that identifier, whoever removed its record */
  function removeRow(rowId: string): void {
    rows.value = rows.value.filter((row) => row.rowId !== rowId);
  }

  async function fDelete(row: Row<T>): Promise<void> {
    const choice = await runtime.dialogs.actionSheet({
      title: options.sheetTitle,
      buttons: ['删除'],
      cancel: '取消',
    });
    if (choice !== 0) return;
    zokIni.callOp(options.remove, { id: row.record.id }, (answer) => {
      toastMessage(answer.resultMessage);
      if (answer.resultStatus === 0) removeRow(row.rowId);
    });
  }

  return { rows, fLoad, fDelete, removeRow };
}
