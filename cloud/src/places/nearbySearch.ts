/*
 * Answers a nearby search for places from local data, in the shape of a web service's JSON. The
 * query is first read into a checked search, or into a refusal; the search then goes to either the
 * town index or the catalogue, depending on its type. Matches are filtered, cut to a fixed maximum
 * and sliced into a page. No search state is kept between pages: the page token holds the whole
 * search with its next offset, and the results are worked out again for each page.
 */
import { cataloguePlaces, ICONS, openingHours, typesOf, type CataloguePlace } from './catalogue.js';
import { distanceMeters, localitiesNear, type Locality } from './localities.js';

/** The service's own answers, status by status. */
export type SearchStatus = 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST';

export interface NearbyAnswer {
  html_attributions: string[];
  results: Record<string, unknown>[];
  status: SearchStatus;
  next_page_token?: string;
  error_message?: string;
}

/** The search as the service takes it; every value a query text, as it came. */
export interface NearbyQuery {
  location?: string;
  radius?: string;
  type?: string;
  keyword?: string;
  pagetoken?: string;
  language?: string;
}

/**
 * A query after checking, and also the JSON that a page token holds. A field added or renamed here
 * must be matched in the checks of decodeToken, or tokens would come back without it being
 * verified.
 */
interface Search {
  lat: number;
  lng: number;
  radius: number;
  type: string | null;
  keyword: string | null;
  language: 'en' | 'ar';
  offset: number;
}

const PAGE_SIZE = 20;
/** The service gives at most three pages of one search. */
const MAX_RESULTS = 60;
/**
 * In metres. A larger radius is lowered to this, not refused.
 */
const MAX_RADIUS = 50_000;
const LOCALITY_TYPES = ['locality', 'political'];

const invalid = (message: string): NearbyAnswer => ({
  html_attributions: [],
  results: [],
  status: 'INVALID_REQUEST',
  error_message: message,
});

/**
 * The base64url alphabet has no characters that need escaping in a URL, so the token can go
 * straight into a query string.
 */
function encodeToken(search: Search): string {
  return Buffer.from(JSON.stringify(search)).toString('base64url');
}

function decodeToken(token: string): Search | null {
  try {
    const value = JSON.parse(Buffer.from(token, 'base64url').toString('utf8')) as Partial<Search>;
    // The type check of Partial<Search> vanishes at run time, so each field is tested here. An
    // offset of 0 is refused because a first page has no token, and one of 60 or more lies past
    // the last result.
    const ok =
      typeof value.lat === 'number' &&
      typeof value.lng === 'number' &&
      typeof value.radius === 'number' &&
      typeof value.offset === 'number' &&
      Number.isInteger(value.offset) &&
      value.offset > 0 &&
      value.offset < MAX_RESULTS &&
      (value.type === null || typeof value.type === 'string') &&
      (value.keyword === null || typeof value.keyword === 'string') &&
      (value.language === 'en' || value.language === 'ar');
    return ok ? (value as Search) : null;
  } catch {
    // Text that is not JSON lands here, and so does the JSON value null, since reading a field of
    // it throws.
    return null;
  }
}

/** Reads the query the way the service does; a problem is its INVALID_REQUEST answer. */
export function readNearbyQuery(query: NearbyQuery): Search | NearbyAnswer {
  // A page token takes precedence: the other parameters are then ignored, as the token already
  // holds the search they came from.
  if (query.pagetoken) {
    return decodeToken(query.pagetoken) ?? invalid('The page token is not valid.');
  }
  // Takes plain decimals only, with spaces allowed around them: "29.3117, 47.4818" matches,
  // "1e2,5" does not. A missing location becomes an empty text, which fails the match.
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(query.location ?? '');
  if (!match) return invalid("Invalid request. Missing or malformed the 'location' parameter.");
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return invalid('The location lies off the globe.');
  const radius = Number(query.radius);
  // A missing radius gives NaN and a blank one gives 0, so both are refused, as is "Infinity".
  if (!query.radius || !Number.isFinite(radius) || radius <= 0) {
    return invalid("Invalid request. Missing the 'radius' parameter.");
  }
  // Blank text becomes null, which means no filter.
  const type = query.type?.trim() || null;
  const keyword = query.keyword?.trim() || null;
  // Regional forms such as "ar-KW" count as Arabic; anything else, or no language, gives English.
  const language = query.language?.toLowerCase().startsWith('ar') ? 'ar' : 'en';
  return { lat, lng, radius: Math.min(radius, MAX_RADIUS), type, keyword, language, offset: 0 };
}

function viewport(lat: number, lng: number, halfSpanMeters: number) {
  const dLat = halfSpanMeters / 111_320;
  // A degree of longitude shrinks with the cosine of the latitude, so the box needs more of them
  // away from the equator: 5000 m is about 0.045 degrees of latitude, and at 60 degrees north
  // about 0.09 of longitude. The floor of 0.01 keeps the division finite at the poles.
  const dLng = dLat / Math.max(0.01, Math.cos((lat * Math.PI) / 180));
  const round = (value: number) => Number(value.toFixed(7));
  return {
    northeast: { lat: round(Math.min(90, lat + dLat)), lng: round(lng + dLng) },
    southwest: { lat: round(Math.max(-90, lat - dLat)), lng: round(lng - dLng) },
  };
}

function iconFields(base: string, type: string) {
  // A type without an icon of its own takes the town icon.
  const { icon, color } = ICONS[type] ?? ICONS.locality;
  return {
    icon: `${base}/places/icons/${icon}.svg`,
    icon_background_color: color,
    icon_mask_base_uri: `${base}/places/icons/${icon}`,
  };
}

function localityResult(locality: Locality, base: string): Record<string, unknown> {
  const id = `geonames-${locality.id}`;
  return {
    geometry: {
      location: { lat: locality.lat, lng: locality.lng },
      viewport: viewport(locality.lat, locality.lng, 5000),
    },
    ...iconFields(base, 'locality'),
    name: locality.name,
    place_id: id,
    reference: id,
    scope: 'GOOGLE',
    types: LOCALITY_TYPES,
    vicinity: locality.name,
  };
}

/**
 * Name, vicinity and hours follow the search's language, which the page token carries, so later
 * pages stay in the language of the first.
 */
function placeResult(place: CataloguePlace, search: Search, base: string, now: Date): Record<string, unknown> {
  return {
    business_status: 'OPERATIONAL',
    geometry: { location: { lat: place.lat, lng: place.lng }, viewport: viewport(place.lat, place.lng, 150) },
    ...iconFields(base, place.type),
    name: place.name[search.language],
    opening_hours: openingHours(place.hours, search.language, now),
    photos: place.photos.map((photo) => ({
      height: 600,
      width: 800,
      html_attributions: [],
      photo_reference: photo,
    })),
    place_id: place.id,
    rating: place.rating,
    reference: place.id,
    scope: 'GOOGLE',
    types: typesOf(place),
    user_ratings_total: place.ratings,
    vicinity: place.vicinity[search.language],
  };
}

function matchesKeyword(place: CataloguePlace, keyword: string): boolean {
  // Each word must occur somewhere, in any order and also inside a longer word. Both languages are
  // searched whatever the search's own language is.
  const words = keyword.toLowerCase().split(/\s+/).filter(Boolean);
  const haystack = [place.name.en, place.name.ar, place.vicinity.en, place.vicinity.ar, ...typesOf(place)]
    .join(' ')
    .toLowerCase()
    .replaceAll('_', ' ');
  return words.every((word) => haystack.includes(word));
}

/**
 * The search over the city data and the catalogue. Towns answer a search for "locality" (and
 * "political"); the catalogue answers the other types and keywords. Results are ordered by
 * distance from the centre, as the service's own prominence is not known here.
 */
export function nearbySearch(search: Search, base: string, now = new Date()): NearbyAnswer {
  let results: Record<string, unknown>[];
  if (search.type === 'locality' || search.type === 'political') {
    // These come nearest first already, so the cut below keeps the nearest towns without sorting.
    const towns = localitiesNear(search.lat, search.lng, search.radius);
    results = (search.keyword ? towns.filter((town) => matchesKeyword(asPlace(town), search.keyword!)) : towns)
      .slice(0, MAX_RESULTS)
      .map((town) => localityResult(town, base));
  } else {
    // Sorting comes before the cut, so the nearest 60 are kept and not the first 60 of the
    // catalogue.
    results = cataloguePlaces()
      .map((place) => ({ place, distance: distanceMeters(search.lat, search.lng, place.lat, place.lng) }))
      .filter(
        ({ place, distance }) => distance <= search.radius && (!search.type || typesOf(place).includes(search.type)),
      )
      .filter(({ place }) => !search.keyword || matchesKeyword(place, search.keyword))
      .sort((a, b) => a.distance - b.distance)
      .slice(0, MAX_RESULTS)
      .map(({ place }) => placeResult(place, search, base, now));
  }
  const page = results.slice(search.offset, search.offset + PAGE_SIZE);
  const answer: NearbyAnswer = {
    html_attributions: [],
    results: page,
    status: page.length > 0 ? 'OK' : 'ZERO_RESULTS',
  };
  // With 45 results the offsets are 0, 20 and 40; at 40 the next would be 60, so no token is
  // given. Exactly 40 results end after the second page, without an empty third.
  const next = search.offset + PAGE_SIZE;
  if (next < results.length) answer.next_page_token = encodeToken({ ...search, offset: next });
  return answer;
}

/** A town seen as a place, so that a keyword can match its name. */
function asPlace(town: Locality): CataloguePlace {
  // Only the type, name and vicinity matter to the keyword match; the other fields just complete
  // the type and never reach an answer.
  return {
    id: '',
    type: 'locality',
    name: { en: town.name, ar: town.name },
    vicinity: { en: town.name, ar: town.name },
    lat: town.lat,
    lng: town.lng,
    rating: 0,
    ratings: 0,
    hours: 'always',
    photos: [],
  };
}
