import { getUser, isLoggedIn } from '@/core/session';

/** A topic posted by the logged-in user: nobody needs the distance to his own place. */
export function isOwnTopic(topic: { userId: number }): boolean {
  return isLoggedIn() && getUser()?.id === topic.userId;
}
