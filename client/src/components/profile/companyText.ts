import { NOT_SET } from '@/components/profile/profileUpdate';

/** The rows are one line wide: a company text from twelve characters on is cut there. */
const SHOWN_LENGTH = 12;

/** A company text of the profile as its row shows it. */
export function shortenedCompanyText(text: string): string {
  if (!text) return NOT_SET;
  return text.length >= SHOWN_LENGTH ? `${text.slice(0, SHOWN_LENGTH)}……` : text;
}
