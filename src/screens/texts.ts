/** The alert texts of the screens, written once: several screens show the same words. */
export const ALERTS = {
  /** The general failure: a request failed or the server's answer cannot be shown. */
  somethingWrong: 'មានអ្វីមួយមិនត្រឹមត្រូវ!',
  wrongUser: 'អ្នកប្រើមិនត្រឹមត្រូវ!',
  wrongPassword: 'ពាក្យសម្ងាត់មិនត្រឹមត្រូវ!',
  passwordsDiffer: 'ពាក្យសម្ងាត់មិនត្រូវគ្នា!',
  passwordChanged: 'ពាក្យសម្ងាត់របស់អ្នកត្រូវបានផ្លាស់ប្តូរ!',
  wrongPackageNumber: 'លេខកញ្ចប់មិនត្រឹមត្រូវ!',
  deliveryConfirmed: 'បញ្ជាក់ដោយជោគជ័យ!',
  goodsReturned: 'ការត្រលប់ឥវ៉ាន់បានជោគជ័យ!',
  deliveryPostponed: 'ពន្យាពេលជោគជ័យ!',
  giveReason: 'សូមបញ្ជាក់មូលហេតុ!',
  giveNewDate: 'សូមបញ្ជាក់ថ្ងៃត្រូវដឹកសារជាថ្មី!',
  /** An outcome that brought no answer and is kept on the phone for the outbox to send. */
  keptOffline: 'គ្មានការតភ្ជាប់អ៊ីនធឺណិត។ បានរក្សាទុកក្នុងទូរស័ព្ទ ហើយនឹងផ្ញើដោយស្វ័យប្រវត្តិពេលមានអ៊ីនធឺណិត។',
} as const;

const SECONDS_PER = { day: 86400, hour: 3600, minute: 60 } as const;

/** A wait in the largest unit that keeps it readable, rounded up so the driver never comes back early. */
function waitText(seconds: number): string {
  if (seconds < SECONDS_PER.minute) return `${seconds} វិនាទី`;
  if (seconds < SECONDS_PER.hour) return `${Math.ceil(seconds / SECONDS_PER.minute)} នាទី`;
  if (seconds >= SECONDS_PER.day) return `${Math.ceil(seconds / SECONDS_PER.day)} ថ្ងៃ`;
  const minutes = Math.ceil(seconds / SECONDS_PER.minute);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} ម៉ោង` : `${hours} ម៉ោង ${rest} នាទី`;
}

function waitThenRetry(tooMany: string, seconds: number | undefined): string {
  const wait = seconds === undefined ? 'បន្តិច' : ` ${waitText(seconds)}`;
  return `${tooMany}។ សូមរង់ចាំ${wait} ហើយព្យាយាមម្ដងទៀត។`;
}

/** Too many sign-ins: how long to wait when the server says so, else a short while. */
export function tooManyAttemptsText(seconds: number | undefined): string {
  return waitThenRetry('ព្យាយាមចូលច្រើនដងពេក', seconds);
}

/** Too many checks of the current password, worded like the sign-in's. */
export function tooManyPasswordChecksText(seconds: number | undefined): string {
  return waitThenRetry('ព្យាយាមបញ្ចូលពាក្យសម្ងាត់ច្រើនដងពេក', seconds);
}
