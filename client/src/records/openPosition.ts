import type { Params } from '@/runtime';
import { runtime } from '@/runtime';
import { zokIni } from '@/core/zokIni';

/** The full detail of a position: its id goes under "temp" as text, as the detail reads it. */
export function openPosition(jobId: string, params: Params = {}): void {
  runtime.store.set(zokIni.tempdata, jobId);
  zokIni.openTargetHtml('jobDetail', params);
}
