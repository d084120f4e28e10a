import { PLANNED } from '@/runtime/screen';

/** The positions an employer publishes, changes and withdraws. */
export const employerPositionScreens = {
  bpublishposition_set_positionlist: PLANNED,
  bpublishposition_set_position: PLANNED,
} as const;
