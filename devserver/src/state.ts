import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// the intake record is the app's own: the backend takes what the intake form sends
import type { IntakeBody } from '../../src/domain/records';

import {
  demoData,
  PAGE_SIZE,
  type DataSet,
  type DriverAccount,
  type Id,
  type PackageRecord,
  type PickupRequestRecord,
  type ReportRecord,
} from './data';
import { ApiError } from './errors';
import { GuessLimiter } from './guessLimit';
import { IdempotencyKeys, type IdempotencyOptions } from './idempotency';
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
function calendarDate(text: string): string | null {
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
function parseAmount(value: string | number): number | null {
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

type Owned = { driverId?: number };

/** A record as the app gets it: who owns it stays on the server. */
function shown<T extends Owned>({ driverId: _owner, ...record }: T): Omit<T, 'driverId'> {
  return record;
}

/** `passwordCheckedAt`: when the session last had the current password accepted. */
type Session = { driverId: number; expiresAt: number; passwordCheckedAt?: number };

export type StateOptions = {
  /** How long a sign-in lasts. */
  tokenLifetimeMs?: number;
  /** How long and how many `Idempotency-Key`s are kept per driver. */
  idempotency?: IdempotencyOptions;
  /** The window in which failed password guesses count. */
  guessWindowMs?: number;
};

export const DEFAULT_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
export const DEFAULT_GUESS_WINDOW_MS = 15 * 60_000;
export const MAX_ANONYMOUS_TOKENS = 1000;
export const MAX_TOKENS_PER_DRIVER = 20;
export const MAX_SESSIONS_PER_DRIVER = 100;
/** How long an accepted current password lets the session set a new one. */
export const PASSWORD_CHECK_MS = 5 * 60_000;

/**
 * The rule of the password advice a new password breaks, or null: English letters only, at
 * least 5 characters, capitals, small letters and digits, and no part of the driver's name.
 */
function brokenPasswordRule(password: string, name: string): string | null {
  if (!/^[\x21-\x7e]*$/.test(password)) return 'english_only';
  if (password.length < 5) return 'too_short';
  if (!/[A-Z]/.test(password)) return 'no_capital';
  if (!/[a-z]/.test(password)) return 'no_small';
  if (!/\d/.test(password)) return 'no_digit';
  const lower = password.toLowerCase();
  const names = name
    .toLowerCase()
    .split(/\s+/)
    .filter((part) => part.length >= 2);
  if (names.some((part) => lower.includes(part))) return 'contains_name';
  return null;
}

export class ServerState {
  private data!: Omit<DataSet, 'drivers'>;
  private firstDriverId = 0;
  private drivers = new Map<string, Driver>();
  private sessions = new Map<string, Session>();
  readonly photos = new Map<string, { bytes: Buffer; kind: ImageKind }>();
  /** Device tokens for push messages and the driver each came with (null: before sign-in). */
  readonly notificationTokens = new Map<string, number | null>();
  /** The same tokens by owner, oldest first, so that each owner's share is capped. */
  private tokensByOwner = new Map<number | null, Set<string>>();
  /** Failed password guesses, by sign-in and by the check of the current password alike. */
  readonly guesses: GuessLimiter;
  private readonly tokenLifetimeMs: number;
  /** The keys of requests already done and their first answers, per driver. */
  readonly idempotency: IdempotencyKeys;

  constructor(data: Partial<DataSet> = {}, options: StateOptions = {}) {
    this.tokenLifetimeMs = options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS;
    this.idempotency = new IdempotencyKeys(options.idempotency);
    this.guesses = new GuessLimiter(options.guessWindowMs ?? DEFAULT_GUESS_WINDOW_MS);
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
    this.firstDriverId = drivers[0]?.id ?? 0;
    const driverIds = new Set(drivers.map((d) => d.id));
    for (const [token, session] of this.sessions) {
      if (!driverIds.has(session.driverId)) this.sessions.delete(token);
    }
  }

  reset(): void {
    this.guesses.clear();
    this.sessions.clear();
    this.photos.clear();
    this.notificationTokens.clear();
    this.idempotency.clear();
    this.tokensByOwner.clear();
    this.load({});
  }

  // --- session

  async login(phone: string, password: string): Promise<{ token: string; data: DriverProfile }> {
    const driver = this.drivers.get(phone);
    const ok = await verifyPassword(password, driver?.credential ?? DECOY);
    if (!driver || !ok) throw new ApiError(401, 'user_not_match');
    const token = randomBytes(32).toString('base64url');
    this.dropExpiredSessions();
    this.sessions.set(token, { driverId: driver.id, expiresAt: Date.now() + this.tokenLifetimeMs });
    // a driver signing in over and over ends the oldest sessions rather than growing the store
    const own = [...this.sessions].filter(([, session]) => session.driverId === driver.id);
    for (const [old] of own.slice(0, Math.max(0, own.length - MAX_SESSIONS_PER_DRIVER))) {
      this.sessions.delete(old);
    }
    return { token, data: this.profile(driver) };
  }

  private dropExpiredSessions(): void {
    const now = Date.now();
    for (const [token, session] of this.sessions) {
      if (session.expiresAt <= now) this.sessions.delete(token);
    }
  }

  /** The driver a bearer token belongs to, or null once it has expired or ended. */
  driverFor(token: string | undefined): Driver | null {
    if (!token) return null;
    const session = this.sessions.get(token);
    if (!session) return null;
    if (session.expiresAt <= Date.now()) {
      this.sessions.delete(token);
      return null;
    }
    return [...this.drivers.values()].find((d) => d.id === session.driverId) ?? null;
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

  /** Checks the current password; an accepted one lets the session set a new one for a while. */
  async checkPassword(driver: Driver, password: string, token: string): Promise<void> {
    const ok = await verifyPassword(password, driver.credential);
    const session = this.sessions.get(token);
    if (session) session.passwordCheckedAt = ok ? Date.now() : undefined;
    if (!ok) throw new ApiError(400, 'invalid_password');
  }

  /**
   * Sets a new password and ends every other session of the driver; `token` stays signed in.
   * Only a session that has had the current password accepted just before may do it, once.
   */
  changePassword(driver: Driver, password: string, token: string): void {
    const session = this.sessions.get(token);
    const checkedAt = session?.passwordCheckedAt;
    if (checkedAt === undefined || Date.now() - checkedAt > PASSWORD_CHECK_MS) {
      throw new ApiError(403, 'password_check_required');
    }
    const broken = brokenPasswordRule(password, driver.name);
    if (broken) throw new ApiError(400, 'weak_password', { rule: broken });
    driver.credential = hashPassword(password);
    delete session?.passwordCheckedAt;
    for (const [other, session] of this.sessions) {
      if (session.driverId === driver.id && other !== token) this.sessions.delete(other);
    }
  }

  /**
   * Stores the new photo and deletes the one it replaces, named by this server's own record:
   * the old name the app sends is not trusted to say which file goes.
   */
  setPhoto(driver: Driver, photo: { bytes: Buffer; kind: ImageKind }): string {
    const own = `driver-${driver.id}-`;
    const name = `${own}${randomBytes(12).toString('hex')}.${photo.kind === 'png' ? 'png' : 'jpg'}`;
    this.photos.delete(driver.image);
    // one photo a driver, also when a changed data set no longer names the last one
    for (const old of this.photos.keys()) if (old.startsWith(own)) this.photos.delete(old);
    this.photos.set(name, photo);
    driver.image = name;
    return name;
  }

  /**
   * A signed-in device keeps its token. Each driver's tokens, and those sent before sign-in
   * together, are capped, oldest out.
   */
  recordNotificationToken(token: string, driver: Driver | null): void {
    const previous = this.notificationTokens.get(token);
    const driverId = driver?.id ?? previous ?? null;
    if (previous !== undefined) this.tokensByOwner.get(previous)?.delete(token);
    this.notificationTokens.delete(token);
    this.notificationTokens.set(token, driverId);
    const owned = this.tokensByOwner.get(driverId) ?? new Set<string>();
    this.tokensByOwner.set(driverId, owned);
    owned.add(token);
    const cap = driverId === null ? MAX_ANONYMOUS_TOKENS : MAX_TOKENS_PER_DRIVER;
    for (const old of owned) {
      if (owned.size <= cap) break;
      owned.delete(old);
      this.notificationTokens.delete(old);
    }
  }

  // --- what belongs to whom

  /** A record without an owner belongs to the data set's first driver. */
  private owns(driver: Driver, record: Owned): boolean {
    return (record.driverId ?? this.firstDriverId) === driver.id;
  }

  private packagesOf(driver: Driver): PackageRecord[] {
    return this.data.packages.filter((p) => this.owns(driver, p));
  }

  // --- packages

  private seller(id: Id) {
    return this.data.shops.find((s) => same(s.id, id));
  }

  search(driver: Driver, code: string): PackageRecord[] {
    return this.packagesOf(driver)
      .filter((p) => String(p.id) === code)
      .map(shown);
  }

  /** Another driver's package is refused as an unknown one. */
  private packageFor(driver: Driver, id: Id, sellerID: Id): PackageRecord {
    const record = this.packagesOf(driver).find((p) => same(p.id, id));
    if (!record) throw new ApiError(404, 'package_not_found');
    if (!same(record.sellerID, sellerID)) throw new ApiError(400, 'seller_mismatch');
    if (CLOSED_STATUSES.has(record.status)) throw new ApiError(409, 'package_closed');
    return record;
  }

  confirmReceive(
    driver: Driver,
    id: Id,
    sellerID: Id,
    moneyEN: string | number,
    moneyKH: string | number,
  ): void {
    const record = this.packageFor(driver, id, sellerID);
    const en = parseAmount(moneyEN);
    const kh = parseAmount(moneyKH);
    if (en === null || kh === null) throw new ApiError(400, 'invalid_amount');
    record.status = 2;
    record.moneyGotCustomerEN = en;
    record.moneyGotCustomerKH = kh;
    delete record.delayDate;
  }

  confirmReturn(driver: Driver, id: Id, sellerID: Id, note: string): void {
    if (note.trim() === '') throw new ApiError(400, 'missing_note');
    const record = this.packageFor(driver, id, sellerID);
    record.status = 3;
    record.note = note;
    delete record.delayDate;
  }

  confirmDelay(driver: Driver, id: Id, sellerID: Id, date: string): void {
    const day = calendarDate(date);
    if (!day) throw new ApiError(400, 'invalid_date');
    const record = this.packageFor(driver, id, sellerID);
    record.status = 4;
    record.delayDate = `${day}T00:00:00`;
  }

  delayedPage(driver: Driver, page: number): PackageRecord[] {
    const delayed = this.packagesOf(driver)
      .filter((p) => p.status === 4 && p.delayDate)
      .sort(
        (a, b) =>
          String(a.delayDate).localeCompare(String(b.delayDate)) ||
          String(a.id).localeCompare(String(b.id)),
      )
      .map((p) => ({ ...shown(p), sellerAddress: this.seller(p.sellerID)?.address ?? '' }));
    return delayed.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
  }

  // --- reports

  private reports(driver: Driver): ReportRecord[] {
    if (this.data.reports) return this.data.reports.filter((r) => this.owns(driver, r)).map(shown);
    const latest = new Map<string, ReportRecord>();
    for (const p of this.packagesOf(driver)) {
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

  reportPage(driver: Driver, page: number): ReportRecord[] {
    return this.reports(driver).slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
  }

  /** Lines of one day, of one shop or of every shop when none is named. */
  invoice(driver: Driver, date: string, sellerID: string | null): PackageRecord[] {
    const day = calendarDate(date);
    if (!day) throw new ApiError(400, 'invalid_date');
    const own = this.packagesOf(driver);
    // an intake taken without a shop lists under seller 0, which no shop record holds
    const known =
      sellerID === null ||
      this.seller(sellerID) !== undefined ||
      own.some((p) => same(p.sellerID, sellerID));
    if (!known) throw new ApiError(404, 'seller_not_found');
    return own
      .filter((p) => dayOf(p.dateTime) === day && (sellerID === null || same(p.sellerID, sellerID)))
      .sort((a, b) => a.dateTime.localeCompare(b.dateTime))
      .map((p) => ({ ...shown(p), sellerAdress: this.seller(p.sellerID)?.address ?? '' }));
  }

  // --- shops, pick-ups, intake

  get shops() {
    return this.data.shops;
  }

  pickupRequests(driver: Driver): PickupRequestRecord[] {
    return this.data.pickupRequests.filter((r) => this.owns(driver, r)).map(shown);
  }

  get paymentMethods() {
    return this.data.paymentMethods;
  }

  get siteDescription() {
    return this.data.siteDescription;
  }

  bookingDone(driver: Driver, id: Id): void {
    const index = this.data.pickupRequests.findIndex((r) => same(r.id, id) && this.owns(driver, r));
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
      driverId: driver.id,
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

  /** The driver's own package of a receipt; another driver's is not found. */
  packageById(driver: Driver, id: string): PackageRecord | undefined {
    return this.packagesOf(driver).find((p) => String(p.id) === id);
  }

  sellerAddress(sellerID: Id): string {
    return this.seller(sellerID)?.address ?? '';
  }
}
