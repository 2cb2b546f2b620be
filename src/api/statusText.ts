export type StatusEntry = { text: string; color: string; description: string };

/** Indexed by the `status` number (0 to 4) of a package record. */
export const STATUS_TEXT: readonly StatusEntry[] = Object.freeze([
  {
    text: 'រង់ចាំការបញ្ចេញ',
    color: 'gray',
    description: 'ស្ថិតក្នុងការគ្រប់គ្រង់របស់យើងខ្ញុំយើងមិនទានបានបញ្ជូនទៅអតិថិជនរបស់អ្នកនៅឡើយ',
  },
  {
    text: 'កំពុងដឹក',
    color: 'blue',
    description: 'ពេលនេះយើងកំពុងតែបញ្ជូនទំនិញរបស់អ្នកទៅកាន់អតិថិជនរបស់អ្នកហើយ',
  },
  {
    text: 'ដឹករួចរាល់',
    color: 'green',
    description: 'សូមអបអរសារទរពេលនេះទំនិញរបស់អ្នកបានបញ្ជូនដល់អតិថិជនអ្នកដោយជោគជ័យ',
  },
  {
    text: 'បានត្រលប់',
    color: 'red',
    description: 'ទំនិញមួយនេះបានធ្វើការត្រឡប់អោយអ្នកលក់វិញ',
  },
  {
    text: 'បានពន្យាពេល',
    color: 'orange',
    description: 'ទំនិញមួយនេះកំពុងពន្យាពេលដឹក',
  },
]);

/** The status of a record as a number: an integer, or a text of digits; anything else is none. */
export function statusNumber(status: unknown): number | undefined {
  const index = typeof status === 'string' && /^\d+$/.test(status.trim()) ? Number(status) : status;
  return typeof index === 'number' && Number.isInteger(index) ? index : undefined;
}
