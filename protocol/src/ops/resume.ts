import { op } from '../op.js';
import type { Field } from '../op.js';
import { list, numOrStr, record, str } from '../shape.js';

/** A seeker's resume as the service keeps it and the editor sends it back. */
export interface ResumeRecord {
  id: number | string;
  personaluserid: number | string;
  photo: string;
  name: string;
  /** "1" male, "2" female */
  gender: string;
  /** YYYY-MM-DD */
  birthday: string;
  job_type_code: string;
  resume_experience_code: string;
  job_payment_code: string;
  contactphone: string;
  qq: string;
  idcard: string;
  /** the uploaded video under the resume image root; '' or "NV" when there is none */
  videoName: string;
}

const resumeRecord = record({
  id: numOrStr,
  personaluserid: numOrStr,
  photo: str,
  name: str,
  gender: str,
  birthday: str,
  job_type_code: str,
  resume_experience_code: str,
  job_payment_code: str,
  contactphone: str,
  qq: str,
  idcard: str,
  videoName: str,
});

/** A save: every text field, the photo's name and, when a picture is shown, its JPEG. */
export interface ResumeSave {
  id: Field;
  personaluserid: Field;
  photo: Field;
  name: Field;
  gender: Field;
  birthday: Field;
  contactphone: Field;
  resume_experience_code: Field;
  job_type_code: Field;
  job_payment_code: Field;
  qq: Field;
  idcard: Field;
  /** Base64 JPEG, left out while no picture is shown */
  photoData?: Field;
}

export interface VideoDelete {
  action: 'delVideo';
  personaluserid: Field;
  videoName: Field;
}

/** What the update operation takes: a save, or with `action` the removal of the video. */
export type ResumeUpdate = Partial<ResumeSave> & {
  action?: VideoDelete['action'];
  videoName?: Field;
};

export interface PhotoUpload {
  id: Field;
  /** Base64 JPEG */
  photo: Field;
}

/** Resume saves answer this status for success, not 0. */
export const RESUME_SAVED = 1;

export const resume = {
  /** a seeker's resume: `resultData[0]`, or nothing while the seeker has none */
  resumeOf: op<{ personaluserid: Field }, ResumeRecord[]>('userget', 'resultG', {
    answer: list(resumeRecord),
  }),
  createResume: op<ResumeSave, []>('userpost', 'resultL'),
  /** a save of the loaded resume, or with `action` "delVideo" the removal of its video */
  updateResume: op<ResumeUpdate, []>('userpost', 'resultO'),
  /** the seeker's profile photo; `resultData[0].photo` is the stored file's name */
  seekerPhoto: op<PhotoUpload, Array<{ photo: string }>>('userpost', 'resultQ', {
    answer: list(record({ photo: str })),
  }),
} as const;

// ---------------------------------------------------------------- the video upload

/** The multipart field that names the uploading seeker. */
export const UPLOAD_UID = 'UID';

/** What the upload address answers (its `message` says why a refused upload was refused). */
export interface UploadAnswer {
  result: 'OK' | 'ERROR';
  message?: string;
  /** the name the video was recorded under */
  videoName?: string;
}

/** The video formats a phone records, by the extension of the recording's name. */
export const VIDEO_EXTENSIONS = ['.mov', '.3gp', '.mp4', '.avi'] as const;

/** A recording named as phones name them: the seeker's id, "-", fourteen digits of time. */
export const isRecordingName = (name: string, userId: number): boolean =>
  new RegExp(`^${userId}-\\d{14}\\.(mp4|mov|3gp|avi|webm)$`).test(name);

// ---------------------------------------------------------------- field rules

/** Text that converts to a number, white space around it ignored (what "numeric" means here). */
export const isNumeric = (text: string): boolean =>
  text.trim() !== '' && Number.isFinite(Number(text));

// the local part's runs may not hold these characters, white space, "@" or the double quote
const LOCAL = String.raw`(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")`;
const DOMAIN = String.raw`(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})`;
const MAIL = new RegExp(`^${LOCAL}@${DOMAIN}$`);

/** A QQ is its number or a QQ mail address. */
export const isQq = (text: string): boolean => isNumeric(text) || MAIL.test(text);

/**
 * An identity card number: the old 15 digits, or 17 digits and a check character that is a
 * digit or X (the check of 10 is written X, so a rule of digits only refused real cards).
 */
export const isIdCard = (text: string): boolean => /^(\d{15}|\d{17}[\dXx])$/.test(text);
