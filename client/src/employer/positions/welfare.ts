/**
 * The welfare of a position travels as two texts: the codes joined by one blank and the names
 * joined by ",", in the order the entries became ticked. Unticking leaves an empty part behind
 * instead of closing the gap; the gaps go when the position is sent.
 */
export interface WelfareText {
  codes: string;
  names: string;
}

function appended(text: string, part: string, separator: string): string {
  // a part already held further in is not added twice
  if (text.indexOf(part) > 0) return text;
  return text === '' ? part : `${text}${separator}${part}`;
}

function removed(text: string, part: string, separator: string): string {
  const parts = text.split(separator);
  const at = parts.indexOf(part);
  if (at < 0) return text;
  parts[at] = '';
  return parts.join(separator);
}

/** The texts after one welfare entry was ticked or unticked. */
export function welfareSelect(
  text: WelfareText,
  entry: { Code: string; Name: string },
  ticked: boolean,
): WelfareText {
  return ticked
    ? { codes: appended(text.codes, entry.Code, ' '), names: appended(text.names, entry.Name, ',') }
    : { codes: removed(text.codes, entry.Code, ' '), names: removed(text.names, entry.Name, ',') };
}

/** The texts without their empty parts, as they are sent. */
export function tidyWelfare(text: WelfareText): WelfareText {
  const tidy = (t: string, separator: string) => t.split(separator).filter(Boolean).join(separator);
  return { codes: tidy(text.codes, ' '), names: tidy(text.names, ',') };
}
