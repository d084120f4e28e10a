import { settings } from '@/core/settings';
import unloginChat from './pictures/unloginChat.svg';
import location from './pictures/location.svg';
import forumTop from './pictures/forum_top.svg';
import forumEssential from './pictures/forum_essential.svg';
import likePressed from './pictures/digupicon_details_pressed.svg';
import likeNormal from './pictures/digupicon_details_normal_night.svg';
import replyIcon from './pictures/dynamic_tabbar_normal_night.svg';
import refresh from './pictures/refresh.svg';
import relTopic from './pictures/forum_personal_rel_topic.svg';
import repTopic from './pictures/forum_personal_rep_topic.svg';
import itemIcon1 from './pictures/item_icon1.svg';
import likedTopic from './pictures/forum_personal_topic.svg';
import friend from './pictures/forum_personal_friend.svg';
import luntan01 from './pictures/luntan_01.svg';
import luntan02 from './pictures/luntan_02.svg';
import luntan03 from './pictures/luntan_03.svg';
import luntan04 from './pictures/luntan_04.svg';
import luntan05 from './pictures/luntan_05.svg';
import luntan06 from './pictures/luntan_06.svg';
import luntan07 from './pictures/luntan_07.svg';

/** The community's own pictures, by the names the screens use for them. */
export const PICTURES = {
  unloginChat,
  location,
  forum_top: forumTop,
  forum_essential: forumEssential,
  digupicon_details_pressed: likePressed,
  digupicon_details_normal_night: likeNormal,
  dynamic_tabbar_normal_night: replyIcon,
  refresh,
  forum_personal_rel_topic: relTopic,
  forum_personal_rep_topic: repTopic,
  item_icon1: itemIcon1,
  forum_personal_topic: likedTopic,
  forum_personal_friend: friend,
} as const;

const SECTION_PICTURES: Record<string, string> = {
  luntan_01: luntan01,
  luntan_02: luntan02,
  luntan_03: luntan03,
  luntan_04: luntan04,
  luntan_05: luntan05,
  luntan_06: luntan06,
  luntan_07: luntan07,
};

/** The picture name of a section: "luntan_0" and its position from 1 ("luntan_010" for the tenth). */
export const sectionPictureName = (position: number): string => `luntan_0${position}`;

/** The picture of a section by its position; only the first seven have one, '' otherwise. */
export const sectionPicture = (position: number): string =>
  SECTION_PICTURES[sectionPictureName(position)] ?? '';

/** A profile photo's address. */
export const personPhoto = (file: unknown): string =>
  `${settings.myinfoImageServer}${typeof file === 'string' ? file : ''}`;

/** A topic picture in lists; '' when there is no file name. */
export const topicImageSmall = (file: unknown): string =>
  typeof file === 'string' && file ? `${settings.topicImageServerSmall}${file}` : '';

/** A topic picture in the detail; '' when there is no file name. */
export const topicImageNormal = (file: unknown): string =>
  typeof file === 'string' && file ? `${settings.topicImageServerNormal}${file}` : '';
