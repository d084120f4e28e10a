import type { Contract, Nothing } from '@/runtime/types';
import { withMap, type Loaders } from '@/runtime/screen';
import type { RequestObject } from '@/core/service';
import type { RegionChosen } from '@/core/screenEvents';

/** A picker's callback event: each screen that opens it names one it hears. */
export type RegionEvent =
  'cityselectcalback' | 'fSelectCity' | 'setSuccessHomeTown' | 'setSuccessResidence';
/** The search criteria the filter overlay hands back to the list that opened it. */
export type CriteriaChosen = { comjob: RequestObject };
/** The resume type the chooser hands back: "1" text, "2" video, "3" both. */
export type ResumeChosen = { resumeType: '1' | '2' | '3' };
/** What the full detail tells the summary that opened it. */
export type PositionChanged =
  { favoritestat: string; resumestat?: never } | { resumestat: string; favoritestat?: never };
/** The position a detail or a summary shows, as the opener found it. */
export type PositionShown = { jobId?: string };

/** What each screen of the job search takes and hears. */
export type JobsScreens = {
  main: Contract;
  map: Contract<Nothing, { JobScreening: { cityName: string } }>;
  mapSelect: Contract<Nothing, { fSelectCity: RegionChosen }>;
  contact: Contract<Nothing, { queryJob: CriteriaChosen }>;
  /** the filter overlay: the map's result list measures by the radius, the job list does not */
  contactSelect: Contract<{ useDistance?: boolean }>;
  joblist: Contract<Nothing, { queryJob: CriteriaChosen; cityselectcalback: RegionChosen }>;
  provinceSelect: Contract<{
    title?: string;
    selected?: string;
    /** the event the chosen region goes back to the opener under */
    callbackEevent?: RegionEvent;
    /** false: provinces and cities only, no finer current-location row */
    showcity?: boolean;
  }>;
  cityDetail: Contract<{ province: string }>;
  /** the company's point and the route kind: "1" public transport, "2" walking */
  'transfer-plan': Contract<{ lng: number; lat: number; routType: '1' | '2' }>;
  /** the job list gives its own reference point; the favourites list the row that opened it */
  jobDetail: Contract<
    PositionShown & { plng?: string | number; plat?: string | number; favoriteId?: string },
    { sendResume: ResumeChosen }
  >;
  jobbubble: Contract<PositionShown, { sendResume: ResumeChosen; update: PositionChanged }>;
  resumeSelect: Contract;
};

/** Finding, reading and applying for positions: the first tab and what it opens. */
export const jobsScreens = {
  main: () => import('./main.vue'),
  map: withMap(() => import('./map/map.vue')),
  mapSelect: () => import('./mapSelect.vue'),
  contact: () => import('./contact.vue'),
  contactSelect: () => import('./contactSelect.vue'),
  joblist: () => import('./joblist.vue'),
  provinceSelect: () => import('./provinceSelect.vue'),
  cityDetail: () => import('./cityDetail.vue'),
  'transfer-plan': withMap(() => import('./transfer-plan.vue')),
  jobDetail: withMap(() => import('./jobDetail/jobDetail.vue')),
  jobbubble: () => import('./jobbubble/jobbubble.vue'),
  resumeSelect: () => import('./resumeSelect.vue'),
} as const satisfies Loaders<JobsScreens>;
