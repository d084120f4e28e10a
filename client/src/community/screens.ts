import type { Contract, Nothing } from '@/runtime/types';
import type { Loaders } from '@/runtime/screen';

/** A community user, as the pages and the chat name one. */
export type CommunityUser = { userId: string | number; userType: string };

/** What each community screen takes and hears. */
export type CommunityScreens = {
  section_list: Contract<Nothing, { sectionInit: Nothing }>;
  topic_list: Contract<
    { sectionId: string | number; sectionTitle: string; topicCount?: number; focusCount?: number },
    { fTopicInputCallBack: Nothing }
  >;
  /** 0 the user's own topics, 1 those replied to, 2 kept, 3 liked */
  topic_relation_list: Contract<{ topicType: number }>;
  topic_detail: Contract<{ topicId: string | number; sectionTitle?: string }>;
  topic_image: Contract<Nothing, { imagePath: { src: string[]; first: number } }>;
  topic_input: Contract<{ sectionId: string | number }>;
  user_info: Contract<CommunityUser>;
  friend_list: Contract;
  chat: Contract<CommunityUser & { userPhoto: string }>;
};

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
} as const satisfies Loaders<CommunityScreens>;
