import { runtime, type ParamsOf } from '@/runtime';
import { tempdata } from './keys';
import { openTargetHtml } from './navigation';

/**
 * Names a position for the full detail or the summary about to open. It goes under "temp" as
 * text as well, where the detail and the summary look when an opener names none.
 */
export function handOverPosition(id: unknown): string {
  const jobId = String(id);
  runtime.store.set(tempdata, jobId);
  return jobId;
}

/** Opens the full detail of a position, with the detail's other parameters. */
export function openPosition(id: unknown, params: Omit<ParamsOf<'jobDetail'>, 'jobId'> = {}): void {
  openTargetHtml('jobDetail', { ...params, jobId: handOverPosition(id) });
}
