/** The second tab: sections, topics, users and chat. */
export const communityScreens = {
  // Each entry wraps a dynamic import in a function, so a screen's code loads when the function is
  // called. The keys are the ids used to open screens.
  section_list: () => import('./section_list.vue'),
  topic_list: () => import('./topic_list.vue'),
  topic_relation_list: () => import('./topic_relation_list.vue'),
  topic_detail: () => import('./topic_detail.vue'),
  topic_image: () => import('./topic_image.vue'),
  topic_input: () => import('./topic_input.vue'),
  user_info: () => import('./user_info.vue'),
  friend_list: () => import('./friend_list.vue'),
  chat: () => import('./chat.vue'),
} as const;
