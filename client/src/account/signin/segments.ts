import type { UserType } from '@/core/session';
import seekerPicture from './pictures/seeker.svg';
import employerPicture from './pictures/employer.svg';

/** The two picture segments of the login and register screens, seeker first. */
export const SEGMENTS: Array<{ value: UserType; picture: string; label: string }> = [
  { value: 'P', picture: seekerPicture, label: '求职者' },
  { value: 'B', picture: employerPicture, label: '招聘者' },
];
