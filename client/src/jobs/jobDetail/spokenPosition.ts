/** What a screen shows of a position, as the texts it reads aloud are made from. */
export interface ShownPosition {
  title: string;
  pay: string;
  welfare: string;
  education: string;
  experience?: string;
  address?: string;
  /** "512米", "1.20公里", or empty text without a reference point */
  distance: string;
  duties?: string;
  /** a warning read before everything else (a position whose texts ask for money) */
  warning?: string;
  /** read after everything else: the line about fees every detail shows */
  closing?: string;
}

const END = /[。！？!?.；;…]$/;

/**
 * Short written forms a voice would read badly: "3000-5000元/月" as "三千减五千元斜杠月",
 * "包吃,包住" with no pause at all.
 */
function speakable(text: string): string {
  return text
    .trim()
    .replace(/(\d)\s*[-~～—]\s*(\d)/g, '$1到$2')
    .replace(/元\s*\/\s*(月|天|日|时|小时|年|周)/g, '元每$1')
    .replace(/\s*[,，、/]\s*/g, '、');
}

/** a sentence ends with a full stop unless it already ends with one */
const sentence = (text: string) => (END.test(text) ? text : `${text}。`);

/**
 * The position as sentences of spoken Mandarin, in the order a seeker asks about a job:
 * what it is, what it pays and gives, what it asks for, where it is, and then what the work
 * is; a warning comes first and the closing line last. A part the screen shows empty is left out rather than read as "是。".
 */
export function spokenPosition(shown: ShownPosition): string[] {
  const out: string[] = [];
  if (shown.warning?.trim()) out.push(sentence(shown.warning.trim()));
  const title = shown.title.trim();
  if (title) out.push(`职位是${title}。`);
  const pay = speakable(shown.pay);
  if (pay) out.push(`薪资${pay}。`);
  const welfare = speakable(shown.welfare);
  if (welfare) out.push(`福利待遇有${welfare}。`);
  const needs = [
    shown.education.trim() && `学历要求${shown.education.trim()}`,
    shown.experience?.trim() && `经验要求${speakable(shown.experience)}`,
  ].filter(Boolean);
  if (needs.length) out.push(`${needs.join('，')}。`);
  const address = shown.address?.trim() ?? '';
  const distance = shown.distance.trim();
  if (address && distance) out.push(`地址在${address}，离您${distance}。`);
  else if (address) out.push(`地址在${address}。`);
  else if (distance) out.push(`离您${distance}。`);
  const duties = (shown.duties ?? '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean);
  if (duties.length) out.push('职位描述如下。', ...duties.map(sentence));
  if (shown.closing?.trim()) out.push(sentence(shown.closing.trim()));
  return out;
}
