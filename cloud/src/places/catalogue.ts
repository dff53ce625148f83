import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** A text in both of the app's languages. */
export interface Bilingual {
  en: string;
  ar: string;
}

/** A point of interest of the seeded catalogue. */
export interface CataloguePlace {
  id: string;
  /** The place's category, one of the ten types the app offers. */
  type: string;
  name: Bilingual;
  vicinity: Bilingual;
  lat: number;
  lng: number;
  rating: number;
  ratings: number;
  /** "always", or the daily opening and closing time ("0900", "2300"; a closing time before the opening one is the next day). */
  hours: 'always' | [string, string];
  /** Names of pictures in the catalogue's photo folder, without their extension. */
  photos: string[];
}

/** Each type besides the category's own that its places carry, in the order the service lists them. */
const TYPES: Record<string, string[]> = {
  airport: ['airport', 'point_of_interest', 'establishment'],
  amusement_park: ['amusement_park', 'tourist_attraction', 'point_of_interest', 'establishment'],
  cafe: ['cafe', 'food', 'point_of_interest', 'establishment'],
  restaurant: ['restaurant', 'food', 'point_of_interest', 'establishment'],
  park: ['park', 'tourist_attraction', 'point_of_interest', 'establishment'],
  library: ['library', 'point_of_interest', 'establishment'],
  museum: ['museum', 'tourist_attraction', 'point_of_interest', 'establishment'],
  night_club: ['night_club', 'point_of_interest', 'establishment'],
  gym: ['gym', 'health', 'point_of_interest', 'establishment'],
  store: ['store', 'point_of_interest', 'establishment'],
};

/** The icon of each type, and the colour the service paints behind it. */
export const ICONS: Record<string, { icon: string; color: string }> = {
  airport: { icon: 'airport', color: '#4B96F3' },
  amusement_park: { icon: 'generic_recreational', color: '#13B5C7' },
  cafe: { icon: 'cafe', color: '#FF9E67' },
  restaurant: { icon: 'restaurant', color: '#FF9E67' },
  park: { icon: 'tree', color: '#4DB546' },
  library: { icon: 'library', color: '#7B9EB0' },
  museum: { icon: 'museum', color: '#13B5C7' },
  night_club: { icon: 'bar', color: '#909CE1' },
  gym: { icon: 'gym', color: '#4B96F3' },
  store: { icon: 'shopping', color: '#4B96F3' },
  locality: { icon: 'geocode', color: '#7B9EB0' },
};

export const PHOTO_FOLDER = path.join(here, 'photos');

export function typesOf(place: CataloguePlace): string[] {
  return TYPES[place.type] ?? [place.type, 'point_of_interest', 'establishment'];
}

let places: CataloguePlace[] | null = null;

/** The checked-in catalogue of points of interest around the app's default position. */
export function cataloguePlaces(): CataloguePlace[] {
  places ??= (JSON.parse(fs.readFileSync(path.join(here, 'catalogue.json'), 'utf8')) as { places: CataloguePlace[] })
    .places;
  return places;
}

/** The catalogue's places keep the time of Kuwait, three hours ahead of UTC all year. */
const UTC_OFFSET_MINUTES = 180;
const WEEK_MINUTES = 7 * 24 * 60;
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const DAY_NAMES_AR = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

export interface OpeningHours {
  open_now: boolean;
  periods: { open: { day: number; time: string }; close?: { day: number; time: string } }[];
  weekday_text: string[];
}

const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(2));

function clock(time: string, language: 'en' | 'ar'): string {
  const minutes = minutesOf(time) % (24 * 60);
  const h = Math.floor(minutes / 60);
  const m = String(minutes % 60).padStart(2, '0');
  if (language === 'ar') return `${h % 12 || 12}:${m} ${h < 12 ? 'ص' : 'م'}`;
  return `${h % 12 || 12}:${m} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The hours as the service writes them: periods Sunday first, and one line per day Monday first. */
export function openingHours(hours: CataloguePlace['hours'], language: 'en' | 'ar', now: Date): OpeningHours {
  const days = language === 'ar' ? DAY_NAMES_AR : DAY_NAMES;
  const weekOrder = [1, 2, 3, 4, 5, 6, 0];
  if (hours === 'always') {
    const always = language === 'ar' ? 'مفتوح على مدار 24 ساعة' : 'Open 24 hours';
    return {
      open_now: true,
      // A place that never closes has one period, open from Sunday at midnight, with no close.
      periods: [{ open: { day: 0, time: '0000' } }],
      weekday_text: weekOrder.map((day) => `${days[day]}: ${always}`),
    };
  }
  const [open, close] = hours;
  const closeMinutes = minutesOf(close);
  const overnight = closeMinutes <= minutesOf(open);
  const closeTime = close === '2400' ? '0000' : close;
  const periods = [0, 1, 2, 3, 4, 5, 6].map((day) => ({
    open: { day, time: open },
    close: { day: overnight || close === '2400' ? (day + 1) % 7 : day, time: closeTime },
  }));
  const local = new Date(now.getTime() + UTC_OFFSET_MINUTES * 60_000);
  const minuteOfWeek = local.getUTCDay() * 24 * 60 + local.getUTCHours() * 60 + local.getUTCMinutes();
  const openNow = periods.some((period) => {
    const start = period.open.day * 24 * 60 + minutesOf(period.open.time);
    const length = (((minutesOf(closeTime) - minutesOf(open)) % (24 * 60)) + 24 * 60) % (24 * 60) || 24 * 60;
    return (((minuteOfWeek - start) % WEEK_MINUTES) + WEEK_MINUTES) % WEEK_MINUTES < length;
  });
  const span = `${clock(open, language)} – ${clock(closeTime, language)}`;
  return { open_now: openNow, periods, weekday_text: weekOrder.map((day) => `${days[day]}: ${span}`) };
}
