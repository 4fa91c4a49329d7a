import type Database from 'better-sqlite3';
import type { ServerConfig } from '../../config.js';
import { DEMO_CITY } from '../../demo-city.js';
import { CityAddresses } from '../../maps/addresses.js';
import { GAZETTEER, type Street } from '../../maps/gazetteer.js';
import { insertAddress } from '../addresses.js';
import { stmt } from '../sql.js';
import { findAppointment, notifyStatus, type Status } from '../appointments.js';
import type { ColorClass } from '../notifications.js';
import { addDays, addMinutes, localDate, localStamp } from '../time.js';
import { insertUser } from '../users.js';
import { fill } from '../../i18n/fill.js';
import { say } from '../../i18n/localiser.js';
import { ABOUT_CLOSINGS, CATEGORIES, GENERAL_REVIEWS, WEAK_REVIEWS, type ServiceCategory } from './catalogue.js';
import { FIRST_NAMES, LAST_NAMES } from './people.js';
import { SeededRandom } from './random.js';
import { FAQS, PLAIN_SETTINGS, TEXT_SETTINGS } from './texts.js';

const PROVIDERS_PER_CATEGORY = 6;
const REVIEWERS = 24;

interface SeededCategory {
  service: ServiceCategory;
  id: number;
  subcategoryIds: number[];
}

interface SeededProvider {
  id: number;
  userId: number;
  name: string;
  category: SeededCategory;
  subcategoryIds: number[];
}

/** Fills an empty database with the demo marketplace of one city. */
export function seed(db: Database.Database, config: ServerConfig, now = new Date()): void {
  const random = new SeededRandom(20_240_611);
  db.transaction(() => {
    seedTexts(db);
    const categories = seedCategories(db, now);
    const names = new NameSource(random);
    const reviewers = seedReviewers(db, names, now);
    const providers = seedProviders(db, random, names, categories, reviewers, now);
    seedDemoCustomer(db, config, providers, now);
    stmt(db, "INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(localStamp(now));
  })();
}

function seedTexts(db: Database.Database): void {
  const setting = stmt(db, 'INSERT INTO settings (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(PLAIN_SETTINGS)) setting.run(key, value);
  for (const [key, value] of Object.entries(TEXT_SETTINGS)) setting.run(key, fill(value, { city: DEMO_CITY.name }));
  const faq = stmt(db, 'INSERT INTO faqs (title, short_description, description, sort_order) VALUES (?, ?, ?, ?)');
  FAQS.forEach((f, index) => faq.run(f.title, f.short_description, f.description, index));
}

function seedCategories(db: Database.Database, now: Date): SeededCategory[] {
  const at = localStamp(addDays(now, -400));
  const insert = stmt(
    db,
    `INSERT INTO categories (parent_id, slug, title, image_url, secondary_image_url, sort_order, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const add = (parentId: number | null, slug: string, title: string, order: number) =>
    Number(
      insert.run(parentId, slug, title, `/media/categories/${slug}.svg`, `/media/headers/${slug}.svg`, order, at, at)
        .lastInsertRowid,
    );
  return CATEGORIES.map((service, order) => {
    const id = add(null, service.slug, service.title, order);
    const subcategoryIds = service.subcategories.map((sub, subOrder) => add(id, sub.slug, sub.title, subOrder));
    return { service, id, subcategoryIds };
  });
}

/** Hands out full names without repeats. */
class NameSource {
  private readonly used = new Set<string>();

  constructor(private readonly random: SeededRandom) {}

  next(): { first: string; last: string; full: string } {
    for (;;) {
      const first = this.random.pick(FIRST_NAMES);
      const last = this.random.pick(LAST_NAMES);
      const full = `${first} ${last}`;
      if (this.used.has(full)) continue;
      this.used.add(full);
      return { first, last, full };
    }
  }
}

const ascii = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

function emailOf(first: string, last: string, domain: string): string {
  return `${ascii(first)}.${ascii(last)}@${domain}`;
}

function seedReviewers(db: Database.Database, names: NameSource, now: Date): number[] {
  const at = localStamp(addDays(now, -300));
  return Array.from({ length: REVIEWERS }, (_, i) => {
    const { first, last, full } = names.next();
    return insertUser(
      db,
      {
        role: 'customer',
        name: full,
        email: emailOf(first, last, 'mail.example.com'),
        mobile_number: `+35193600${String(200 + i).padStart(4, '0')}`,
        password_hash: null,
        mobile_verified: 1,
        image_url: i % 3 === 0 ? null : `/media/people/c${i + 1}.svg`,
      },
      at,
    );
  });
}

/** A point on one of the city's streets, where a provider's van stands. */
function positionOnStreet(random: SeededRandom): { latitude: number; longitude: number } {
  const { path } = random.pick(GAZETTEER.streets);
  const i = random.int(0, path.length - 2);
  const [a, b] = [path[i]!, path[i + 1]!];
  const t = random.next();
  return {
    latitude: Number((a.lat + (b.lat - a.lat) * t).toFixed(6)),
    longitude: Number((a.lng + (b.lng - a.lng) * t).toFixed(6)),
  };
}

/**
 * A house on a street of the gazetteer, written and placed as the maps geocoder gives it, so that a
 * saved address and a reverse lookup of its position agree. A number beyond the street's end takes its last one.
 */
function houseOn(street: Street, number: number): { address: string; latitude: number; longitude: number } {
  const addresses = new CityAddresses(GAZETTEER);
  const house = addresses.locate(street, Math.min(number, addresses.highestNumber(street)))!;
  return {
    address: addresses.formatted(house),
    latitude: Number(house.location.lat.toFixed(7)),
    longitude: Number(house.location.lng.toFixed(7)),
  };
}

function ratingFor(random: SeededRandom, quality: number): number {
  const r = quality + (random.next() - 0.5) * 2;
  return Math.min(5, Math.max(1, Math.round(r)));
}

function seedProviders(
  db: Database.Database,
  random: SeededRandom,
  names: NameSource,
  categories: SeededCategory[],
  reviewers: number[],
  now: Date,
): SeededProvider[] {
  const insertProvider = stmt(
    db,
    `INSERT INTO providers (user_id, price, price_type, is_verified, advertisement, about, latitude, longitude, created_at, updated_at)
     VALUES (@userId, @price, @priceType, @verified, @advertisement, @about, @latitude, @longitude, @at, @at)`,
  );
  const offer = stmt(db, 'INSERT INTO provider_categories (provider_id, category_id, sort_order) VALUES (?, ?, ?)');
  const providers: SeededProvider[] = [];
  let counter = 0;
  for (const category of categories) {
    const { service } = category;
    for (let n = 0; n < PROVIDERS_PER_CATEGORY; n++) {
      counter++;
      const { first, last, full } = names.next();
      const joined = addDays(now, -random.int(60, 900));
      const at = localStamp(joined);
      const userId = insertUser(
        db,
        {
          role: 'provider',
          name: full,
          email: emailOf(first, last, 'pro.example.com'),
          mobile_number: `+35191200${String(100 + counter).padStart(4, '0')}`,
          password_hash: null,
          mobile_verified: 1,
          image_url: `/media/people/p${counter}.svg`,
        },
        at,
      );
      const [min, max] = service.price;
      const about = `${random.pick(service.abouts).replace('{years}', String(random.int(3, 25)))} ${random.pick(ABOUT_CLOSINGS)}`;
      const id = Number(
        insertProvider.run({
          userId,
          price: service.priceType === 'hour' ? random.int(min, max) : random.int(min / 5, max / 5) * 5,
          priceType: service.priceType,
          verified: random.chance(0.6) ? 1 : 0,
          advertisement: n === 0 && counter % 2 === 1 ? 1 : 0,
          about,
          ...positionOnStreet(random),
          at,
        }).lastInsertRowid,
      );
      // Every sub-category gets providers: the n-th provider of a trade always offers its n-th service.
      const own = category.subcategoryIds[n % category.subcategoryIds.length]!;
      const others = random.sample(
        category.subcategoryIds.filter((subId) => subId !== own),
        random.int(1, 2),
      );
      const subcategoryIds = [own, ...others];
      offer.run(id, category.id, 0);
      subcategoryIds.forEach((subId, index) => offer.run(id, subId, index + 1));
      providers.push({ id, userId, name: full, category, subcategoryIds });
      seedReviews(db, random, id, service, reviewers, now);
      seedPortfolio(db, random, id, counter, full, service, at);
    }
  }
  return providers;
}

function seedReviews(
  db: Database.Database,
  random: SeededRandom,
  providerId: number,
  service: ServiceCategory,
  reviewers: number[],
  now: Date,
): void {
  const insert = stmt(
    db,
    `INSERT INTO reviews (provider_id, user_id, rating, review, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const quality = 3.7 + random.next() * 1.3;
  for (const userId of random.sample(reviewers, random.int(2, 9))) {
    const rating = ratingFor(random, quality);
    const text =
      rating <= 3 ? random.pick(WEAK_REVIEWS) : random.pick(random.chance(0.7) ? service.reviews : GENERAL_REVIEWS);
    const at = localStamp(addDays(now, -random.int(2, 280)));
    insert.run(providerId, userId, rating, text, at, at);
  }
}

function seedPortfolio(
  db: Database.Database,
  random: SeededRandom,
  providerId: number,
  counter: number,
  name: string,
  service: ServiceCategory,
  at: string,
): void {
  const insert = stmt(
    db,
    'INSERT INTO portfolios (provider_id, title, image_url, link, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const site = `https://${ascii(name).replace(/[^a-z]+/g, '')}.example.com`;
  random.sample(service.portfolio, random.int(2, 4)).forEach((title, index) => {
    const link = random.chance(0.35) ? `${site}/work/${index + 1}` : null;
    insert.run(providerId, title, `/media/portfolio/${service.slug}-${(counter + index) % 4}.svg`, link, at, at);
  });
}

function seedDemoCustomer(db: Database.Database, config: ServerConfig, providers: SeededProvider[], now: Date): void {
  const joined = localStamp(addDays(now, -45));
  const userId = insertUser(
    db,
    {
      role: 'customer',
      name: 'Alex Morgan',
      email: 'alex.morgan@example.com',
      email_verified: 1,
      mobile_number: config.demoPhone,
      password_hash: null,
      mobile_verified: 1,
    },
    joined,
  );
  const byKind = (kind: Street['kind']) => GAZETTEER.streets.find((street) => street.kind === kind)!;
  const home = insertAddress(db, userId, { title: 'Home', ...houseOn(byKind('street'), 24) }, joined);
  insertAddress(db, userId, { title: 'Work', ...houseOn(byKind('avenue'), 110) }, joined);

  const plumber = providers.find((p) => p.category.service.slug === 'plumbing')!;
  const cleaner = providers.find((p) => p.category.service.slug === 'cleaning')!;
  const electrician = providers.find((p) => p.category.service.slug === 'electrical')!;
  const history = new PastAppointments(db, userId, home.id, now);
  const fixed = history.add(plumber, -3, 11, ['pending', 'accepted', 'onway', 'ongoing', 'complete']);
  const cancelled = history.add(cleaner, -10, 9, ['pending', 'cancelled']);
  const rated = history.add(electrician, -20, 15, ['pending', 'accepted', 'onway', 'ongoing', 'complete']);
  const reviewAt = localStamp(addDays(now, -19));
  stmt(
    db,
    `INSERT INTO reviews (provider_id, user_id, appointment_id, rating, review, created_at, updated_at)
     VALUES (?, ?, ?, 5, 'Fixed the tripping fuse quickly and explained everything. Spotless work.', ?, ?)`,
  ).run(electrician.id, userId, rated, reviewAt, reviewAt);

  const notify = stmt(
    db,
    `INSERT INTO notifications (user_id, title, body, colorclass, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const note = (days: number, title: string, body: string, colorclass: ColorClass) => {
    const at = localStamp(addDays(now, days));
    notify.run(userId, title, body, colorclass, at, at);
  };
  const status = (days: number, appointmentId: number, reached: Status) =>
    notifyStatus(db, findAppointment(db, appointmentId)!, localStamp(addDays(now, days)), reached);
  note(-44, say('en', 'welcome_title'), say('en', 'welcome_body', { city: DEMO_CITY.name }), 'status_update');
  status(-21, rated, 'accepted');
  status(-20, rated, 'complete');
  status(-10, cancelled, 'cancelled');
  note(-4, say('en', 'message_title', { who: plumber.name }), say('en', 'seed_washer'), 'new_message');
  status(-3, fixed, 'complete');
}

const clock = (hour: number) => `${String(hour).padStart(2, '0')}:00:00`;

/** Appointments the demonstration customer already had, each with its status history. */
class PastAppointments {
  constructor(
    private readonly db: Database.Database,
    private readonly customerId: number,
    private readonly addressId: number,
    private readonly now: Date,
  ) {}

  add(provider: SeededProvider, days: number, hour: number, statuses: Status[]): number {
    const start = addDays(this.now, days);
    start.setHours(hour, 0, 0, 0);
    const booked = addMinutes(start, -26 * 60);
    const times: Record<Status, Date> = {
      pending: booked,
      accepted: addMinutes(booked, 40),
      onway: addMinutes(start, -25),
      ongoing: start,
      complete: addMinutes(start, 110),
      cancelled: addMinutes(booked, 180),
      rejected: addMinutes(booked, 60),
    };
    const last = statuses[statuses.length - 1]!;
    const id = Number(
      stmt(
        this.db,
        `INSERT INTO appointments (customer_id, provider_id, category_id, address_id, date, time_from, time_to, notes, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        this.customerId,
        provider.id,
        provider.subcategoryIds[0] ?? provider.category.id,
        this.addressId,
        localDate(start),
        clock(hour),
        clock(hour + 2),
        'The entrance is on the side street; please ring twice.',
        last,
        localStamp(booked),
        localStamp(times[last]),
      ).lastInsertRowid,
    );
    const log = stmt(
      this.db,
      'INSERT INTO appointment_logs (appointment_id, status, created_at, updated_at) VALUES (?, ?, ?, ?)',
    );
    for (const status of statuses) log.run(id, status, localStamp(times[status]), localStamp(times[status]));
    return id;
  }
}
