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
} as const;
