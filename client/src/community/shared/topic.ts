import { unescapeText, type TopicRecord } from '@zokly/protocol';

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
  longitude: TopicRecord['longitude'];
  latitude: TopicRecord['latitude'];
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

/** a count shown as it came: one the service could not give shows nothing */
const countText = (value: number): string => (Number.isNaN(value) ? '' : String(value));

/** A topic of the service as a card. */
export function toTopicView(r: TopicRecord): TopicView {
  return {
    id: r.id,
    startIndex: Number.isNaN(r.startIndex) ? '' : r.startIndex,
    userId: r.userId,
    userType: r.userType,
    userName: r.userName,
    userPhoto: r.userPhoto,
    updateTime: r.updateTime,
    longitude: r.longitude,
    latitude: r.latitude,
    isTop: r.isTop === 1,
    isEssential: r.isEssential === 1,
    title: unescapeText(r.title),
    content: unescapeText(r.content),
    photos: PHOTO_FIELDS.map((f) => r[f]),
    openTimes: r.openTimes,
    praised: r.praiseByLoginUser,
    praiseCount: countText(r.praiseCount),
    replyCount: countText(r.replyCount),
  };
}

/** The topics of an answer's list, in the order received; only real ids are topics. */
export const topicsOf = (list: TopicRecord[] | undefined): TopicView[] =>
  (list ?? []).filter(isTopic).map(toTopicView);

/** a record is a topic when its id is a positive whole number */
export const isTopic = (r: { id: number }): boolean => Number.isInteger(r.id) && r.id > 0;

/** The number of pictures a topic carries. */
export const photoCount = (topic: TopicView): number => topic.photos.filter(Boolean).length;
