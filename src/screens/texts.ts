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
  /** Kept with the network up: the server's answer did not come, or not as the app's. */
  keptLostAnswer:
    'មានអ៊ីនធឺណិត ប៉ុន្តែមិនទាន់បានទទួលចម្លើយពីម៉ាស៊ីនមេទេ។ បានរក្សាទុកក្នុងទូរស័ព្ទ ហើយនឹងផ្ញើម្ដងទៀតដោយស្វ័យប្រវត្តិ។',
  /** Kept behind an earlier outcome for the same parcel that still waits to be sent. */
  keptBehindParcel: 'ការងារមុនសម្រាប់កញ្ចប់នេះនៅរង់ចាំផ្ញើ។ បានរក្សាទុកក្នុងទូរស័ព្ទ ហើយនឹងផ្ញើបន្ទាប់ពីការងារនោះ។',
  keptBehindShop: 'ការងារមុនសម្រាប់ហាងនេះនៅរង់ចាំផ្ញើ។ បានរក្សាទុកក្នុងទូរស័ព្ទ ហើយនឹងផ្ញើបន្ទាប់ពីការងារនោះ។',
  /** Kept because the server no longer takes the sign-in. */
  keptSignedOut: 'ការចូលគណនីរបស់អ្នកបានផុតកំណត់។ បានរក្សាទុកក្នុងទូរស័ព្ទ ហើយនឹងផ្ញើបន្ទាប់ពីអ្នកចូលគណនីម្ដងទៀត។',
  /** A return refused because the parcel is closed already. */
  parcelClosed: 'កញ្ចប់នេះត្រូវបានបិទរួចហើយ!',
} as const;

/** The refusals the service is known to give, by the code of their `message`. */
export const REFUSAL_TEXTS: Readonly<Record<string, string>> = {
  package_closed: ALERTS.parcelClosed,
  package_not_found: 'រកមិនឃើញកញ្ចប់នេះក្នុងបញ្ជីរបស់អ្នកទេ!',
  booking_not_found: 'ការទទួលអីវ៉ាន់ពីហាងនេះបានធ្វើរួចហើយ!',
};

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
