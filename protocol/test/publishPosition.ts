/**
 * Test data, kept out of the package build (only src/ is built): the request the position form
 * sends to publish a night guard's position, for the bench and the tests of either side. Typed
 * by the operation's reference, so that a field the form gains or loses is a compile error
 * here rather than a request that drifts from what phones send.
 */
import type { positions, RequestOf } from '@zokly/protocol';

export type PublishPara = RequestOf<typeof positions.publish>;

/** What a case has to name: the company and where it stands. */
type Company = Pick<PublishPara, 'companyid' | 'companylongitude' | 'companylatitude'>;

/**
 * The para of a publish, with the form's choices and fixed values unless overridden, its
 * fields in the order the form sends them.
 */
export function publishPosition({
  companyid,
  companylongitude,
  companylatitude,
  ...overrides
}: Company & Partial<PublishPara>): PublishPara {
  return {
    companyid,
    companyname: '',
    companyaddress: '北京市朝阳区建国路88号',
    companylongitude,
    companylatitude,
    companylicense: '1',
    companycitycode: '000000',
    title: '夜班保安',
    job_type_code: '08',
    job_type_name: '司机/保安/后勤',
    job_payment_code: '05',
    job_payment_name: '3000-5000元/月',
    job_welfare_code: '02 01',
    job_welfare_name: '包吃,五险一金',
    job_education_code: '01',
    job_education_name: '不限',
    job_experience_code: '01',
    job_experience_name: '不限',
    responsibility: '夜间巡逻',
    recruitmentcontact: '',
    recruitmentphonenum: '',
    recruitmentemail: '',
    publishdata: '',
    status: '2',
    operationstatus: '0',
    origin: '1',
    ...overrides,
  };
}
