import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

/** Text timestamps in ISO form, set by the service. */
type Stamp = ColumnType<string, string | undefined, string>;
/** A column with a default in the database. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

export interface UsersTable {
  id: Generated<number>;
  /** 'P' job seeker, 'B' employer */
  type: 'P' | 'B';
  /** the mobile number, which is also the login name */
  name: string;
  password_hash: string;
  nikename: Defaulted<string>;
  photo: Defaulted<string>;
  sex: Defaulted<string>;
  qq: Defaulted<string>;
  messagereceiveYn: Defaulted<string>;
  myinfovisibility: Defaulted<string>;
  companyname: Defaulted<string>;
  companyaddress: Defaulted<string>;
  companyintroduction: Defaulted<string>;
  hometown: Defaulted<string>;
  residence: Defaulted<string>;
  /** 'Y' when employers may not see the mobile number */
  mobilLockYn: Defaulted<string>;
  /** 'Y' when employers may not see the QQ number */
  qoLockYn: Defaulted<string>;
  channelsourceid: number | null;
  channelsourcecode: Defaulted<string>;
  created_at: Stamp;
  /** YYYY-MM-DD: the account is suspended through that day; '' when it is not */
  suspended_until: Defaulted<string>;
}

export interface VerificationCodesTable {
  id: Generated<number>;
  /** the mobile number the code was sent to */
  name: string;
  /** 'register' (registration and number change) or 'reset:P' / 'reset:B' */
  purpose: string;
  /** salt$sha256 of the code; the code itself is never kept */
  code_hash: string;
  attempts: Defaulted<number>;
  created_at: string;
  expires_at: string;
  consumed_at: string | null;
}

export interface RateHitsTable {
  id: Generated<number>;
  bucket: string;
  key: string;
  at: string;
}

export interface FeedbackTable {
  id: Generated<number>;
  /** the signed-in sender; null for a visitor */
  user_id: number | null;
  usertype: Defaulted<string>;
  contact: Defaulted<string>;
  content: string;
  created_at: string;
}

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
}

export interface VisitorsTable {
  id: Generated<number>;
  imsi: string;
  channelsourceid: number;
  channelsourcecode: string;
  longitude: number | null;
  latitude: number | null;
  created_at: string;
}

export interface SectionsTable {
  id: Generated<number>;
  name: string;
  description: string;
  photo: string;
  sort_order: number;
  created_at: string;
  /** kept in step with the section's topics */
  topic_count: Defaulted<number>;
  focus_count: Defaulted<number>;
}

export interface CompaniesTable {
  id: Generated<number>;
  /** the employer who describes the company */
  user_id: number | null;
  name: string;
  address: string;
  city: string;
  citycode: string;
  longitude: number;
  latitude: number;
  contact: string;
  phone: string;
  introduction: string;
  photo: string;
  created_at: string;
  contactemail: Defaulted<string>;
  /** 1 once staff verified the company's credit code and licence */
  verified: Defaulted<number>;
}

export interface PositionsTable {
  id: Generated<number>;
  company_id: number;
  title: string;
  job_type_code: string;
  job_payment_code: string;
  /** welfare codes joined by one blank */
  job_welfare_code: string;
  job_education_code: string;
  job_experience_code: string;
  people: number;
  description: string;
  contact: string;
  phone: string;
  address: string;
  city: string;
  citycode: string;
  longitude: number;
  latitude: number;
  /** 'open', 'withdrawn', or 'down' while staff have taken it down */
  status: string;
  views: number;
  created_at: string;
  updated_at: string;
  /** why staff took it down; '' while it is not */
  takedown_reason: Defaulted<string>;
  /** the money words its texts hold, joined by ','; '' when none or cleared by staff */
  fee_flag: Defaulted<string>;
}

/** A seeker's one resume: the text half and the name of the uploaded video. */
export interface ResumesTable {
  id: Generated<number>;
  personal_user_id: number;
  photo: Defaulted<string>;
  name: string;
  /** '1' male, '2' female */
  gender: Defaulted<string>;
  /** YYYY-MM-DD */
  birthday: Defaulted<string>;
  job_type_code: Defaulted<string>;
  resume_experience_code: Defaulted<string>;
  job_payment_code: Defaulted<string>;
  contactphone: Defaulted<string>;
  qq: Defaulted<string>;
  idcard: Defaulted<string>;
  /** file name under the resume image root; '' when no video was uploaded */
  videoName: Defaulted<string>;
  created_at: string;
  updated_at: string;
}

/** A resume video while it streams in, by the name the phone sends it with. */
export interface VideoUploadsTable {
  id: Generated<number>;
  personal_user_id: number;
  name: string;
  started_at: string;
}

/** A seeker's application to a position, one per seeker and position. */
export interface ApplicationsTable {
  id: Generated<number>;
  personal_user_id: number;
  position_id: number;
  companyname: string;
  jobtitle: string;
  jobrecruitmentcontact: Defaulted<string>;
  /** '1' text resume, '2' video resume, '3' both */
  resumetype: string;
  /** China time, YYYY-MM-DD HH:mm:ss */
  applydatetime: string;
  created_at: string;
}

export interface FavouritesTable {
  id: Generated<number>;
  personal_user_id: number;
  position_id: number;
  companyname: string;
  jobtitle: string;
  job_payment_name: Defaulted<string>;
  /** China time, YYYY-MM-DD HH:mm:ss */
  favoritedatetime: string;
  created_at: string;
}

/** Companies a seeker no longer wants to see. */
export interface CompanyBlacklistTable {
  id: Generated<number>;
  personal_user_id: number;
  company_id: number;
  created_at: string;
}

/** A seeker phoned the employer of a position. */
export interface CallsTable {
  id: Generated<number>;
  personal_user_id: number;
  position_id: number;
  companyname: string;
  jobtitle: string;
  jobrecruitmentcontact: Defaulted<string>;
  jobrecruitmentphonenum: Defaulted<string>;
  /** China time, YYYY-MM-DD HH:mm:ss */
  calldatetime: string;
  created_at: string;
}

/** An interview a seeker noted down: the date and time as the phone wrote them. */
export interface NotebookEntriesTable {
  id: Generated<number>;
  personal_user_id: number;
  companyname: string;
  jobtitle: string;
  interviewdatetime: string;
  created_at: string;
}

/** An employer's invitation of a seeker to an interview, one per position and seeker. */
export interface InvitationsTable {
  id: Generated<number>;
  position_id: number;
  personal_user_id: number;
  /** the employer who sent it */
  business_user_id: number;
  jobtitle: string;
  companyname: string;
  /** YYYY-MM-DD HH:mm */
  interviewdatetime: string;
  interviewcontents: Defaulted<string>;
  /** '0' until the seeker answers */
  answerresult: Defaulted<string>;
  created_at: string;
  updated_at: string;
}

/** The last development text message per number (development only). */
export interface DevOutboxTable {
  name: string;
  code: string;
  text: string;
  sent_at: string;
}

/** A topic of a section. `title` and `content` are kept escaped, as the phones send them. */
export interface TopicsTable {
  id: Generated<number>;
  section_id: number;
  user_id: number;
  title: string;
  /** the plain title, for the title search */
  search_title: string;
  content: Defaulted<string>;
  longitude: number | null;
  latitude: number | null;
  address: Defaulted<string>;
  photo1: Defaulted<string>;
  photo2: Defaulted<string>;
  photo3: Defaulted<string>;
  photo4: Defaulted<string>;
  photo5: Defaulted<string>;
  photo6: Defaulted<string>;
  is_top: Defaulted<number>;
  is_essential: Defaulted<number>;
  open_times: Defaulted<number>;
  praise_count: Defaulted<number>;
  reply_count: Defaulted<number>;
  /** China time, YYYY-MM-DD HH:mm:ss */
  update_time: string;
  created_at: string;
  takedown_reason: Defaulted<string>;
}

/** A reply to a topic, or to another user's reply on it. `content` is kept escaped. */
export interface RepliesTable {
  id: Generated<number>;
  topic_id: number;
  user_id: number;
  to_user_id: number | null;
  to_user_type: Defaulted<string>;
  to_user_name: Defaulted<string>;
  content: string;
  /** China time, YYYY-MM-DD HH:mm:ss */
  create_time: string;
  created_at: string;
  takedown_reason: Defaulted<string>;
}

/** One like, or one favourite, per user and topic. */
export interface TopicMarksTable {
  topic_id: number;
  user_id: number;
  created_at: string;
}

/** SQLite only: the R*Tree over the positions' points, kept in step by triggers. */
export interface PositionsRtreeTable {
  id: number;
  min_lat: number;
  max_lat: number;
  min_lng: number;
  max_lng: number;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  visitors: VisitorsTable;
  sections: SectionsTable;
  companies: CompaniesTable;
  positions: PositionsTable;
  verification_codes: VerificationCodesTable;
  rate_hits: RateHitsTable;
  feedback: FeedbackTable;
  resumes: ResumesTable;
  video_uploads: VideoUploadsTable;
  applications: ApplicationsTable;
  favourites: FavouritesTable;
  company_blacklist: CompanyBlacklistTable;
  calls: CallsTable;
  dev_outbox: DevOutboxTable;
  positions_rtree: PositionsRtreeTable;
  notebook_entries: NotebookEntriesTable;
  invitations: InvitationsTable;
  topics: TopicsTable;
  replies: RepliesTable;
  topic_likes: TopicMarksTable;
  topic_favourites: TopicMarksTable;
  follows: FollowsTable;
  messages: MessagesTable;
  company_pictures: CompanyPicturesTable;
  seeker_places: SeekerPlacesTable;
  seeker_places_rtree: SeekerPlacesRtreeTable;
  talent_finds: TalentFindsTable;
  reports: ReportsTable;
  picture_takedowns: PictureTakedownsTable;
  company_verifications: CompanyVerificationsTable;
  staff: StaffTable;
  staff_sessions: StaffSessionsTable;
  moderation_log: ModerationLogTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type Position = Selectable<PositionsTable>;
export type NewPosition = Insertable<PositionsTable>;
export type Company = Selectable<CompaniesTable>;
export type NewCompany = Insertable<CompaniesTable>;
export type Resume = Selectable<ResumesTable>;
export type NewInvitation = Insertable<InvitationsTable>;
export type Topic = Selectable<TopicsTable>;
export type NewTopic = Insertable<TopicsTable>;

/** A user follows another. */
export interface FollowsTable {
  id: Generated<number>;
  user_id: number;
  focus_user_id: number;
  created_at: string;
}

/** A private message; the pair of users, lower id first, names its conversation. */
export interface MessagesTable {
  id: Generated<number>;
  from_user_id: number;
  to_user_id: number;
  low_user_id: number;
  high_user_id: number;
  /** as the author typed it */
  message: string;
  created_at: string;
}

/** A company picture and the employer who uploaded it, kept until the company names it. */
export interface CompanyPicturesTable {
  name: string;
  user_id: number;
  created_at: string;
}

/** Where a seeker was last seen: the point their phone sent with the last login. */
export interface SeekerPlacesTable {
  user_id: number;
  longitude: number;
  latitude: number;
  updated_at: string;
}

/** SQLite only: the R*Tree over the seekers' points (`id` is the seeker's), kept by triggers. */
export interface SeekerPlacesRtreeTable {
  id: number;
  min_lat: number;
  max_lat: number;
  min_lng: number;
  max_lng: number;
}

/** A seeker an employer's talent search has shown: the employer may read their resume. */
export interface TalentFindsTable {
  business_user_id: number;
  personal_user_id: number;
  created_at: string;
}

/** A user's report of a position, topic, reply, user or conversation; open until staff act. */
export interface ReportsTable {
  id: Generated<number>;
  reporter_id: number;
  kind: string;
  item_id: string;
  reason: string;
  note: Defaulted<string>;
  created_at: string;
  closed_at: string | null;
  /** the staff member who closed it */
  closed_by: number | null;
}

/** A picture staff took down, by its path under /zok/img/. */
export interface PictureTakedownsTable {
  path: string;
  reason: string;
  at: string;
}

/** A company's request to be verified, and where it stands. */
export interface CompanyVerificationsTable {
  id: Generated<number>;
  company_id: number;
  credit_code: string;
  /** the licence picture's file name in the company image folder */
  licence_photo: string;
  state: 'none' | 'pending' | 'verified' | 'refused';
  reason: Defaulted<string>;
  updated_at: string;
}

export interface StaffTable {
  id: Generated<number>;
  name: string;
  password_hash: string;
  /** the TOTP secret, encrypted under the staff key */
  totp_secret: string;
  /** the last 30-second step a code was accepted for; no code of it or before is taken again */
  totp_last_step: Defaulted<number>;
  created_at: string;
}

export interface StaffSessionsTable {
  token_hash: string;
  staff_id: number;
  created_at: string;
  expires_at: string;
}

/** What staff did and why; rows are only ever added. */
export interface ModerationLogTable {
  id: Generated<number>;
  at: string;
  staff_id: number;
  action: string;
  kind: string;
  item_id: string;
  reason: string;
}
