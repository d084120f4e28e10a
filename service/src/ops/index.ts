/*
 * Gathers the operations exported by the subsystem modules into one flat list and turns a list of
 * them into a lookup table keyed by root and name. Each entry brings its own address in `ref`, so
 * nothing here repeats a path, and the grouping of the list is for readers alone. The key builder
 * is shared between filling the table and looking something up in it, which keeps both sides on
 * one format. The table is built on call, not on import, so a clash of addresses surfaces when
 * `operationTable` runs.
 */
import type { Operation } from './define.js';
import { registerCode, resetCode } from './account/codes.js';
import { feedback } from './account/feedback.js';
import { employerLogin, seekerLogin } from './account/login.js';
import { employerPassword, seekerPassword } from './account/password.js';
import { employerProfile, seekerProfile } from './account/profile.js';
import { seekerProfileRead } from './account/profileRead.js';
import { employerRegister, seekerRegister } from './account/register.js';
import { visitorRecord } from './account/visitor.js';
import { hasCompany } from './employer/company.js';
import { companyRead } from './employer/company.js';
import { createCompany, updateCompany } from './employer/companyForm.js';
import { companyPhoto, employerPhoto } from './employer/photos.js';
import { employerProfileRead } from './employer/profile.js';
import { applyToPosition } from './jobs/apply.js';
import { blacklistCompany, blacklistEntries, removeBlacklisted } from './jobs/blacklist.js';
import { recordPhoneCall } from './jobs/calls.js';
import { positionDetail } from './jobs/detail.js';
import { addToFavourites, removeFromFavourites } from './jobs/favourites.js';
import { searchAround, searchCity } from './jobs/search.js';
import { applicationRecords, removeApplicationRecord } from './records/applications.js';
import { favouriteRecords, removeFavouriteRecord } from './records/favourites.js';
import { companyLetters, invitationForPosition } from './records/letters.js';
import {
  addNotebookEntry,
  changeNotebookTime,
  notebookEntries,
  removeNotebookEntry,
} from './records/notebook.js';
import { seekerPhoto } from './resume/photo.js';
import { resumeCreate, resumeRead, resumeUpdate } from './resume/resume.js';
import { topicDetailOp } from './community/topics/detail.js';
import { favouriteTopic, unfavouriteTopic } from './community/topics/favourites.js';
import { likeTopic, unlikeTopic } from './community/topics/likes.js';
import { latestTopics, relatedTopics, sectionTopics } from './community/topics/lists.js';
import { deleteReply, replyList, replyToTopic } from './community/topics/replies.js';
import { sectionList } from './community/topics/sections.js';
import {
  messageCount,
  messageWindowOp,
  newerMessages,
  sendMessage,
} from './community/chat/messages.js';
import { followUser, friends, unfollowUser, userInfo } from './community/people/follows.js';
import { userTopics } from './community/people/topics.js';
import { postTopic } from './community/posting/postTopic.js';
import { talentSearch } from './talent/search.js';
import { receivedApplicationsOp } from './talent/applications.js';
import { changeInvitationOp, sendInvitation } from './talent/invitations.js';
import { change, employerPositions, publish, withdraw } from './positions/positions.js';
import { report } from './safety/report.js';
import { submitVerification, verificationOf } from './safety/verification.js';

/**
 * Every operation of the service, by subsystem; each names the protocol's reference it serves.
 * Add a handler here and it is served.
 */
export const operations: Operation[] = [
  // jobs
  searchAround,
  searchCity,
  positionDetail,
  applyToPosition,
  addToFavourites,
  removeFromFavourites,
  blacklistCompany,
  recordPhoneCall,
  blacklistEntries,
  removeBlacklisted,
  // account
  visitorRecord,
  seekerLogin,
  employerLogin,
  seekerRegister,
  employerRegister,
  registerCode,
  resetCode,
  seekerProfile,
  employerProfile,
  seekerPassword,
  employerPassword,
  feedback,
  // employer
  hasCompany,
  // account: the seeker's profile
  seekerProfileRead,
  // records
  applicationRecords,
  removeApplicationRecord,
  favouriteRecords,
  removeFavouriteRecord,
  notebookEntries,
  addNotebookEntry,
  changeNotebookTime,
  removeNotebookEntry,
  companyLetters,
  invitationForPosition,
  // resume
  resumeRead,
  resumeCreate,
  resumeUpdate,
  seekerPhoto,
  // community: sections, topics, replies, likes and favourites
  sectionList,
  latestTopics,
  sectionTopics,
  topicDetailOp,
  likeTopic,
  unlikeTopic,
  replyToTopic,
  relatedTopics,
  replyList,
  favouriteTopic,
  unfavouriteTopic,
  deleteReply,
  // community: people and private chat
  userInfo,
  followUser,
  unfollowUser,
  friends,
  sendMessage,
  messageWindowOp,
  messageCount,
  newerMessages,
  userTopics,
  postTopic,
  // employer: profile and company
  employerProfileRead,
  employerPhoto,
  companyRead,
  createCompany,
  updateCompany,
  companyPhoto,
  // employer: talent search, received applications and invitations
  talentSearch,
  receivedApplicationsOp,
  sendInvitation,
  changeInvitationOp,
  // employer: positions
  employerPositions,
  publish,
  change,
  withdraw,
  // trust and safety
  report,
  verificationOf,
  submitVerification,
];

/**
 * The one format of a table key: root 'a' and name 'b' give 'a/b'. Neither part is escaped or
 * trimmed, so a lookup must pass both exactly as the reference spells them, letter case included.
 */
export const opKey = (root: string, name: string) => `${root}/${name}`;

/**
 * Walks the list once and returns a fresh map on each call; the map holds the same Operation
 * objects as the list, not copies. Leaving the argument out takes the full list above, while a
 * shorter list gives a table of just those, and an empty one an empty map.
 */
export function operationTable(list: Operation[] = operations): Map<string, Operation> {
  const table = new Map<string, Operation>();
  for (const op of list) {
    // The address comes from the protocol's reference, not from the name of the exported constant,
    // so renaming a handler leaves its key as it was.
    const key = opKey(op.ref.root, op.ref.name);
    // Map.set would silently replace the earlier entry, and one of the two handlers could never be
    // reached. Throwing gives the caller no table at all instead of a partial one. The same
    // constant listed twice fails here too, as do two operations defined on one reference.
    if (table.has(key)) throw new Error(`operation ${key} defined twice`);
    // Entries keep the order of the list when the map is iterated; a lookup by key does not depend
    // on it.
    table.set(key, op);
  }
  return table;
}
