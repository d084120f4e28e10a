import { onBeforeUnmount } from 'vue';
import type { JobFilters } from '@zokly/protocol';
import { runtime, type ScreenSelf } from '@/runtime';
import { zokIni } from '@/core/zokIni';
import type { RequestObject } from '@/core/service';
import type { CodeEntry } from '@/core/zokDB';
import { CRITERIA_KEYS, verifiedFilter } from './criteria';

export type FilterPanel = 'jobtype' | 'welfare' | 'payment' | 'experience';

export const FILTER_OVERLAY = 'contactSelect';

/** the header's highlighted word of each panel */
export const PANEL_NAMES: Record<FilterPanel, string> = {
  jobtype: '职位',
  welfare: '福利',
  payment: '薪资',
  experience: '经验',
};

/** the code field each panel sets */
export const PANEL_FIELDS: Record<FilterPanel, keyof JobFilters> = {
  jobtype: 'job_type_code',
  welfare: 'job_welfare_code',
  payment: 'job_payment_code',
  experience: 'job_experience_code',
};

/** "不限" of the pay panel: no pay restriction */
export const ANY_PAY = '99';
/** "不限" of the experience panel is its first entry */
export const ANY_EXPERIENCE = '01';

/** The ticked codes of a stored "-" joined entry; every code when the entry is empty. */
export function tickedFrom(stored: string | undefined, entries: CodeEntry[]): string[] {
  return stored ? stored.split('-') : entries.map((e) => e.Code);
}

/** The ticked codes in table order, joined by "-"; empty when none is ticked. */
export function joinTicked(ticked: string[], entries: CodeEntry[]): string {
  return entries
    .filter((e) => ticked.includes(e.Code))
    .map((e) => e.Code)
    .join('-');
}

/**
 * The filter request an overlay starts from. The stored reference position goes into
 * companylongitude/companylatitude and the search centre into lng/lat.
 */
export function startingFilter(useDistance: boolean): RequestObject {
  const read = (key: string) => runtime.store.get(key) ?? null;
  const keys = zokIni.session;
  const comjob: RequestObject = {
    companylongitude: read(keys.lng),
    companylatitude: read(keys.lat),
    lng: read(keys.dlng),
    lat: read(keys.dlat),
  };
  const radius = runtime.store.get(CRITERIA_KEYS.radius);
  if (radius !== undefined && useDistance) comjob.distance = radius;
  comjob.job_type_code = runtime.store.get(CRITERIA_KEYS.jobtype) ?? '';
  return { ...comjob, ...verifiedFilter() };
}

/** The filter request a queryJob event carries; only plain values are taken. */
export function filterOf(detail: Record<string, unknown>): RequestObject {
  const comjob = detail.comjob;
  const filter: RequestObject = {};
  if (!comjob || typeof comjob !== 'object') return filter;
  for (const [field, value] of Object.entries(comjob)) {
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) {
      filter[field] = value as RequestObject[string];
    }
  }
  return filter;
}

/**
 * The filter overlay a list screen creates hidden over itself when it starts; its panels are
 * shown by the filter bar, and it goes when the list screen goes.
 */
export function useFilterOverlay(self: ScreenSelf, params: { useDistance?: boolean } = {}) {
  runtime.screens.open(FILTER_OVERLAY, {
    parent: self.id,
    opener: self.id,
    hidden: true,
    animation: 'none',
    params,
  });
  const shown = () => runtime.screens.find(FILTER_OVERLAY)?.visible ?? false;
  // the back key hides a panel on show before it leaves the list
  self.onBack(() => {
    if (shown()) runtime.screens.runAction(FILTER_OVERLAY, 'fBack');
    else self.close();
  });
  onBeforeUnmount(() => {
    if (runtime.screens.find(FILTER_OVERLAY)?.parent === self.id) {
      runtime.screens.close(FILTER_OVERLAY);
    }
  });
  return {
    showWitch(panel: FilterPanel): void {
      runtime.screens.runAction(FILTER_OVERLAY, 'showWitch', panel);
    },
  };
}
