/**
 * Answers as the backend sends them, for the record tests. Each builder returns a fresh object, so
 * a test may change or delete members without affecting another.
 */

/** A complete site object with its 24 members. */
export function siteJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 42,
    code: 'SITE-000042',
    name: 'Chez Lucie',
    country_iso: 'FR',
    city: 'Lyon',
    postal_code: '69002',
    address: '12 rue des Lilas',
    contact: '+33 6 12 34 56 78',
    images: ['uploads/sites/42/a.jpg', 'uploads/sites/42/b.jpg', 'uploads/sites/42/c.jpg'],
    latitude: '45.757814',
    longitude: '4.832011',
    social_links: ['https://www.facebook.com/chezlucie', ''],
    user_id: 7,
    category_id: 3,
    parent_category_id: 1,
    openhours: ['09:00', '12:30', '14:00', '19:00'],
    opendays: ['lundi', 'mardi', 'samedi'],
    speciality: 'Cuisine lyonnaise, terrasse sur la place.',
    keywords: 'bouchon, terrasse',
    cost_level: 2,
    likes: 1530,
    category_name: 'Restaurants',
    is_like: true,
    icon_map: 3,
    ...overrides,
  };
}

/** A complete event object with its 8 members. */
export function eventJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 12,
    name: 'Concert de jazz',
    description: 'Trio en terrasse.',
    site_id: 42,
    user_id: 7,
    photo: 'uploads/events/12.jpg',
    location: 'Place des Terreaux',
    date: '2025-07-14 20:30:00',
    ...overrides,
  };
}

/** The object without the given members (absent, not null). */
export function without(json: Record<string, unknown>, ...keys: string[]): Record<string, unknown> {
  const copy = { ...json };
  for (const key of keys) delete copy[key];
  return copy;
}
