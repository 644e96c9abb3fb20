import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import {
  call,
  data,
  listProblems,
  postForm,
  removeDir,
  siteProblems,
  startTestServer,
  tempDir,
} from './testing';

interface Site {
  id: number;
  likes: number;
  is_like: boolean;
  category_id: number;
  category_name: string;
}

let dir: string;
let pictures: string;

beforeAll(() => {
  dir = tempDir('likes');
  pictures = join(dir, 'pictures');
});
afterAll(() => removeDir(dir));

const as = (token: string): Record<string, string> => ({ 'X-registration_token': token });

describe('likes', () => {
  let server: RunningServer;
  let api: string;
  beforeAll(async () => {
    server = await startTestServer({ picturesDir: pictures });
    api = `${server.url}/api/v1`;
  });
  afterAll(() => server.close());

  it('a toggle likes the site, a second one takes the like back, and the answer shows both', async () => {
    const before = data<Site>(await call(`${api}/sites/5`, { headers: as('dev-toggle') }));
    expect(before.is_like).toBe(false);

    const liked = data<Site>(
      await postForm(`${api}/wishlist/create/or/delete`, { registration_token: 'dev-toggle', site_id: '5' }),
    );
    expect(siteProblems(liked)).toEqual([]);
    expect(liked).toMatchObject({ id: 5, is_like: true, likes: before.likes + 1 });

    const unliked = data<Site>(
      await postForm(`${api}/wishlist/create/or/delete`, { registration_token: 'dev-toggle', site_id: '5' }),
    );
    expect(unliked).toMatchObject({ id: 5, is_like: false, likes: before.likes });
  });

  it('"is_like" follows the X-registration_token header and is false without it', async () => {
    await postForm(`${api}/wishlist/create/or/delete`, { registration_token: 'dev-header', site_id: '7' });
    const mine = data<Site>(await call(`${api}/sites/7`, { headers: as('dev-header') }));
    const someoneElse = data<Site>(await call(`${api}/sites/7`, { headers: as('dev-other') }));
    const anonymous = data<Site>(await call(`${api}/sites/7`));
    expect([mine.is_like, someoneElse.is_like, anonymous.is_like]).toEqual([true, false, false]);
    expect(mine.likes).toBe(anonymous.likes);
    const inList = data<Site[]>(await call(`${api}/sites`, { headers: as('dev-header') }));
    expect(inList.filter((s) => s.is_like).map((s) => s.id)).toEqual([7]);
  });

  it('GET /wishlist/sites lists the liked sites of the query token, the last liked first', async () => {
    for (const id of ['3', '40', '11'])
      await postForm(`${api}/wishlist/create/or/delete`, { registration_token: 'dev-list', site_id: id });
    const list = data<Site[]>(
      await call(`${api}/wishlist/sites?registration_token=dev-list`, { headers: as('dev-list') }),
    );
    expect(listProblems(list, siteProblems)).toEqual([]);
    expect(list.map((s) => s.id)).toEqual([11, 40, 3]);
    expect(list.every((s) => s.is_like)).toBe(true);
    expect(data(await call(`${api}/wishlist/sites?registration_token=nobody`))).toEqual([]);
  });

  it('GET /wishlist/category/sites groups the header device likes by category name', async () => {
    // Sites 1 and 2 are restaurants, 13 is a bar (categories come by rounds of twelve sites).
    for (const id of ['13', '1', '2'])
      await postForm(`${api}/wishlist/create/or/delete`, { registration_token: 'dev-groups', site_id: id });
    const groups = data<{ category: string; sites: Site[] }[]>(
      await call(`${api}/wishlist/category/sites`, { headers: as('dev-groups') }),
    );
    expect(groups.map((g) => Object.keys(g))).toEqual([
      ['category', 'sites'],
      ['category', 'sites'],
    ]);
    expect(groups.map((g) => [g.category, g.sites.map((s) => s.id)])).toEqual([
      ['Restaurants', [2, 1]],
      ['Bars & Cafés', [13]],
    ]);
    expect(groups.flatMap((g) => g.sites).flatMap(siteProblems)).toEqual([]);
    expect(data(await call(`${api}/wishlist/category/sites`))).toEqual([]);
  });

  it('likes move a site into the popular list', async () => {
    const popular = data<Site[]>(await call(`${api}/sites/popular`));
    const last = popular[popular.length - 1];
    const outside = data<Site[]>(await call(`${api}/sites`))
      .filter((s) => !popular.some((p) => p.id === s.id))
      .sort((a, b) => b.likes - a.likes)[0];
    for (let n = outside.likes; n <= last.likes; n++) {
      await postForm(`${api}/wishlist/create/or/delete`, {
        registration_token: `dev-up-${n}`,
        site_id: String(outside.id),
      });
    }
    const after = data<Site[]>(await call(`${api}/sites/popular`));
    expect(after.map((s) => s.id)).toContain(outside.id);
    expect(after.map((s) => s.id)).not.toContain(last.id);
  });
});

describe('persistence', () => {
  it('likes and registrations survive a restart on the same database file', async () => {
    const dbPath = join(dir, 'db', 'sortilo.sqlite');
    const first = await startTestServer({ dbPath, picturesDir: pictures });
    const likesBefore = data<Site>(await call(`${first.url}/api/v1/sites/9`)).likes;
    await postForm(`${first.url}/api/v1/unauth/user`, { registration_token: 'dev-keep', country_iso: 'FR' });
    await postForm(`${first.url}/api/v1/wishlist/create/or/delete`, {
      registration_token: 'dev-keep',
      site_id: '9',
    });
    const eventBefore = data(await call(`${first.url}/api/v1/events/1`));
    await first.close();

    const second = await startTestServer({ dbPath, picturesDir: pictures });
    try {
      const site = data<Site>(await call(`${second.url}/api/v1/sites/9`, { headers: as('dev-keep') }));
      expect(site).toMatchObject({ is_like: true, likes: likesBefore + 1 });
      expect(data<Site[]>(await call(`${second.url}/api/v1/sites`))).toHaveLength(120);
      // The seed is not run again: the events keep their dates.
      expect(data(await call(`${second.url}/api/v1/events/1`))).toEqual(eventBefore);
    } finally {
      await second.close();
    }
  });

  it('two fresh databases hold the same catalogue', async () => {
    const a = await startTestServer({ picturesDir: pictures });
    const b = await startTestServer({ picturesDir: pictures });
    try {
      expect(data(await call(`${a.url}/api/v1/sites`))).toEqual(data(await call(`${b.url}/api/v1/sites`)));
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
});
