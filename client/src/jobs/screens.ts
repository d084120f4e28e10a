/*
 * Maps screen names to loader functions, so a screen's component is imported only when its loader
 * is called. The loaders for map, transfer-plan and jobDetail are handed to withMap, while the
 * others are plain dynamic imports.
 */
import { withMap } from '@/runtime/screen';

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
} as const;
