export type Id = number | string;

export type DriverAccount = {
  id: number;
  name: string;
  /** International form without the plus sign, as the app sends it at login. */
  phone: string;
  /** Clear text only in the data set; the server keeps a salted hash of it. */
  password: string;
  image: string;
};

/** Whose record it is: a driver's `id`; left out, the data set's first driver's. */
type Owner = { driverId?: number };

export type PackageRecord = Owner & {
  id: Id;
  sellerID: Id;
  dateTime: string;
  productType: string;
  storeName: string;
  senderPhone: string;
  receiverAddress: string;
  receiverPhone: string;
  location: string;
  driverName: string;
  driverPhone: string;
  productEN: number;
  driverFeeKH: number;
  driverFeeEN: number;
  totalGetEN: number;
  totalGetKH: number;
  status: number;
  delayDate?: string;
  note?: string;
  productPriceStatus?: boolean;
  driverFeeStatus?: boolean;
  moneyGotCustomerEN?: number;
  moneyGotCustomerKH?: number;
};

export type ShopRecord = { id: Id; name: string; phone: string; address: string };

export type PickupRequestRecord = Owner & {
  id: Id;
  sellerID: Id;
  selName: string;
  amount: number;
  phone: string;
  location: string;
};

export type ReportRecord = Owner & { sellerName: string; dateTime: string; sellerID: Id };

export type PaymentMethodRecord = {
  name: string;
  imageLogo: string;
  qrImage: string;
  accountName: string;
  accountNumber: string;
};

export type SiteDescriptionRecord = {
  appDriverVersion: string | number;
  dollarRate: number;
  privacyPolicy: string;
};

export type DataSet = {
  drivers: DriverAccount[];
  packages: PackageRecord[];
  shops: ShopRecord[];
  pickupRequests: PickupRequestRecord[];
  /** Left out, the reports are the shop-and-day pairs of the packages, newest first. */
  reports?: ReportRecord[];
  paymentMethods: PaymentMethodRecord[];
  siteDescription: SiteDescriptionRecord[];
};

export const DEMO_PHONE = '85512345678';

export function demoPassword(): string {
  return process.env.DEVSERVER_DEMO_PASSWORD || 'Delivery2026';
}

/** A second driver, whose parcels and pick-ups the first one must never reach. */
export const OTHER_DEMO_PHONE = '85598765432';

export function otherDemoPassword(): string {
  return process.env.DEVSERVER_OTHER_DEMO_PASSWORD || 'Dara2026';
}

const OTHER_DRIVER_ID = 2;
const OTHER_DRIVER_NAME = 'សុខ ដារ៉ា';

// below 1000, so that the first driver's intakes keep their numbers
const OTHER_PACKAGES: [string, number][] = [
  ['0801', 1],
  ['0802', 4],
  ['0803', 0],
  ['0804', 1],
];

export const PAGE_SIZE = 10;

const DEMO_DRIVER_NAME = 'វណ្ណ សុភា';
const DEMO_DRIVER_PHONE = '012345678';

const SHOPS: ShopRecord[] = [
  { id: 11, name: 'ហាង សុខា ម៉ូដ', phone: '012888111', address: 'ផ្សារធំថ្មី ខណ្ឌដូនពេញ ភ្នំពេញ' },
  {
    id: 12,
    name: 'ហាង ស្រីពៅ គ្រឿងសំអាង',
    phone: '015777222',
    address: 'ផ្លូវលេខ ១៥៥ ផ្សារទួលទំពូង ខណ្ឌចំការមន ភ្នំពេញ',
  },
  { id: 13, name: 'ហាង ធីតា ស្បែកជើង', phone: '092666333', address: 'ផ្លូវលេខ ២៧១ ខណ្ឌទួលគោក ភ្នំពេញ' },
  { id: 14, name: 'ហាង ម៉ានី ទូរស័ព្ទ', phone: '070555444', address: 'មហាវិថីព្រះនរោត្តម ខណ្ឌ៧មករា ភ្នំពេញ' },
  { id: 15, name: 'ហាង ពេជ្រ សៀវភៅ', phone: '086444555', address: 'ផ្លូវលេខ ២០០៤ ខណ្ឌសែនសុខ ភ្នំពេញ' },
];

const RECEIVERS: { address: string; zone: string; phone: string }[] = [
  { address: 'ផ្ទះលេខ ១២ ផ្លូវលេខ ៦៣ សង្កាត់បឹងកេងកង១', zone: 'ខណ្ឌបឹងកេងកង', phone: '011223344' },
  { address: 'ផ្ទះលេខ ៤៥ ផ្លូវលេខ ៥១៦ សង្កាត់បឹងកក់១', zone: 'ខណ្ឌទួលគោក', phone: '012334455' },
  { address: 'បុរីពិភពថ្មី ផ្លូវ ៦០ម៉ែត្រ', zone: 'ខណ្ឌមានជ័យ', phone: '093445566' },
  { address: 'ផ្ទះលេខ ៨ ផ្លូវលេខ ១៩៨៦ សង្កាត់ភ្នំពេញថ្មី', zone: 'ខណ្ឌសែនសុខ', phone: '097556677' },
  { address: 'ផ្ទះលេខ ២៣ ផ្លូវលេខ ៣៦០ សង្កាត់បឹងកេងកង៣', zone: 'ខណ្ឌបឹងកេងកង', phone: '010667788' },
  { address: 'ផ្សារដើមគរ ផ្លូវលេខ ៤៤៤', zone: 'ខណ្ឌទួលគោក', phone: '088778899' },
  { address: 'ផ្ទះលេខ ៧ ផ្លូវលេខ ៩៣ សង្កាត់ស្រះចក', zone: 'ខណ្ឌដូនពេញ', phone: '016889900' },
  { address: 'ផ្ទះលេខ ១០១ ផ្លូវជាតិលេខ ៥ សង្កាត់ឫស្សីកែវ', zone: 'ខណ្ឌឫស្សីកែវ', phone: '069990011' },
  { address: 'ផ្ទះលេខ ៥៥ ផ្លូវលេខ ២៧១ សង្កាត់ស្ទឹងមានជ័យ', zone: 'ខណ្ឌមានជ័យ', phone: '078101112' },
];

const PRODUCT_TYPES = ['សម្លៀកបំពាក់', 'គ្រឿងសំអាង', 'ស្បែកជើង', 'ទូរស័ព្ទ', 'សៀវភៅ', 'កាបូប', 'នាឡិកា'];

// Statuses of the first twenty packages; every later one is postponed, so that the
// postponed list spans three pages.
const FIRST_STATUSES = [1, 1, 0, 2, 3, 1, 2, 0, 1, 2, 3, 1, 2, 3, 0, 1, 2, 1, 3, 2];
const PACKAGE_COUNT = 45;
const DAYS = 14;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local date-time text without an offset: the app shows the same day in every time zone. */
function localDateTime(day: number, hour: number, minute: number): string {
  return `2026-03-${pad(day)}T${pad(hour)}:${pad(minute)}:00`;
}

function demoPackage(i: number): PackageRecord {
  const dayIndex = (i * 5) % DAYS;
  const day = 1 + dayIndex;
  // two shops a day, so two weeks give 28 daily reports
  const shop = SHOPS[(dayIndex + (Math.floor(i / DAYS) % 2)) % SHOPS.length];
  const receiver = RECEIVERS[i % RECEIVERS.length];
  const status = i < FIRST_STATUSES.length ? FIRST_STATUSES[i] : 4;
  const productEN = i === 0 ? 5 : [12.5, 8, 25, 3.75, 40, 15, 6.5, 99, 18][i % 9];
  const driverFeeKH = i === 0 ? 4000 : [5000, 6000, 4000, 8000][i % 4];
  // a few parcels are settled in riel: nothing to collect in dollars
  const inRiel = i % 7 === 3;
  const record: PackageRecord = {
    id: String(1001 + i),
    sellerID: shop.id,
    dateTime: localDateTime(day, 8 + (i % 9), (i * 13) % 60),
    productType: PRODUCT_TYPES[i % PRODUCT_TYPES.length],
    storeName: shop.name,
    senderPhone: shop.phone,
    receiverAddress: receiver.address,
    receiverPhone: receiver.phone,
    location: `${receiver.zone} ភ្នំពេញ`,
    driverName: DEMO_DRIVER_NAME,
    driverPhone: DEMO_DRIVER_PHONE,
    productEN,
    driverFeeKH,
    driverFeeEN: i % 11 === 5 ? 1.5 : 0,
    totalGetEN: inRiel ? 0 : productEN,
    totalGetKH: inRiel ? Math.round(productEN * 4100) + driverFeeKH : 0,
    status,
  };
  if (status === 4) {
    const delayDay = Math.min(day + 2 + (i % 6), 28);
    record.delayDate = localDateTime(delayDay, 0, 0);
  }
  return record;
}

// The newest day: one shop's invoice holds a line of every status, with cents that binary
// floating point adds wrongly (2.35 + 0.1 + 0.2 + 4.9), the other's 0.1 and 0.2. Their ids
// stay below the others so that the next intake's id does not move.
const NEWEST_DAY = 15;
const NEWEST_LINES: { id: string; shop: number; status: number; productEN: number; fee: number }[] =
  [
    { id: '901', shop: 1, status: 0, productEN: 2.35, fee: 4500 },
    { id: '902', shop: 1, status: 1, productEN: 0.1, fee: 5000 },
    { id: '903', shop: 1, status: 2, productEN: 0.2, fee: 5500 },
    { id: '904', shop: 1, status: 3, productEN: 7.45, fee: 6000 },
    { id: '905', shop: 1, status: 4, productEN: 4.9, fee: 2500 },
    { id: '906', shop: 0, status: 2, productEN: 0.1, fee: 4000 },
    { id: '907', shop: 0, status: 2, productEN: 0.2, fee: 4000 },
  ];

function newestDayPackage(line: (typeof NEWEST_LINES)[number], index: number): PackageRecord {
  const shop = SHOPS[line.shop];
  const record: PackageRecord = {
    ...demoPackage(index),
    id: line.id,
    sellerID: shop.id,
    storeName: shop.name,
    senderPhone: shop.phone,
    dateTime: localDateTime(NEWEST_DAY, 9 + index, 15),
    productEN: line.productEN,
    driverFeeKH: line.fee,
    totalGetEN: line.productEN,
    totalGetKH: 0,
    status: line.status,
  };
  delete record.delayDate;
  if (line.status === 4) record.delayDate = localDateTime(NEWEST_DAY + 3, 0, 0);
  return record;
}

const PRIVACY_POLICY = `<h2>គោលការណ៍ និង លក្ខខណ្ឌ</h2>
<p>ក្រុមហ៊ុនដឹកជញ្ជូនរបស់យើងខ្ញុំគោរពឯកជនភាពរបស់អ្នកបើកបរ និងអតិថិជនទាំងអស់។</p>
<h3>ព័ត៌មានដែលយើងប្រមូល</h3>
<ul>
<li>ឈ្មោះ លេខទូរស័ព្ទ និងរូបថតរបស់អ្នកបើកបរ</li>
<li>ទីតាំងរបស់អ្នកបើកបរ ពេលកំពុងដឹកអីវ៉ាន់</li>
<li>ព័ត៌មានអីវ៉ាន់ និងប្រាក់ដែលបានប្រមូលពីអតិថិជន</li>
</ul>
<h3>ការប្រើប្រាស់ព័ត៌មាន</h3>
<p>យើងប្រើព័ត៌មានទាំងនេះ <strong>តែសម្រាប់ការដឹកជញ្ជូន</strong> និងការទូទាត់ប្រាក់ប៉ុណ្ណោះ។ យើងមិនលក់ ឬចែករំលែកព័ត៌មានរបស់អ្នកទៅភាគីទីបីឡើយ។</p>
<h3>កាតព្វកិច្ចរបស់អ្នកបើកបរ</h3>
<ol>
<li>រក្សា<em>លេខសម្ងាត់</em>របស់អ្នកជាការសម្ងាត់</li>
<li>ប្រគល់ប្រាក់ដែលបានប្រមូល<strong>នៅថ្ងៃដដែល</strong></li>
</ol>
<h3>ទំនាក់ទំនង</h3>
<p>សម្រាប់សំណួរផ្សេងៗ សូមទូរស័ព្ទមក <a href="tel:023999888">023 999 888</a> ផ្ញើអ៊ីមែលមក <a href="mailto:support@example.com">support@example.com</a> ឬមើល <a href="https://example.com/privacy">គេហទំព័ររបស់យើង</a>។</p>`;

/** A parcel on its way: the one status a driver records a delivery for first. */
const IN_DELIVERY = 1;
const DELIVERED = 2;

/**
 * Codes of the demo driver's parcels to try first: one to deliver, one already delivered, and
 * another one to deliver that is read from its QR code.
 */
export function demoParcels(data: DataSet = demoData()): {
  toDeliver: string;
  delivered: string;
  byQr: string;
} {
  const driver = data.drivers[0].id;
  const mine = data.packages.filter((record) => (record.driverId ?? driver) === driver);
  const open = mine.filter((record) => record.status === IN_DELIVERY);
  const delivered = mine.find((record) => record.status === DELIVERED);
  if (open.length < 2 || !delivered) throw new Error('the demo data has no parcels to try');
  return {
    toDeliver: String(open[0].id),
    delivered: String(delivered.id),
    byQr: String(open[1].id),
  };
}

/** The deterministic demo data set; a fresh copy on every call. */
export function demoData(): DataSet {
  const packages = Array.from({ length: PACKAGE_COUNT }, (_, i) => demoPackage(i));
  const withZeros = demoPackage(7);
  packages.push({ ...withZeros, id: '000123', status: 1, dateTime: localDateTime(14, 10, 30) });
  packages.push(...NEWEST_LINES.map(newestDayPackage));
  for (const [index, [id, status]] of OTHER_PACKAGES.entries()) {
    const record: PackageRecord = {
      ...demoPackage(index + 1),
      id,
      driverId: OTHER_DRIVER_ID,
      driverName: OTHER_DRIVER_NAME,
      driverPhone: `0${OTHER_DEMO_PHONE.slice(3)}`,
      status,
    };
    if (status === 4) record.delayDate = localDateTime(20, 0, 0);
    else delete record.delayDate;
    packages.push(record);
  }

  return {
    drivers: [
      {
        id: 1,
        name: DEMO_DRIVER_NAME,
        phone: DEMO_PHONE,
        password: demoPassword(),
        image: 'demo-driver.png',
      },
      {
        id: OTHER_DRIVER_ID,
        name: OTHER_DRIVER_NAME,
        phone: OTHER_DEMO_PHONE,
        password: otherDemoPassword(),
        image: '',
      },
    ],
    packages,
    shops: SHOPS.map((s) => ({ ...s })),
    pickupRequests: [
      {
        id: 501,
        sellerID: 11,
        selName: SHOPS[0].name,
        amount: 3,
        phone: SHOPS[0].phone,
        location: JSON.stringify({ latitude: 11.5696, longitude: 104.921 }),
      },
      {
        id: 502,
        sellerID: 13,
        selName: SHOPS[2].name,
        amount: 1,
        phone: SHOPS[2].phone,
        location: JSON.stringify({ latitude: '11.5805', longitude: '104.8970' }),
      },
      {
        id: 503,
        sellerID: 14,
        selName: SHOPS[3].name,
        amount: 5,
        phone: SHOPS[3].phone,
        location: JSON.stringify({ latitude: 11.5488, longitude: 104.9314 }),
      },
      {
        id: 504,
        sellerID: 15,
        selName: SHOPS[4].name,
        amount: 2,
        phone: SHOPS[4].phone,
        location: JSON.stringify({ latitude: '11.5936', longitude: 104.8847 }),
      },
      // shops whose position was never set right: the map shows no marker for them
      {
        id: 505,
        sellerID: 12,
        selName: SHOPS[1].name,
        amount: 4,
        phone: SHOPS[1].phone,
        location: SHOPS[1].address,
      },
      {
        id: 506,
        sellerID: 11,
        selName: SHOPS[0].name,
        amount: 1,
        phone: SHOPS[0].phone,
        location: JSON.stringify({ latitude: '', longitude: null }),
      },
      {
        id: 601,
        driverId: OTHER_DRIVER_ID,
        sellerID: 15,
        selName: SHOPS[4].name,
        amount: 2,
        phone: SHOPS[4].phone,
        location: JSON.stringify({ latitude: 11.5521, longitude: 104.9282 }),
      },
    ],
    paymentMethods: [
      {
        name: 'ABA Bank',
        imageLogo: 'aba-logo.png',
        qrImage: 'aba-qr.png',
        accountName: 'TEVAR MERCHANDISE',
        accountNumber: '000 123 456',
      },
      {
        name: 'Wing Bank',
        imageLogo: 'wing-logo.png',
        qrImage: 'wing-qr.png',
        accountName: 'TEVAR MERCHANDISE',
        accountNumber: '0123 4567',
      },
      {
        name: 'ACLEDA Bank',
        imageLogo: 'acleda-logo.png',
        qrImage: 'acleda-qr.png',
        accountName: 'TEVAR MERCHANDISE',
        accountNumber: '0001-01-234567-1-8',
      },
    ],
    siteDescription: [
      { appDriverVersion: '1.0.0', dollarRate: 4100, privacyPolicy: PRIVACY_POLICY },
    ],
  };
}
