import { tidyWelfare, type WelfareText } from './welfare';

/** One choice of a single-choice list; undefined until something is chosen. */
export type Choice = { code: string; name: string } | undefined;

export interface PositionForm {
  title: string;
  city: string;
  /** the typed address, without the city in front */
  address: string;
  type: Choice;
  payment: Choice;
  welfare: WelfareText;
  education: Choice;
  experience: Choice;
  description: string;
}

/** What a changed position held when the form opened, to tell an unchanged form. */
export interface OpeningValues {
  title: string;
  address: string;
  type: string;
  payment: string;
  welfareCodes: string;
  education: string;
  experience: string;
  description: string;
}

/** the address and the description share the limit of the company form's address */
export const TEXT_LIMIT = 30;

export type Checked =
  { refusal: string; welfare?: WelfareText } | { refusal?: undefined; welfare: WelfareText };

/**
 * The submit checks in the order the employer reads them; the first failure is told. The
 * welfare texts are tidied on the way, and the tidied texts replace the chosen ones once the
 * checks got that far.
 */
export function checkPosition(form: PositionForm, opening?: OpeningValues): Checked {
  if (!form.title.trim()) return { refusal: '请填写职位名称。' };
  if (!form.city) return { refusal: '请选择城市' };
  if (!form.address.trim()) return { refusal: '请填写公司地址' };
  if (form.address.length > TEXT_LIMIT) return { refusal: '公司地址过长' };
  if (!form.type) return { refusal: '请选择一种职位类型。' };
  if (!form.payment) return { refusal: '请选择一种工资待遇。' };
  const welfare = tidyWelfare(form.welfare);
  if (!welfare.names) return { refusal: '请选择福利待遇', welfare };
  if (!form.education) return { refusal: '请选择一种学历要求。', welfare };
  if (!form.experience) return { refusal: '请选择一种工作经验。', welfare };
  if (!form.description.trim()) return { refusal: '请填写职位描述', welfare };
  if (form.description.length > TEXT_LIMIT) return { refusal: '职位描述过长', welfare };
  const unchanged =
    opening &&
    form.title === opening.title &&
    form.address === opening.address &&
    form.type.code === opening.type &&
    form.payment.code === opening.payment &&
    welfare.codes === opening.welfareCodes &&
    form.education.code === opening.education &&
    form.experience.code === opening.experience &&
    form.description === opening.description;
  if (unchanged) return { refusal: '请变化职位信息后再提交', welfare };
  return { welfare };
}
