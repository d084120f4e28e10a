/*
 * Sends a seeker's writes about one position, copying the fields each operation needs out of the
 * loaded detail. The user's id is read at the moment of the call, and goes out as empty text for a
 * visitor. The senders judge no status: the raw answer goes to the caller's callback, and only the
 * call record drops it. Nothing is kept here between calls.
 */
import { jobs } from '@zokly/protocol';
import { runtime } from '@/runtime';
import { zokIni } from '@/core/zokIni';
import { userId, type Answer, type PositionDetail } from './detail';

// every record carries the phone's clock at the time the request is built
const now = () => runtime.timers.now();

/** Apply with the chosen resume type: "1" text, "2" video, "3" both. */
export function sendApplication(
  position: PositionDetail,
  jobid: string,
  resumetype: string,
  callback: (answer: Answer) => void,
): void {
  zokIni.callOp(
    jobs.apply,
    {
      personaluserid: userId(),
      jobid,
      companyname: position.name,
      jobtitle: position.title,
      jobrecruitmentcontact: position.recruitmentcontact,
      applydatetime: now(),
      resumetype,
    },
    callback,
  );
}

export function sendFavourite(
  position: PositionDetail,
  jobid: string,
  callback: (answer: Answer) => void,
): void {
  zokIni.callOp(
    jobs.favourite,
    {
      personaluserid: userId(),
      companyname: position.name,
      jobid,
      jobtitle: position.title,
      job_payment_name: position.job_payment_name,
      favoritedatetime: now(),
    },
    callback,
  );
}

/**
 * Without a record id, as for a favourite that was already there when the position was shown, the
 * id goes out as empty text and the position's id has to identify the record.
 */
export function sendUnfavourite(
  recordId: string | undefined,
  jobid: string,
  callback: (answer: Answer) => void,
): void {
  zokIni.callOp(
    jobs.unfavourite,
    { id: recordId ?? '', personaluserid: userId(), jobid },
    callback,
  );
}

/**
 * The record names the company and not the position, so no job id is asked for; the company's id
 * is sent as text.
 */
export function sendBlacklist(position: PositionDetail, callback: (answer: Answer) => void): void {
  zokIni.callOp(
    jobs.blacklist,
    { personaluserid: userId(), companyid: String(position.companyid) },
    callback,
  );
}

/** The call record; its answer is not shown. */
export function sendCallRecord(position: PositionDetail, jobid: string): void {
  zokIni.callOp(
    jobs.callRecord,
    {
      personaluserid: userId(),
      jobid,
      companyname: position.name,
      jobtitle: position.title,
      jobrecruitmentcontact: position.recruitmentcontact,
      jobrecruitmentphonenum: position.recruitmentphonenum,
      applydatetime: now(),
    },
    () => undefined,
  );
}
