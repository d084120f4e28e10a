/** The pieces every community screen shares. */
export { escapeText, unescapeText } from './escape';
export { IDENTITY, communityGet, identityFields, wholeNumber, type IdentityStyle } from './request';
export { communityGate } from './gate';
export { hasPlace, positionCount } from './distance';
export {
  PICTURES,
  personPhoto,
  sectionPicture,
  sectionPictureName,
  topicImageNormal,
  topicImageSmall,
} from './pictures';
export { isTopic, toTopicView, topicsOf, photoCount, type TopicView } from './topic';
export { fZanTopic, type Likeable } from './like';
export { useQuickReply, type Replyable } from './quickReply';
export { default as Avatar } from './Avatar.vue';
export { default as TopicCard } from './TopicCard.vue';
export { default as ReplyDialog } from './ReplyDialog.vue';
