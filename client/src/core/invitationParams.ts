import type { Invitation } from '@zokly/protocol';
import { splitDateTime } from '@/core/noteTime';

/** The position and seeker an invitation is for, as the invitation form takes them. */
export type InvitationTarget = {
  JobId: string;
  JobTitle: string;
  CompanyName: string;
  PersonalUserId: string;
};

/** The invitation form's parameters: "0" a new invitation, "1" a change of the one found. */
export type InvitationParams = InvitationTarget & {
  dealKbn: '0' | '1';
  InterViewDate: string;
  InterViewTime: string;
  InterViewContents: string;
};

/**
 * The invitation form's parameters: a new invitation with nothing filled in, or a change of
 * the one found, its date and time parted at the first blank.
 */
export function invitationParams(target: InvitationTarget, found?: Invitation): InvitationParams {
  if (!found) {
    return { ...target, dealKbn: '0', InterViewDate: '', InterViewTime: '', InterViewContents: '' };
  }
  const { date, time } = splitDateTime(found.interviewdatetime);
  return {
    ...target,
    dealKbn: '1',
    InterViewDate: date,
    InterViewTime: time,
    InterViewContents: found.interviewcontents,
  };
}
