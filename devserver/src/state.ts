import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// the intake record is the app's own: the backend takes what the intake form sends
import type { IntakeBody } from '../../src/api/records';

import {
  demoData,
  PAGE_SIZE,
  type DataSet,
  type DriverAccount,
  type Id,
  type PackageRecord,
  type ReportRecord,
} from './data';
import { ApiError } from './errors';
import type { ImageKind } from './images';

type Credential = { salt: Buffer; hash: Buffer };
export type Driver = Omit<DriverAccount, 'password'> & { credential: Credential };

export type DriverProfile = { id: number; name: string; phone: string; image: string };

const KEY_LENGTH = 64;

function hashPassword(password: string): Credential {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH) };
}

function verifyPassword(password: string, { salt, hash }: Credential): Promise<boolean> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (err, derived) => {
      if (err) reject(err);
      else resolve(timingSafeEqual(derived, hash));
    });
  });
}

// Spent on unknown phone numbers so that they take as long as a wrong password.
const DECOY = hashPassword(randomBytes(12).toString('hex'));

const same = (a: Id | undefined | null, b: Id | undefined | null) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function localNow(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "YYYY-M-D" with a real calendar day, as "YYYY-MM-DD"; null otherwise. */
export function calendarDate(text: string): string | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return null;
  }
  return `${match[1]}-${pad(month)}-${pad(day)}`;
}

/** Calendar day of a date-time text as it was written; local texts are taken as they read. */
function dayOf(dateTime: string): string | null {
  const match = /^(\d{4}-\d{2}-\d{2})/.exec(dateTime);
  return match ? match[1] : null;
}

/** An amount as the app sends it: a number, or text such as "12.5", "$3" or "1,000". */
export function parseAmount(value: string | number): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : null;
  const text = value.replace(/[\s$]/g, '').replace(/,/g, '');
  if (text === '') return 0;
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return Number(text);
}

function displayPhone(phone: string): string {
  return phone.startsWith('855') ? `0${phone.slice(3)}` : phone;
}

const CLOSED_STATUSES = new Set([2, 3]);

export class ServerState {
  private data!: Omit<DataSet, 'drivers'>;
  private drivers = new Map<string, Driver>();
  private sessions = new Map<string, number>();
  readonly photos = new Map<string, { bytes: Buffer; kind: ImageKind }>();
  readonly notificationTokens: { token: string; driverId: number | null }[] = [];

  constructor(data: Partial<DataSet> = {}) {
    this.load(data);
  }

  /** Demo data with the given collections in place of the demo ones. */
  load(partial: Partial<DataSet>): void {
    const { drivers, ...data } = { ...demoData(), ...structuredClone(partial) };
    // the clear-text passwords of the data set stop here
    this.data = data;
    this.drivers = new Map(
      drivers.map(({ password, ...driver }) => [
        driver.phone,
        // a data set given through the control surface may leave these out
        {
          ...driver,
          name: driver.name ?? '',
          image: driver.image ?? '',
          credential: hashPassword(password),
        },
      ]),
    );
    const driverIds = new Set(drivers.map((d) => d.id));
    for (const [token, driverId] of this.sessions) {
      if (!driverIds.has(driverId)) this.sessions.delete(token);
    }
  }

  reset(): void {
    this.sessions.clear();
    this.photos.clear();
    this.notificationTokens.length = 0;
    this.load({});
  }

  // --- session

  async login(phone: string, password: string): Promise<{ token: string; data: DriverProfile }> {
    const driver = this.drivers.get(phone);
    const ok = await verifyPassword(password, driver?.credential ?? DECOY);
    if (!driver || !ok) throw new ApiError(401, 'user_not_match');
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(token, driver.id);
    return { token, data: this.profile(driver) };
  }

  /** The driver a bearer token belongs to, or null. */
  driverFor(token: string | undefined): Driver | null {
    if (!token) return null;
    const id = this.sessions.get(token);
    if (id === undefined) return null;
    return [...this.drivers.values()].find((d) => d.id === id) ?? null;
  }

  logout(token: string): void {
    this.sessions.delete(token);
  }

  profile(driver: Driver): DriverProfile {
    return {
      id: driver.id,
      name: driver.name,
      phone: displayPhone(driver.phone),
      image: driver.image,
    };
  }

  async checkPassword(driver: Driver, password: string): Promise<void> {
    if (!(await verifyPassword(password, driver.credential))) {
      throw new ApiError(400, 'invalid_password');
    }
  }

  changePassword(driver: Driver, password: string): void {
    const strong =
      password.length >= 5 &&
      /[A-Z]/.test(password) &&
      /[a-z]/.test(password) &&
      /\d/.test(password);
    if (!strong) throw new ApiError(400, 'weak_password');
    driver.credential = hashPassword(password);
  }

  setPhoto(
    driver: Driver,
    oldImageName: string,
    photo: { bytes: Buffer; kind: ImageKind },
  ): string {
    const name = `driver-${driver.id}-${randomBytes(12).toString('hex')}.${photo.kind === 'png' ? 'png' : 'jpg'}`;
    // only the driver's own uploaded photo is removed, never a name the request made up
    if (oldImageName && oldImageName === driver.image) this.photos.delete(oldImageName);
    this.photos.set(name, photo);
    driver.image = name;
    return name;
  }

  recordNotificationToken(token: string, driver: Driver | null): void {
    this.notificationTokens.push({ token, driverId: driver?.id ?? null });
  }

  // --- packages

  private seller(id: Id) {
    return this.data.shops.find((s) => same(s.id, id));
  }

  search(code: string): PackageRecord[] {
    return this.data.packages.filter((p) => String(p.id) === code);
  }

  private packageFor(id: Id, sellerID: Id): PackageRecord {
    const record = this.data.packages.find((p) => same(p.id, id));
    if (!record) throw new ApiError(404, 'package_not_found');
    if (!same(record.sellerID, sellerID)) throw new ApiError(400, 'seller_mismatch');
    if (CLOSED_STATUSES.has(record.status)) throw new ApiError(409, 'package_closed');
    return record;
  }

  confirmReceive(id: Id, sellerID: Id, moneyEN: string | number, moneyKH: string | number): void {
    const record = this.packageFor(id, sellerID);
    const en = parseAmount(moneyEN);
    const kh = parseAmount(moneyKH);
    if (en === null || kh === null) throw new ApiError(400, 'invalid_amount');
    record.status = 2;
    record.moneyGotCustomerEN = en;
    record.moneyGotCustomerKH = kh;
    delete record.delayDate;
  }

  confirmReturn(id: Id, sellerID: Id, note: string): void {
    if (note.trim() === '') throw new ApiError(400, 'missing_note');
    const record = this.packageFor(id, sellerID);
    record.status = 3;
    record.note = note;
    delete record.delayDate;
  }

  confirmDelay(id: Id, sellerID: Id, date: string): void {
    const day = calendarDate(date);
    if (!day) throw new ApiError(400, 'invalid_date');
    const record = this.packageFor(id, sellerID);
    record.status = 4;
    record.delayDate = `${day}T00:00:00`;
  }

  delayedPage(page: number): PackageRecord[] {
    const delayed = this.data.packages
      .filter((p) => p.status === 4 && p.delayDate)
      .sort(
        (a, b) =>
          String(a.delayDate).localeCompare(String(b.delayDate)) ||
          String(a.id).localeCompare(String(b.id)),
      )
      .map((p) => ({ ...p, sellerAddress: this.seller(p.sellerID)?.address ?? '' }));
    return delayed.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
  }

  // --- reports

  private reports(): ReportRecord[] {
    if (this.data.reports) return this.data.reports;
    const latest = new Map<string, ReportRecord>();
    for (const p of this.data.packages) {
      const day = dayOf(p.dateTime);
      if (!day) continue;
      const key = `${day}|${p.sellerID}`;
      const known = latest.get(key);
      if (!known || known.dateTime < p.dateTime) {
        latest.set(key, {
          sellerName: this.seller(p.sellerID)?.name ?? p.storeName,
          dateTime: p.dateTime,
          sellerID: p.sellerID,
        });
      }
    }
    return [...latest.values()].sort(
      (a, b) =>
        b.dateTime.localeCompare(a.dateTime) ||
        String(a.sellerID).localeCompare(String(b.sellerID)),
    );
  }

  reportPage(page: number): ReportRecord[] {
    return this.reports().slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
  }

  /** Lines of one day, of one shop or of every shop when none is named. */
  invoice(date: string, sellerID: string | null): PackageRecord[] {
    const day = calendarDate(date);
    if (!day) throw new ApiError(400, 'invalid_date');
    // an intake taken without a shop lists under seller 0, which no shop record holds
    const known =
      sellerID === null ||
      this.seller(sellerID) !== undefined ||
      this.data.packages.some((p) => same(p.sellerID, sellerID));
    if (!known) throw new ApiError(404, 'seller_not_found');
    return this.data.packages
      .filter((p) => dayOf(p.dateTime) === day && (sellerID === null || same(p.sellerID, sellerID)))
      .sort((a, b) => a.dateTime.localeCompare(b.dateTime))
      .map((p) => ({ ...p, sellerAdress: this.seller(p.sellerID)?.address ?? '' }));
  }

  // --- shops, pick-ups, intake

  get shops() {
    return this.data.shops;
  }

  get pickupRequests() {
    return this.data.pickupRequests;
  }

  get paymentMethods() {
    return this.data.paymentMethods;
  }

  get siteDescription() {
    return this.data.siteDescription;
  }

  bookingDone(id: Id): void {
    const index = this.data.pickupRequests.findIndex((r) => same(r.id, id));
    if (index < 0) throw new ApiError(404, 'booking_not_found');
    this.data.pickupRequests.splice(index, 1);
  }

  private nextPackageId(): string {
    const numeric = this.data.packages.map((p) => Number(p.id)).filter(Number.isSafeInteger);
    return String(Math.max(1000, ...numeric) + 1);
  }

  enterData(driver: Driver, input: IntakeBody): string {
    let shop = undefined;
    if (input.seller_id !== false && input.seller_id !== '') {
      shop = this.seller(input.seller_id);
      if (!shop) throw new ApiError(404, 'seller_not_found');
    }
    if (input.receiverAddress.trim() === '') throw new ApiError(400, 'missing_receiver_address');
    if (input.receiverPhone.trim() === '') throw new ApiError(400, 'missing_receiver_phone');
    const productEN = parseAmount(input.productPriceEN);
    const driverFeeKH = parseAmount(input.driverFeeKH);
    const driverFeeEN = parseAmount(input.driverFeeEN);
    if (productEN === null || driverFeeKH === null || driverFeeEN === null) {
      throw new ApiError(400, 'invalid_amount');
    }
    const id = this.nextPackageId();
    this.data.packages.push({
      id,
      sellerID: shop?.id ?? 0,
      dateTime: localNow(),
      productType: input.productType,
      storeName: input.storeName || shop?.name || '',
      senderPhone: input.senderPhone || shop?.phone || '',
      receiverAddress: input.receiverAddress,
      receiverPhone: input.receiverPhone,
      location: input.zone ? `${input.zone} ភ្នំពេញ` : 'ភ្នំពេញ',
      driverName: driver.name,
      driverPhone: displayPhone(driver.phone),
      productEN,
      driverFeeKH,
      driverFeeEN,
      totalGetEN: input.productPriceStatus ? 0 : productEN,
      totalGetKH: input.driverFeeStatus ? 0 : driverFeeKH,
      status: 0,
      note: input.note,
      productPriceStatus: input.productPriceStatus,
      driverFeeStatus: input.driverFeeStatus,
    });
    return id;
  }

  packageById(id: string): PackageRecord | undefined {
    return this.data.packages.find((p) => String(p.id) === id);
  }

  sellerAddress(sellerID: Id): string {
    return this.seller(sellerID)?.address ?? '';
  }
}
