// The hub's whole state: plain records, and maps wherever a key comes from a user, so that
// `--data FILE` can keep it across restarts (state/persistence.ts writes the maps as entry lists).
import type { EnvName } from '../constants.ts';

export interface Phone {
  type: 'MAIN' | 'HOME' | 'MOBILE' | 'FAX' | 'WORK';
  value: string;
}

export interface Device {
  token: string;
  platform: string;
  version: string;
}

export type AccountStatus = 'active' | 'expired' | 'disabled';

export interface Account {
  user_id: number;
  login: string;
  passwordHash: string;
  userType_id: number;
  status: AccountStatus;
  firstName: string;
  lastName: string;
  email: string;
  companyName: string;
  branchName: string;
  province: string;
  phones: Phone[];
  devices: Device[];
}

export interface Contact {
  name: string;
  email: string | null;
  type: string;
  typeName: string;
  phones: Phone[];
}

export interface Party extends Contact {
  branchName: string | null;
}

export interface Product {
  id: number;
  type: string;
  title: string;
  typeName: string;
  fee: number;
  permissions: number[];
}

export interface Comment {
  comment_id: number;
  parent_id: number | null;
  author_id: number;
  userName: string;
  displayName: string;
  comment: string;
  dateTime: string;
  /** user ids who have seen the comment; the author always has */
  readBy: number[];
}

export interface Document {
  document_id: number;
  title: string;
  type: string;
  description: string;
  file: string;
  dateTime: string;
}

export interface DocumentSection {
  title: string;
  items: Document[];
}

export type FeeIncreaseStatus = 'NEW' | 'APPROVED' | 'REJECTED' | 'CANCELLED';

export interface FeeIncrease {
  feeIncrease_id: number;
  requested_by: number;
  dateTime: string;
  comment: string | null;
  status: FeeIncreaseStatus;
  unit: string;
  items: { feeType: string; title: string; fee: number }[];
}

export interface Order {
  service_id: number;
  /** the appraiser it is assigned to; null once rejected */
  vendor_id: number | null;
  vendorName: string;
  lender_id: number;
  lenderName: string;
  /** appraisers who rejected it: it is no longer available to them */
  rejectedBy: number[];
  requestType: string;
  statusType: string;
  createDate: string;
  dueDate: string;
  cofDeadline: string | null;
  orderTypeName: string;
  loanTypeName: string;
  estimatedPropertyValue: number;
  purchasePrice: string | null;
  mortgageAmount: string;
  clientReferenceNumber: string;
  specialDirection: string | null;
  orderFee: number;
  subjects: Contact[];
  parties: Party[];
  appointment: { dateTime: string | null; comment: string | null };
  products: Product[];
  property: { fullAddress: string; lat: number | null; lng: number | null };
  comments: Comment[];
  documents: DocumentSection[];
  feeIncreases: FeeIncrease[];
}

export interface Session {
  env: EnvName;
  user_id: number;
  expiresAt: number;
  /** short sessions are extended on every use; remembered ones are not */
  sliding: boolean;
}

export interface ResetCode {
  codeHash: string;
  expiresAt: number;
  attemptsLeft: number;
}

export interface Counters {
  user: number;
  comment: number;
  feeIncrease: number;
  document: number;
}

export interface EnvState {
  accounts: Account[];
  orders: Order[];
  /** by login */
  resetCodes: Map<string, ResetCode>;
  counters: Counters;
}

export interface HubState {
  seededAt: string;
  envs: Record<EnvName, EnvState>;
  /** by SHA-256 of the token, never the token itself */
  sessions: Map<string, Session>;
}
