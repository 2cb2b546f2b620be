import type { OutboxEntry } from '../api/outbox/outboxSlice';
import type {
  LoginResponse,
  PackageRecord,
  PaymentMethodRecord,
  PickupRequestRecord,
  ReportRecord,
  ShopRecord,
  SiteDescriptionRecord,
} from '../domain/records';

// Each builder gives a complete, plausible record; a test states only the members it is about.

let nextId = 1000;
const freshId = () => ++nextId;

export function makePackage(overrides: Partial<PackageRecord> = {}): PackageRecord {
  return {
    id: freshId(),
    sellerID: 15,
    dateTime: '2026-03-02T09:30:00',
    productType: 'Clothes',
    storeName: 'Sokha Shop',
    senderPhone: '012111222',
    receiverAddress: 'Street 271, Phnom Penh',
    receiverPhone: '098333444',
    location: 'Toul Kork',
    driverName: 'Dara',
    driverPhone: '012345678',
    productEN: 12.5,
    driverFeeKH: 6000,
    driverFeeEN: 0,
    totalGetEN: 12.5,
    totalGetKH: 0,
    status: 1,
    ...overrides,
  };
}

export function makeReport(overrides: Partial<ReportRecord> = {}): ReportRecord {
  return { sellerName: 'Sokha Shop', dateTime: '2026-03-02', sellerID: 15, ...overrides };
}

export function makeShop(overrides: Partial<ShopRecord> = {}): ShopRecord {
  return { id: freshId(), name: 'Sokha Shop', phone: '012111222', ...overrides };
}

export function makePickup(overrides: Partial<PickupRequestRecord> = {}): PickupRequestRecord {
  return {
    id: freshId(),
    sellerID: 15,
    selName: 'Sokha Shop',
    amount: 3,
    phone: '012111222',
    location: JSON.stringify({ latitude: 11.56, longitude: 104.9 }),
    ...overrides,
  };
}

export function makePaymentMethod(
  overrides: Partial<PaymentMethodRecord> = {},
): PaymentMethodRecord {
  return {
    name: 'ABA',
    imageLogo: 'aba-logo.png',
    qrImage: 'aba-qr.png',
    accountName: 'Delivery Co',
    accountNumber: '000 123 456',
    ...overrides,
  };
}

export function makeSite(overrides: Partial<SiteDescriptionRecord> = {}): SiteDescriptionRecord {
  return {
    appDriverVersion: '1.0',
    dollarRate: 4100,
    privacyPolicy: '<p>Privacy</p>',
    ...overrides,
  };
}

export function makeLogin(overrides: Partial<LoginResponse> = {}): LoginResponse {
  return {
    token: 'token-abc',
    data: { name: 'Dara', phone: '85512345678', image: 'dara.png' },
    ...overrides,
  };
}

/** A request as a screen sends it: under the `Idempotency-Key` of the driver's action. */
export function keyed<A extends object>(action: A): A & { meta: { idempotencyKey: string } } {
  return { ...action, meta: { idempotencyKey: expect.any(String) as unknown as string } };
}

let keptSerial = 0;

/** A request kept in the outbox: a delivery of parcel 1001 waiting to be sent. */
export function makeKept(overrides: Partial<OutboxEntry> = {}): OutboxEntry {
  keptSerial += 1;
  return {
    key: `kept-${keptSerial}`,
    type: 'CONFIRM_RECEIVE',
    body: { id: '1001', sellerID: 11, moneyGotCustomerEN: '12.5', moneyGotCustomerKH: 0 },
    about: '1001',
    driver: '85512345678',
    at: new Date(2026, 2, 9, 14, 5).getTime(),
    state: 'waiting',
    ...overrides,
  };
}
