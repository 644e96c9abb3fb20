/*
 * Runs one demo backend for the whole suite and checks its HTTP answers against the seeded data.
 * The setup hook fills in the shared server, picture directory and API prefix before the first
 * test reads them. Most tests fetch through call or postForm, unwrap the envelope with data, then
 * hand the records to a checker whose empty result means no problem was found. Ids, counts and
 * names are pinned to the seed, so a change to the seed has to be carried over here. The
 * registration tests write to the shared server, so each case uses its own token and does not
 * depend on the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { distanceKm } from './geo';
import {
  call,
  categoryProblems,
  data,
  eventProblems,
  isErrorEnvelope,
  listProblems,
  postForm,
  removeDir,
  siteProblems,
  startTestServer,
  subcategoryProblems,
  tempDir,
} from './testing';

/**
 * Type arguments such as data<Site[]> vanish at run time, so this shape proves nothing by itself;
 * siteProblems does the real checking. Coordinates are text and must go through Number before any
 * distance is computed.
 */
interface Site {
  id: number;
  name: string;
  city: string;
  latitude: string;
  longitude: string;
  category_id: number;
  category_name: string;
  likes: number;
  is_like: boolean;
  images: string[];
  postal_code: string | null;
  cost_level: number;
  openhours: string[];
  opendays: string[];
  social_links: string[];
}
/**
 * parent_id is text while category_id on a site is a number, hence '3' in one assertion and 1 in
 * another. sites is optional because the plain subcategory listing leaves it out.
 */
interface Sub {
  id: number;
  name: string;
  parent_id: string;
  sites?: Site[];
}
/**
 * date comes either with a "T" or with a space between day and time, so the tests put the "T" in
 * before parsing it.
 */
interface Ev {
  id: number;
  site_id: number;
  photo: string;
  date: string;
}

/**
 * Vitest runs describe bodies and it.each tables while collecting, before beforeAll, so these
 * three may be read only inside tests and hooks.
 */
let server: RunningServer;
let pictures: string;
let api: string;

// The directory has to exist first because its path is passed to the server. The API prefix is
// kept apart from server.url since pictures and the maps page live outside "/api/v1".
beforeAll(async () => {
  pictures = tempDir('pics');
  server = await startTestServer({ picturesDir: pictures });
  api = `${server.url}/api/v1`;
});

// The server is closed before its picture directory is deleted, so no request can still be using
// the files.
afterAll(async () => {
  await server.close();
  removeDir(pictures);
});

describe('site lists', () => {
  it('GET /sites gives the 120 seeded sites in id order, each in the shape the app reads', async () => {
    const sites = data<Site[]>(await call(`${api}/sites`));
    expect(listProblems(sites, siteProblems)).toEqual([]);
    expect(sites).toHaveLength(120);
    // Comparing with the full run 1 to 120 catches a gap, a duplicate and a wrong order in one
    // assertion.
    expect(sites.map((s) => s.id)).toEqual(Array.from({ length: 120 }, (_, i) => i + 1));
    expect(sites[0]).toMatchObject({
      id: 1,
      name: 'La Cantine du Port',
      city: 'Paris',
      category_name: 'Restaurants',
    });
  });

  it('the seed covers the variety the screens show', async () => {
    const sites = data<Site[]>(await call(`${api}/sites`));
    expect(new Set(sites.map((s) => s.city)).size).toBeGreaterThanOrEqual(10);
    // Set equality ignores order but works both ways: each level from 0 to 7 must occur, and no
    // other value may.
    expect(new Set(sites.map((s) => s.cost_level))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]));
    expect(sites.some((s) => s.postal_code === null)).toBe(true);
    expect(sites.some((s) => s.openhours[2] === '' && s.openhours[3] === '')).toBe(true);
    expect(sites.some((s) => s.openhours.every((h) => h !== ''))).toBe(true);
    expect(sites.some((s) => s.opendays.length === 7)).toBe(true);
    expect(sites.some((s) => !s.opendays.includes('Lundi'))).toBe(true);
    expect(sites.some((s) => s.social_links.includes(''))).toBe(true);
    // Exact bounds: no site is without a picture, none has more than five, and both extremes do
    // occur.
    expect(Math.min(...sites.map((s) => s.images.length))).toBe(1);
    expect(Math.max(...sites.map((s) => s.images.length))).toBe(5);
    expect(new Set(sites.map((s) => s.name)).size).toBe(120);
  });

  it('GET /sites/popular orders by likes, most liked first', async () => {
    const popular = data<Site[]>(await call(`${api}/sites/popular`));
    expect(listProblems(popular, siteProblems)).toEqual([]);
    expect(popular).toHaveLength(20);
    const likes = popular.map((s) => s.likes);
    // sort works in place, so it is given a copy; sorting likes itself would compare the array
    // with itself and pass whatever the order. Ties may stand side by side.
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
    // Twenty equal counts would satisfy the order check above, so the first must be strictly
    // greater than the last.
    expect(likes[0]).toBeGreaterThan(likes[19]);
    const all = data<Site[]>(await call(`${api}/sites`));
    // Being sorted is not enough: the first entry must also hold the highest count of all the
    // sites, not just of the twenty returned.
    expect(likes[0]).toBe(Math.max(...all.map((s) => s.likes)));
  });

  it('GET /sites/recommanded without position headers still answers with a list', async () => {
    // Only the shape and the length are asserted, because no particular order is promised here
    // without a position.
    const list = data<Site[]>(await call(`${api}/sites/recommanded`));
    expect(listProblems(list, siteProblems)).toEqual([]);
    expect(list).toHaveLength(20);
  });

  it('GET /sites/{id} gives one site and /sites/{id}/events its events', async () => {
    const site = data<Site>(await call(`${api}/sites/1`));
    expect(siteProblems(site)).toEqual([]);
    const events = data<Ev[]>(await call(`${api}/sites/1/events`));
    expect(listProblems(events, eventProblems)).toEqual([]);
    // every is true for an empty list, so this line is what gives the next one its meaning.
    expect(events.length).toBeGreaterThan(0);
    expect(events.every((e) => e.site_id === 1)).toBe(true);
    const eventless = [];
    // At least one of the first twelve sites must have no events, and its answer is then an empty
    // list rather than an error.
    for (let id = 1; id <= 12; id++)
      if (data<Ev[]>(await call(`${api}/sites/${id}/events`)).length === 0) eventless.push(id);
    expect(eventless.length).toBeGreaterThan(0);
  });

  it('accepts what the app sends with every request', async () => {
    // Fastify does not parse a body on GET, so a JSON content type without a body must not lead to
    // an error; nor may the literal token "null".
    const answer = await call(`${api}/sites/1`, {
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: 'Bearer null',
      },
    });
    expect(data<Site>(answer).id).toBe(1);
  });
});

describe('categories', () => {
  it('GET /categories gives "data" → "category", eight categories with pictograms', async () => {
    const body = data<{ category: unknown[] }>(await call(`${api}/categories`));
    // The list sits one level deeper than in the other answers, and "category" must be the only
    // key beside it.
    expect(Object.keys(body)).toEqual(['category']);
    expect(listProblems(body.category, categoryProblems)).toEqual([]);
    // Pairs are compared as an ordered array, so the order of the categories is fixed along with
    // their names and pictograms.
    expect((body.category as { name: string; picto: string }[]).map((c) => [c.name, c.picto])).toEqual([
      ['Restaurants', 'images/pictos/restaurants.png'],
      ['Bars & Cafés', 'images/pictos/bars.png'],
      ['Culture & Musées', 'images/pictos/culture.png'],
      ['Spectacles & Concerts', 'images/pictos/spectacles.png'],
      ['Nature & Parcs', 'images/pictos/nature.png'],
      ['Sport & Loisirs', 'images/pictos/sport.png'],
      ['Shopping', 'images/pictos/shopping.png'],
      ['Bien-être', 'images/pictos/bien-etre.png'],
    ]);
  });

  it('GET /subcategories/{category} gives three subcategories without sites, parent_id as text', async () => {
    const subs = data<Sub[]>(await call(`${api}/subcategories/3`));
    expect(listProblems(subs, (s) => subcategoryProblems(s, false))).toEqual([]);
    expect(subs).toHaveLength(3);
    expect(subs.every((s) => s.parent_id === '3')).toBe(true);
  });

  it('GET /subcategories/withsites/{category} carries the sites of each subcategory', async () => {
    const subs = data<Sub[]>(await call(`${api}/subcategories/withsites/1`));
    expect(listProblems(subs, (s) => subcategoryProblems(s, true))).toEqual([]);
    const sites = subs.flatMap((s) => s.sites ?? []);
    // 24 is the total over all subcategories of category 1, not the number in each.
    expect(sites.length).toBe(24);
    expect(sites.every((s) => s.category_id === 1)).toBe(true);
  });

  it('GET /subcategory/sites/{subcategory} gives one subcategory object with its sites', async () => {
    const sub = data<Sub>(await call(`${api}/subcategory/sites/2`));
    expect(subcategoryProblems(sub, true)).toEqual([]);
    expect(sub).toMatchObject({ id: 2, parent_id: '1' });
    expect(sub.sites!.length).toBeGreaterThan(0);
  });

  it('all 24 subcategories have sites', async () => {
    for (let category = 1; category <= 8; category++) {
      const subs = data<Sub[]>(await call(`${api}/subcategories/withsites/${category}`));
      expect(subs.map((s) => s.sites!.length).every((n) => n > 0)).toBe(true);
    }
  });
});

describe('search', () => {
  // Sent as form text; the distance check below repeats the same point as numbers, so the two must
  // change together.
  const lyon = { latitude: '45.7640', longitude: '4.8357' };

  it('matches names without regard to case or accents, nearest to the form position first', async () => {
    // Finding "Marché" from "MARCHE" takes both case folding and accent removal. The empty
    // category fields must act as no filter.
    const answer = await postForm(`${api}/sites/search`, {
      category_id: '',
      subcategory_id: '',
      name: 'MARCHE',
      ...lyon,
    });
    const found = data<Site[]>(answer);
    expect(listProblems(found, siteProblems)).toEqual([]);
    expect(found.length).toBeGreaterThan(1);
    expect(found.every((s) => s.name.includes('Marché'))).toBe(true);
    // Distances are recomputed from the position that was sent and must never decrease; sites
    // equally far away may come in either order.
    const km = found.map((s) => distanceKm(45.764, 4.8357, Number(s.latitude), Number(s.longitude)));
    expect(km).toEqual([...km].sort((a, b) => a - b));
    const bistrots = data<Site[]>(await postForm(`${api}/sites/search`, { name: 'bistrot', ...lyon }));
    expect(bistrots[0].city).toBe('Lyon');
    const all = data<Site[]>(await call(`${api}/sites`));
    // The earlier check shows that nothing wrong was found; equal counts show that nothing was
    // left out.
    expect(found.length).toBe(all.filter((s) => s.name.includes('Marché')).length);
  });

  it('is narrowed by category and subcategory when they are given', async () => {
    const byCategory = data<Site[]>(
      await postForm(`${api}/sites/search`, { category_id: '1', subcategory_id: '', name: 'le', ...lyon }),
    );
    expect(byCategory.length).toBeGreaterThan(0);
    expect(byCategory.every((s) => s.category_id === 1)).toBe(true);
    const sub = data<Sub>(await call(`${api}/subcategory/sites/1`));
    // A name of a single space must not narrow the result, so the search has to return the whole
    // subcategory.
    const bySub = data<Site[]>(
      await postForm(`${api}/sites/search`, { category_id: '1', subcategory_id: '1', name: ' ', ...lyon }),
    );
    // Search answers come nearest first, so the ids are sorted before comparing. The right side is
    // not sorted, which relies on the subcategory route listing its sites by ascending id.
    expect(bySub.map((s) => s.id).sort((a, b) => a - b)).toEqual(sub.sites!.map((s) => s.id));
  });

  it('gives an empty list when nothing matches, and when the subcategory is not of the category', async () => {
    expect(data(await postForm(`${api}/sites/search`, { name: 'zzzz introuvable', ...lyon }))).toEqual([]);
    // Subcategory 1 belongs to category 1. Both filters apply together, so pairing it with
    // category 2 leaves nothing, even for a name as common as "a".
    expect(
      data(
        await postForm(`${api}/sites/search`, { category_id: '2', subcategory_id: '1', name: 'a', ...lyon }),
      ),
    ).toEqual([]);
  });

  it('accepts a URL-encoded form too', async () => {
    // A URLSearchParams body goes through the URL-encoded parser in app.ts instead of the
    // multipart one. Marseille coming first shows that the position fields were read as well.
    const answer = await call(`${api}/sites/search`, {
      method: 'POST',
      body: new URLSearchParams({ name: 'bistrot', latitude: '43.2965', longitude: '5.3698' }),
    });
    expect(data<Site[]>(answer)[0].city).toBe('Marseille');
  });
});

describe('events and notifications', () => {
  it('GET /events/{id} gives one event with a picture path and an ISO date', async () => {
    const event = data<Ev>(await call(`${api}/events/1`));
    expect(eventProblems(event)).toEqual([]);
    expect(event.photo).toMatch(/^images\/events\/event-\d+\.jpg$/);
  });

  it('there are at least 40 upcoming events, with dates in both ISO forms', async () => {
    const dates: string[] = [];
    for (let id = 1; id <= 48; id++) dates.push(data<Ev>(await call(`${api}/events/${id}`)).date);
    // Ids 1 to 48 all answered just above, so a 404 here pins the end of the seeded events.
    expect((await call(`${api}/events/49`)).status).toBe(404);
    const now = Date.now();
    // Measured against the clock at run time: of the 48 events, at most eight may already be past.
    expect(dates.filter((d) => new Date(d.replace(' ', 'T')).getTime() > now).length).toBeGreaterThanOrEqual(
      40,
    );
    expect(dates.some((d) => d.includes('T'))).toBe(true);
    expect(dates.some((d) => d.includes(' '))).toBe(true);
  });

  it('GET /notifications/all without a device lists upcoming events, soonest first', async () => {
    const events = data<Ev[]>(await call(`${api}/notifications/all`));
    expect(listProblems(events, eventProblems)).toEqual([]);
    expect(events.length).toBeGreaterThan(0);
    // Order is compared as times, not text: a space sorts before "T", so "2030-01-01 20:00" would
    // wrongly precede "2030-01-01T10:00".
    const times = events.map((e) => new Date(e.date.replace(' ', 'T')).getTime());
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });
});

describe('registration', () => {
  // The last column is the expected country: "fr" comes back in upper case, while an empty field
  // and an absent one both give null.
  it.each([
    ['with a country', { registration_token: 'reg-a', country_iso: 'fr' }, 'FR'],
    ['with an empty country', { registration_token: 'reg-b', country_iso: '' }, null],
    ['without the country field', { registration_token: 'reg-c' }, null],
  ])('POST /unauth/user %s answers 200', async (_label, fields, country) => {
    const answer = await postForm(`${api}/unauth/user`, fields);
    expect(data(answer)).toEqual({ registration_token: fields.registration_token, country_iso: country });
  });

  // The order of the two posts matters: an empty country sent first is stored as null, but sent
  // after "BE" it must not erase it.
  it('a second registration with an empty country keeps the known one', async () => {
    await postForm(`${api}/unauth/user`, { registration_token: 'reg-d', country_iso: 'BE' });
    const again = await postForm(`${api}/unauth/user`, { registration_token: 'reg-d', country_iso: '' });
    expect(data(again)).toEqual({ registration_token: 'reg-d', country_iso: 'BE' });
  });
});

describe('pictures and pages of the public web host', () => {
  // The two-minute limit allows for the drawing of pictures on first request. All site and
  // category pictures are covered, and event pictures are sampled at three ids.
  it('serves every picture path that the records carry', async () => {
    const sites = data<Site[]>(await call(`${api}/sites`));
    const categories = data<{ category: { picto: string }[] }>(await call(`${api}/categories`)).category;
    const events = await Promise.all(
      [1, 12, 48].map(async (id) => data<Ev>(await call(`${api}/events/${id}`))),
    );
    // Records can share a picture; the set makes each path fetched once.
    const paths = new Set([
      ...sites.flatMap((s) => s.images),
      ...categories.map((c) => c.picto),
      ...events.map((e) => e.photo),
    ]);
    // Together: the server draws each picture the first time it is asked for.
    await Promise.all(
      [...paths].map(async (path) => {
        const res = await fetch(`${server.url}/${path}`);
        // The path is given as the failure message, since with parallel fetches nothing else would
        // tell which picture failed.
        expect(res.status, path).toBe(200);
        expect(res.headers.get('content-type')).toBe(path.endsWith('.png') ? 'image/png' : 'image/jpeg');
        expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
      }),
    );
  }, 120_000);

  // "bars.txt" differs from the served "bars.png" only by its extension, so the name alone must
  // not be enough for an answer.
  it.each([
    '/images/scenes/nothing-9.jpg',
    '/images/../package.json',
    '/images/%2e%2e/%2e%2e/package.json',
    '/images/pictos/bars.txt',
    '/images/.hidden.png',
  ])('%s is not found', async (path) => {
    const answer = await call(`${server.url}${path}`);
    expect(answer.status).toBe(404);
  });

  it('GET /maps/search/ names the searched coordinates in French', async () => {
    const answer = await call(`${server.url}/maps/search/?api=1&query=45.7640,4.8357`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('text/html');
    // The trailing zero of 45.7640 shows that the text is repeated as sent; passing it through a
    // number would print 45.764.
    expect(answer.text).toContain('latitude 45.7640, longitude 4.8357');
    expect(answer.text).toContain('lang="fr"');
  });

  it('escapes what it repeats of the query', async () => {
    const answer = await call(`${server.url}/maps/search/?api=1&query=${encodeURIComponent('<script>,x')}`);
    expect(answer.text).not.toContain('<script>');
  });
});

describe('CORS', () => {
  it.each([
    'http://127.0.0.1:5173',
    'http://localhost:4173',
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
  ])('allows the app origin %s with its custom headers', async (origin) => {
    // This is the preflight a browser sends by itself before a cross-origin request with custom
    // headers. Node's fetch allows Origin to be set by hand, which a browser does not.
    const res = await fetch(`${api}/sites/1`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'x-registration_token,x-latitude,x-longitude,authorization,content-type',
      },
    });
    expect(res.status).toBeLessThan(300);
    // The answer must repeat the caller's origin, so a "*" would fail.
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    // Header names ignore case and the server lists them as "X-latitude", so both sides are
    // compared in lower case. The empty fallback turns an absent header into a failed assertion
    // instead of a TypeError.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of [
      'x-registration_token',
      'x-latitude',
      'x-longitude',
      'authorization',
      'content-type',
      'accept',
    ]) {
      expect(allowed).toContain(h);
    }
    // Passing the preflight is not enough: the browser also needs the header on the real answer
    // before the page may read it.
    const simple = await fetch(`${api}/sites/1`, { headers: { Origin: origin } });
    expect(simple.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('does not allow other origins', async () => {
    const res = await fetch(`${api}/sites/1`, { headers: { Origin: 'https://example.com' } });
    // The absence of this header is what makes a browser withhold the answer from the calling
    // page.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('unknown paths', () => {
  it('answer 404 with the envelope', async () => {
    // Under the API prefix but matching no route, so the reply comes from the not-found handler in
    // app.ts.
    const answer = await call(`${api}/nothing/here`);
    expect(answer.status).toBe(404);
    expect(isErrorEnvelope(answer)).toBe(true);
  });
});
