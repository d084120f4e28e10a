import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

/** Text timestamps in ISO form, set by the service. */
type Stamp = ColumnType<string, string | undefined, string>;
/** A column with a default in the database. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

export interface UsersTable {
  id: Generated<number>;
  /** 'P' job seeker, 'B' employer */
  type: 'P' | 'B';
  /** the mobile number, which is also the login name */
  name: string;
  password_hash: string;
  nikename: Defaulted<string>;
  photo: Defaulted<string>;
  sex: Defaulted<string>;
  qq: Defaulted<string>;
  messagereceiveYn: Defaulted<string>;
  myinfovisibility: Defaulted<string>;
  companyname: Defaulted<string>;
  companyaddress: Defaulted<string>;
  companyintroduction: Defaulted<string>;
  created_at: Stamp;
}

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
}

export interface VisitorsTable {
  id: Generated<number>;
  imsi: string;
  channelsourceid: number;
  channelsourcecode: string;
  longitude: number | null;
  latitude: number | null;
  created_at: string;
}

export interface SectionsTable {
  id: Generated<number>;
  name: string;
  description: string;
  photo: string;
  sort_order: number;
  created_at: string;
}

export interface CompaniesTable {
  id: Generated<number>;
  /** the employer who describes the company */
  user_id: number | null;
  name: string;
  address: string;
  city: string;
  citycode: string;
  longitude: number;
  latitude: number;
  contact: string;
  phone: string;
  introduction: string;
  photo: string;
  created_at: string;
}

export interface PositionsTable {
  id: Generated<number>;
  company_id: number;
  title: string;
  job_type_code: string;
  job_payment_code: string;
  /** welfare codes joined by one blank */
  job_welfare_code: string;
  job_education_code: string;
  job_experience_code: string;
  people: number;
  description: string;
  contact: string;
  phone: string;
  address: string;
  city: string;
  citycode: string;
  longitude: number;
  latitude: number;
  /** 'open' or 'withdrawn' */
  status: string;
  views: number;
  created_at: string;
  updated_at: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  visitors: VisitorsTable;
  sections: SectionsTable;
  companies: CompaniesTable;
  positions: PositionsTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type Position = Selectable<PositionsTable>;
export type NewPosition = Insertable<PositionsTable>;
export type Company = Selectable<CompaniesTable>;
