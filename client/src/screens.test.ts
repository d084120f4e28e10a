/*
 * Checks that merging the subsystems' screens into one registry loses none, and that isScreenId()
 * accepts its own keys alone. The subsystems are listed again here because the merged object no
 * longer tells where a key came from.
 */
import { describe, expect, it } from 'vitest';
import { accountScreens } from './account/screens';
import { communityScreens } from './community/screens';
import { employerScreens } from './employer/screens';
import { jobsScreens } from './jobs/screens';
import { recordsScreens } from './records/screens';
import { resumeScreens } from './resume/screens';
import { isScreenId, screens } from './screens';
import { shellScreens } from './shell/screens';

const SUBSYSTEMS = [
  shellScreens,
  jobsScreens,
  recordsScreens,
  resumeScreens,
  employerScreens,
  communityScreens,
  accountScreens,
];

describe('the screen registry', () => {
  it('holds every subsystem’s identifiers, each from exactly one subsystem', () => {
    const listed = SUBSYSTEMS.flatMap((s) => Object.keys(s));
    // Spreading would let a later subsystem silently replace an earlier one's screen; the filter
    // keeps the repeated occurrences, so a failure names the identifiers concerned.
    expect(listed.filter((id, i) => listed.indexOf(id) !== i)).toEqual([]);
    expect(Object.keys(screens)).toHaveLength(listed.length);
  });

  // Every object inherits toString, so it is refused only because own keys are asked for.
  it.each([
    ['jobDetail', true],
    ['interviewtime', true],
    ['jobdetail', false],
    ['toString', false],
  ])('knows %s as an identifier: %s', (text, known) => expect(isScreenId(text)).toBe(known));
});
