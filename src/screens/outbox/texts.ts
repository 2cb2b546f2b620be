import type { KeptRequestType } from '../../api/families';
import type { EntryState } from '../../api/outbox/outboxSlice';

export const OUTBOX_TEXTS = {
  title: 'ការងាររង់ចាំផ្ញើ',
  /** The home menu's entry, with the number of kept requests after it. */
  homeEntry: 'រង់ចាំផ្ញើ',
  sendNow: 'ផ្ញើឥឡូវនេះ',
  /** Said when a round of "send now" is over: how many went and how many still wait. */
  sendNowDone: (sent: number, waiting: number) =>
    waiting === 0 ? `បានផ្ញើ ${sent}` : `បានផ្ញើ ${sent} · នៅរង់ចាំ ${waiting}`,
  /** Said when an entry on the list reached the server, or was refused by it. */
  entrySent: (about: string) => `បានផ្ញើ ៖ ${about}`,
  entryRefused: (about: string) => `ត្រូវបានបដិសេធ ៖ ${about}`,
  /** The server no longer takes the sign-in: nothing goes until the driver signs in again. */
  waitsForSignIn: 'ការផ្ញើកំពុងរង់ចាំការចូលគណនីម្ដងទៀត។',
  signInAgain: 'ចូលគណនីម្ដងទៀត',
  /** An entry stored in a form this version cannot read: it can only be removed. */
  unreadable: 'មិនអាចអានការងារនេះបានទេ',
  remove: 'លុបចោល',
  removeQuestion: 'តើអ្នកពិតជាចង់លុបវាចោលមែនទេ?',
  cancel: 'បោះបង់',
  parcel: 'លេខកូដទំនិញ',
  shop: 'ហាង',
  /** The sign-out question while kept requests are waiting, their number in the middle. */
  signOutQuestion: (count: number) => `នៅមានការងារ ${count} មិនទាន់ផ្ញើ។ វានឹងផ្ញើនៅពេលអ្នកចូលគណនីម្ដងទៀត។`,
  signOut: 'ចាកចេញ',
} as const;

export const STATE_TEXTS: Record<EntryState, string> = {
  waiting: 'កំពុងរង់ចាំ',
  sending: 'កំពុងផ្ញើ',
  refused: 'ត្រូវបានបដិសេធ',
  unreadable: 'មិនអាចអានបាន',
};

/** Each kept outcome by the words of the button that recorded it. */
export const OUTCOME_TEXTS: Record<KeptRequestType, string> = {
  CONFIRM_RECEIVE: 'ដឹកជញ្ជូនជោគជ័យ',
  CONFIRM_RETURN: 'ដឹកជញ្ជូនបរាជ័យ',
  CONFIRM_DELAY: 'ពន្យាពេលដឹកជញ្ជូន',
  REQUEST_BOOKINGDONE: 'ទទួលអីវ៉ាន់រួចរាល់',
};
