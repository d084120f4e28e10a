import { unescapeField } from './escape';

const PHOTO_FIELDS = ['photo1', 'photo2', 'photo3', 'photo4', 'photo5', 'photo6'] as const;

/**
 * A topic as a card shows it. The counts are kept as the texts on show, since the like toggle
 * and the quick reply count on from what the user sees.
 */
export interface TopicView {
  id: number;
  /** the page marker: the start index of the page that brought the topic; '' when none */
  startIndex: number | '';
  userId: number;
  userType: string;
  userName: string;
  userPhoto: string;
  updateTime: string;
  longitude: unknown;
  latitude: unknown;
  /** only the number 1 marks a topic, the text "1" does not */
  isTop: boolean;
  isEssential: boolean;
  title: string;
  content: string;
  /** photo1 … photo6 as received, '' for an empty field */
  photos: string[];
  openTimes: number;
  praised: boolean;
  praiseCount: string;
  replyCount: string;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const countText = (value: unknown): string =>
  typeof value === 'number' && Number.isNaN(value) ? '' : text(value);
const num = (value: unknown): number => (typeof value === 'number' ? value : Number(value) || 0);

/** A record of the service as a card, or undefined when it is not a topic at all. */
export function toTopicView(value: unknown): TopicView | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const r = value as Record<string, unknown>;
  const id = num(r.id);
  if (!Number.isInteger(id) || id <= 0) return undefined;
  return {
    id,
    startIndex: r.startIndex === undefined || r.startIndex === '' ? '' : num(r.startIndex),
    userId: num(r.userId),
    userType: text(r.userType),
    userName: text(r.userName),
    userPhoto: text(r.userPhoto),
    updateTime: text(r.updateTime),
    longitude: r.longitude,
    latitude: r.latitude,
    isTop: r.isTop === 1,
    isEssential: r.isEssential === 1,
    title: unescapeField(r.title),
    content: unescapeField(r.content),
    photos: PHOTO_FIELDS.map((f) => text(r[f])),
    openTimes: num(r.openTimes),
    praised: r.praiseByLoginUser === true,
    praiseCount: countText(r.praiseCount),
    replyCount: countText(r.replyCount),
  };
}

/** The topics of an answer's list, in the order received. */
export function topicsOf(list: unknown): TopicView[] {
  if (!Array.isArray(list)) return [];
  return list.map(toTopicView).filter((t): t is TopicView => !!t);
}

/** The number of pictures a topic carries. */
export const photoCount = (topic: TopicView): number => topic.photos.filter(Boolean).length;
