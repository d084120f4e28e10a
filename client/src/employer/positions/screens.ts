/** The positions an employer publishes, changes and withdraws. */
export const employerPositionScreens = {
  bpublishposition_set_positionlist: () => import('./bpublishposition_set_positionlist.vue'),
  bpublishposition_set_position: () => import('./bpublishposition_set_position.vue'),
} as const;
