/*
 * Holds the fixed Khmer wording for the account and password forms, as two objects that are
 * read-only to the type checker. The password outcomes are taken from the shared alert texts, so a
 * change of wording there shows here too.
 */
import { ALERTS } from '../texts';

export const ACCOUNT_TEXTS = {
  welcome: 'សូមស្វាគមន៍',
  policy: 'គោលការណ៍ និង លក្ខខណ្ឌ',
  changePassword: 'ប្តូរលេខសម្ងាត់',
  signOut: 'ចាកចេញ',
  changePhoto: 'ប្ដូររូបភាព',
  photoQuestion: 'តើអ្នកចង់ប្រើប្រាស់រូបភាព រឺកាមេរ៉ា',
  camera: 'កាមេរ៉ា',
  library: 'រូបភាព',
  cancel: 'បោះបង់',
} as const;

/**
 * The advice is an ordered list, one rule an entry, under adviceLead.
 */
export const PASSWORD_TEXTS = {
  title: 'បង្កើតពាក្យសម្ងាត់',
  oldPassword: 'ពាក្យសម្ងាត់ចាស់',
  password: 'ពាក្យសម្ងាត់ថ្មី',
  confirmPassword: 'បញ្ជាក់ពាក្យសម្ងាត់ថ្មី',
  adviceLead: 'ពាក្យសម្ងាត់ត្រូវតែជាអក្សរអង់គ្លេស ហើយត្រូវមាន:',
  advice: [
    'យ៉ាងតិចណាស់ ៥ តួ',
    'រួមបញ្ចូលអក្សរធំ (A-Z)',
    'រួមបញ្ចូលអក្សរតូច (a-z)',
    'រួមបញ្ចូលលេខ (0-9)',
    'និងមិនត្រូវបញ្ចូល ឈ្មោះ ឬនាមត្រកូលអ្នកឡើយ',
  ],
  done: 'រួចរាល់',
  wrongPassword: ALERTS.wrongPassword,
  mismatch: ALERTS.passwordsDiffer,
  changed: ALERTS.passwordChanged,
  somethingWrong: ALERTS.somethingWrong,
} as const;
