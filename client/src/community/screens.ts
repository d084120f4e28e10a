import { PLANNED } from '@/runtime/screen';

/** The second tab: sections, topics, users and chat. */
export const communityScreens = {
  section_list: () => import('./section_list.vue'),
  topic_list: PLANNED,
  topic_relation_list: PLANNED,
  topic_detail: PLANNED,
  topic_image: PLANNED,
  topic_input: () => import('./topic_input.vue'),
  user_info: () => import('./user_info.vue'),
  friend_list: () => import('./friend_list.vue'),
  chat: () => import('./chat.vue'),
} as const;
