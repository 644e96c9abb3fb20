/*
 * Tests the catalog controller against a fake backend: opening a site page, the favourites, the
 * popular and recommended lists, the search and the like button. A test registers a reply for a
 * path, or holds it to choose when the answer arrives, then calls the controller and reads its
 * observable state, the navigation stack, the alert spy and the requests received. Many tests load
 * successfully first and then replace the reply, so that what remains after a failure can be told
 * from the initial state. Checks placed between a call and its `await` cover what must change at
 * once.
 */
import { describe, expect, it, vi } from 'vitest';
import { observe } from 'mobx';
import { CatalogController } from './catalogController';
import { Screens } from './screens';
import {
  REGISTRATION_TOKEN,
  controllerTestEnvironment,
  envelope,
  ok,
  openDialogs,
  pushedScreens,
  status,
  until,
  type Reply,
} from './test_support/canned_backend';
import { eventJson, siteJson } from '../models/test_fixtures';
import { multipartFields } from '../services/testing/local_backend';
import { navigation, registry } from '../../core/state/app_state';
import type { ObservableList } from '../../core/state/observable';

const env = controllerTestEnvironment({ position: () => ({ latitude: 0, longitude: 0 }) });

const site = (id: number, name = `Site ${id}`) => siteJson({ id, name });
/** A site the reader refuses: the backend promises the coordinates as texts. */
const unreadableSite = siteJson({ latitude: 45.75 });
/**
 * Keeps the ids in the order given, so `events(3, 1, 2)` can reveal unwanted sorting; `events()`
 * answers with an empty list.
 */
const events = (...ids: number[]) => ok({ data: ids.map((id) => eventJson({ id })) });

function controller(): CatalogController {
  return registry.put(new CatalogController());
}

/** Records the lengths a list goes through, to show that watchers never see it half filled. */
function lengthsOf<T>(list: ObservableList<T>): number[] {
  // Gets one entry for each change. Emptying a filled list and replacing it with three items gives
  // [0, 3], while adding them one by one would give [0, 1, 2, 3]. Callers fill the list
  // beforehand, so that the emptying is a change too.
  const lengths: number[] = [];
  observe(list, () => lengths.push(list.length));
  return lengths;
}

describe('CatalogController.showCatalog', () => {
  it('opens the site page after reading the site and its events, in their order', async () => {
    const catalog = controller();
    env.backend.on('GET', '/sites/42', ok({ data: site(42, 'Chez Lucie') }));
    env.backend.on('GET', '/sites/42/events', events(3, 1, 2));

    const opening = catalog.showCatalog(42);
    // The overlay must already be open when the call returns its promise, before an answer is in.
    expect(openDialogs()).toBe(1);
    await opening;

    expect(env.backend.seen).toEqual(['GET /sites/42', 'GET /sites/42/events']);
    expect(catalog.catalog.value.name).toBe('Chez Lucie');
    expect(catalog.catalogEvents.map((event) => event.id)).toEqual([3, 1, 2]);
    expect(openDialogs()).toBe(0);
    expect(pushedScreens()).toEqual(['CatalogDetailView']);
    // Compares the function itself, so the page on top must be built by the very entry that
    // `Screens` holds.
    expect(navigation.top?.build).toBe(Screens.catalogDetail);
    expect(env.alert).not.toHaveBeenCalled();
  });

  it.each<[string, Reply]>([
    ['an empty list', ok({ data: [] })],
    ['a success status other than 200', status(203, { data: [eventJson({ id: 9 })] })],
  ])('reads the events answer whatever its status: %s', async (_label, eventsReply) => {
    const catalog = controller();
    env.backend.on('GET', '/sites/7', ok({ data: site(7) }));
    env.backend.on('GET', '/sites/7/events', eventsReply);
    await catalog.showCatalog(7);
    // Takes the expected ids from the reply: none for the empty list, [9] for the 203. That status
    // is accepted for the events, whereas a site answer with status 201 opens no page in the cases
    // further down.
    const expected = (eventsReply as { body: { data: { id: number }[] } }).body.data.map((event) => event.id);
    expect(catalog.catalogEvents.map((event) => event.id)).toEqual(expected);
    expect(pushedScreens()).toEqual(['CatalogDetailView']);
    expect(openDialogs()).toBe(0);
  });

  it('fills the events in one change, after emptying them at the start', async () => {
    const catalog = controller();
    env.backend.on('GET', '/sites/1', ok({ data: site(1) }));
    env.backend.on('GET', '/sites/1/events', events(1, 2, 3));
    // The first opening only fills the list; the lengths are recorded during the second one.
    await catalog.showCatalog(1);
    const lengths = lengthsOf(catalog.catalogEvents);
    await catalog.showCatalog(1);
    expect(lengths).toEqual([0, 3]);
  });

  it('sends the events request only once the site answer is in', async () => {
    const catalog = controller();
    const siteReply = env.backend.hold('GET', '/sites/5');
    env.backend.on('GET', '/sites/5/events', events(1));
    const opening = catalog.showCatalog(5);
    await siteReply.arrived;
    // `arrived` proves only that the site request is in. The pause gives an events request sent
    // too early the time to reach the backend and show up in `seen`.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(env.backend.seen).toEqual(['GET /sites/5']);
    siteReply.release(ok({ data: site(5) }));
    await opening;
    expect(env.backend.seen).toEqual(['GET /sites/5', 'GET /sites/5/events']);
  });

  // What counts is where the site call fails. A failed request (500, error envelope, body that is
  // not JSON, dropped connection) ends the operation before the events are asked for. A 201 or a
  // body the reader refuses still lets the events request go out, yet opens no page.
  describe('when the site cannot be opened, the overlay goes, no page opens and the previous site stays', () => {
    /**
     * Each case opens site 2 after site 1 was opened successfully: `alerted` is whether the ApiClient showed a
     * failure, `eventsAsked` whether the events request was sent.
     */
    it.each<{ label: string; site: Reply; events: Reply; alerted: boolean; eventsAsked: boolean }>([
      {
        label: 'site answer 201',
        site: status(201, { data: site(2) }),
        events: events(1),
        alerted: false,
        eventsAsked: true,
      },
      {
        label: 'site answer unreadable',
        site: ok({ data: unreadableSite }),
        events: events(1),
        alerted: false,
        eventsAsked: true,
      },
      { label: 'site "data" missing', site: ok({}), events: events(1), alerted: false, eventsAsked: true },
      {
        label: 'events answer unreadable',
        site: ok({ data: site(2) }),
        events: ok({ data: [eventJson({ id: '12' })] }),
        alerted: false,
        eventsAsked: true,
      },
      { label: 'site answer 500', site: status(500), events: events(1), alerted: true, eventsAsked: false },
      {
        label: 'site error envelope',
        site: envelope('Site introuvable'),
        events: events(1),
        alerted: true,
        eventsAsked: false,
      },
      {
        label: 'site body not JSON',
        site: { status: 200, raw: '<html>' },
        events: events(1),
        alerted: true,
        eventsAsked: false,
      },
      {
        label: 'connection dropped',
        site: { drop: true },
        events: events(1),
        alerted: false,
        eventsAsked: false,
      },
      {
        label: 'events answer 500',
        site: ok({ data: site(2) }),
        events: status(500),
        alerted: true,
        eventsAsked: true,
      },
    ])('$label', async ({ site: siteReply, events: eventsReply, alerted, eventsAsked }) => {
      const catalog = controller();
      env.backend.on('GET', '/sites/1', ok({ data: site(1, 'Premier') }));
      env.backend.on('GET', '/sites/1/events', events(8));
      await catalog.showCatalog(1);
      // Takes the page of site 1 off the stack, so that a page wrongly opened for site 2 would be
      // the only one in `pushedScreens`.
      navigation.back();
      env.backend.on('GET', '/sites/2', siteReply);
      env.backend.on('GET', '/sites/2/events', eventsReply);

      await catalog.showCatalog(2);

      expect(openDialogs()).toBe(0);
      expect(pushedScreens()).toEqual([]);
      // The site changes only when both answers are good: in the two cases with a failing events
      // answer, site 2 itself was readable and is still not shown.
      expect(catalog.catalog.value.name).toBe('Premier');
      // Event 8 of the first site is gone although that site stays, because the events are emptied
      // when an opening starts.
      expect(catalog.catalogEvents.length).toBe(0);
      expect(env.backend.count('GET', '/sites/2/events')).toBe(eventsAsked ? 1 : 0);
      expect(env.alert).toHaveBeenCalledTimes(alerted ? 1 : 0);
    });
  });

  it.each<[string, Reply]>([
    ['an unreadable site answer', ok({ data: unreadableSite })],
    ['a failed site request', status(500)],
    ['a 201 site answer', status(201, { data: site(3) })],
  ])('closes only its own overlay after %s while another dialog waits below', async (_l, reply) => {
    const catalog = controller();
    env.backend.on('GET', '/sites/3', reply);
    env.backend.on('GET', '/sites/3/events', events());
    // `closeLoading` closes whatever dialog is on top. Closing twice on a failure path would
    // therefore take 'other' away as well, and the stack would hold only 'MainView'.
    navigation.openDialog(() => null, { name: 'other' });
    await catalog.showCatalog(3);
    expect(navigation.stack.map((route) => route.name)).toEqual(['MainView', 'other']);
  });
});

describe('CatalogController favourites', () => {
  const groups = ok({
    data: [
      { category: 'Bars', sites: [site(1)] },
      { category: 'Musées', sites: [site(2), site(3)] },
    ],
  });
  const liked = ok({ data: [site(4), site(5)] });

  it('loads the groups and the flat list, asking for the liked sites of the stored token', async () => {
    const catalog = controller();
    env.backend.on('GET', '/wishlist/category/sites', groups);
    env.backend.on('GET', '/wishlist/sites', liked);
    // Both loads run at the same time and share `isLoadingWish`; the tests below show what that
    // means when one of them fails.
    await Promise.all([catalog.getWishCatalog(), catalog.getLikeCatalog()]);
    expect(catalog.wishCatalogs.map((group) => group.category)).toEqual(['Bars', 'Musées']);
    expect(catalog.wishCatalogs[1].sites?.map((s) => s.id)).toEqual([2, 3]);
    expect(catalog.likeCatalogs.map((s) => s.id)).toEqual([4, 5]);
    expect(catalog.isLoadingWish.value).toBe(false);
    const [request] = env.backend.requests('GET', '/wishlist/sites');
    // The base address is there so that `URL` can parse a bare request path; only the query is
    // read.
    expect(new URL(request.url, 'http://x').searchParams.get('registration_token')).toBe(REGISTRATION_TOKEN);
  });

  it.each([
    ['the flat list', '/wishlist/sites', '/wishlist/category/sites', groups],
    ['the groups', '/wishlist/category/sites', '/wishlist/sites', liked],
  ])(
    'the shared flag falls as soon as %s arrives, and a later failure of the other does not raise it',
    async (_l, first, second) => {
      const catalog = controller();
      // Holding the second path means that only the first answer can lower the flag awaited below.
      const late = env.backend.hold('GET', second);
      env.backend.on('GET', first, first === '/wishlist/sites' ? liked : groups);
      const loads = Promise.all([catalog.getWishCatalog(), catalog.getLikeCatalog()]);
      await late.arrived;
      await until(() => catalog.isLoadingWish.value === false);
      // Both loads had raised the flag before this failure. A failing load leaves the flag as it
      // finds it, so the value set by the first answer stays.
      late.release(status(500));
      await loads;
      expect(catalog.isLoadingWish.value).toBe(false);
      expect(env.alert).toHaveBeenCalledOnce();
    },
  );

  it.each<[string, Reply]>([
    ['201', status(201, { data: [] })],
    ['unreadable', ok({ data: [{ category: 'Bars', sites: [unreadableSite] }] })],
    ['500', status(500)],
  ])('a groups answer %s leaves the groups empty and the flag raised', async (_l, reply) => {
    const catalog = controller();
    env.backend.on('GET', '/wishlist/category/sites', groups);
    // A successful load fills the groups and lowers the flag, so the two checks at the end can
    // only come from the second call.
    await catalog.getWishCatalog();
    env.backend.on('GET', '/wishlist/category/sites', reply);
    await catalog.getWishCatalog();
    expect(catalog.wishCatalogs.length).toBe(0);
    expect(catalog.isLoadingWish.value).toBe(true);
  });

  // One refused record spoils the whole answer: with a readable site 1 before the unreadable one,
  // the list stays empty instead of holding site 1.
  it.each<[string, Reply]>([
    ['201', status(201, { data: [site(1)] })],
    ['unreadable', ok({ data: [site(1), unreadableSite] })],
    ['500', status(500)],
  ])('a liked-sites answer %s leaves the flat list empty and the flag raised', async (_l, reply) => {
    const catalog = controller();
    env.backend.on('GET', '/wishlist/sites', liked);
    await catalog.getLikeCatalog();
    env.backend.on('GET', '/wishlist/sites', reply);
    await catalog.getLikeCatalog();
    expect(catalog.likeCatalogs.length).toBe(0);
    expect(catalog.isLoadingWish.value).toBe(true);
  });

  it('replaces the flat list in one change', async () => {
    const catalog = controller();
    env.backend.on('GET', '/wishlist/sites', liked);
    await catalog.getLikeCatalog();
    const lengths = lengthsOf(catalog.likeCatalogs);
    await catalog.getLikeCatalog();
    expect(lengths).toEqual([0, 2]);
  });
});

// Runs the same tests on both lists. `as const` keeps the names as literal types, which lets
// `catalog[operation]`, `catalog[listName]` and `catalog[flagName]` be type-checked.
describe.each([
  ['popularCatalogList', '/sites/popular', 'popularCatalogs', 'isLoadingPopular'],
  ['recommandedCatalogList', '/sites/recommanded', 'recommandedCatalogs', 'isLoadingRecommanded'],
] as const)('CatalogController.%s', (operation, path, listName, flagName) => {
  const load = (catalog: CatalogController) => catalog[operation]();

  it('raises the flag and empties the list at once, then fills it in order in one change', async () => {
    const catalog = controller();
    env.backend.on('GET', path, ok({ data: [site(1), site(2)] }));
    await load(catalog);
    expect(catalog[flagName].value).toBe(false);
    const lengths = lengthsOf(catalog[listName]);
    env.backend.on('GET', path, ok({ data: [site(3), site(1), site(2)] }));
    const loading = load(catalog);
    // Read before the await: the flag goes up and the old sites disappear during the call itself,
    // not when the answer comes.
    expect(catalog[flagName].value).toBe(true);
    expect(catalog[listName].length).toBe(0);
    await loading;
    expect(catalog[listName].map((s) => s.id)).toEqual([3, 1, 2]);
    expect(catalog[flagName].value).toBe(false);
    // The 0 is the emptying at the start and the 3 is the single replacement.
    expect(lengths).toEqual([0, 3]);
  });

  // The list is empty here just as after a failure; only the lowered flag tells a screen that
  // there is nothing to show rather than nothing received.
  it('an answer with "data": [] gives an empty list and lowers the flag', async () => {
    const catalog = controller();
    env.backend.on('GET', path, ok({ data: [] }));
    await load(catalog);
    expect(catalog[listName].length).toBe(0);
    expect(catalog[flagName].value).toBe(false);
  });

  // The last column tells whether the user is alerted. A 500 and an error envelope alert once; a
  // 201, a refused body and a dropped connection leave the screen on its placeholder without an
  // alert.
  it.each<[string, Reply, boolean]>([
    ['a 201', status(201, { data: [site(1)] }), false],
    ['an unreadable site', ok({ data: [site(1), unreadableSite] }), false],
    ['"data" that is not a list', ok({ data: { id: 1 } }), false],
    ['a 500', status(500), true],
    ['an error envelope', envelope('Indisponible'), true],
    ['a dropped connection', { drop: true }, false],
  ])('after %s the list stays empty and the flag raised', async (_l, reply, alerted) => {
    const catalog = controller();
    env.backend.on('GET', path, ok({ data: [site(1)] }));
    await load(catalog);
    env.backend.on('GET', path, reply);
    await load(catalog);
    expect(catalog[listName].length).toBe(0);
    expect(catalog[flagName].value).toBe(true);
    expect(env.alert).toHaveBeenCalledTimes(alerted ? 1 : 0);
    expect(openDialogs()).toBe(0);
  });

  it('two overlapping loads never leave both answers in the list', async () => {
    const catalog = controller();
    const first = env.backend.hold('GET', path);
    const loadingFirst = load(catalog);
    // The first request must have taken the held reply before a new one is registered for the same
    // path.
    await first.arrived;
    env.backend.on('GET', path, ok({ data: [site(2)] }));
    await load(catalog);
    first.release(ok({ data: [site(1)] }));
    await loadingFirst;
    // Site 2 was already in the list when the answer with site 1 came. Adding to the list would
    // give a length of 2; the check leaves open which of the two sites remains.
    expect(catalog[listName].length).toBe(1);
  });
});

describe('CatalogController.research', () => {
  it('sends the search form and lists the results in order', async () => {
    const catalog = controller();
    env.backend.on('POST', '/sites/search', ok({ data: [site(9), site(8)] }));
    await catalog.research({
      category_id: '3',
      subcategory_id: null,
      name: 'lu',
      longitude: 4.5,
      latitude: 45,
    });
    expect(catalog.researchCatalogs.map((s) => s.id)).toEqual([9, 8]);
    const [request] = env.backend.requests('POST', '/sites/search');
    // The null `subcategory_id` is left out of the form instead of being sent as text, and a whole
    // coordinate keeps a decimal: 45 goes out as '45.0'.
    expect(multipartFields(request)).toEqual([
      ['category_id', '3'],
      ['name', 'lu'],
      ['longitude', '4.5'],
      ['latitude', '45.0'],
    ]);
  });

  it.each<[string, Reply]>([
    ['a 201', status(201, { data: [site(1)] })],
    ['an unreadable site', ok({ data: [unreadableSite] })],
    ['a 500', status(500)],
  ])('empties the previous results at once and keeps them empty after %s', async (_l, reply) => {
    const catalog = controller();
    env.backend.on('POST', '/sites/search', ok({ data: [site(1)] }));
    await catalog.research({ name: 'a' });
    env.backend.on('POST', '/sites/search', reply);
    const searching = catalog.research({ name: 'b' });
    // The search for 'b' has no answer yet, so the results of 'a' must vanish when the new search
    // starts.
    expect(catalog.researchCatalogs.length).toBe(0);
    await searching;
    expect(catalog.researchCatalogs.length).toBe(0);
  });

  it.each<[string, Reply]>([
    ['an answer', ok({ data: [] })],
    ['a 204', status(204)],
    ['a 500', status(500)],
    ['an unreadable site', ok({ data: [unreadableSite] })],
    ['a dropped connection', { drop: true }],
  ])('tells a search under way from one that ended, after %s', async (_l, reply) => {
    // The status goes from 'none' to 'waiting' to 'ended', and 'ended' covers failures too. It
    // tells a screen that the wait is over, not that the search succeeded.
    const catalog = controller();
    expect(catalog.researchStatus.value).toBe('none');
    const held = env.backend.hold('POST', '/sites/search');
    const searching = catalog.research({ name: 'a' });
    expect(catalog.researchStatus.value).toBe('waiting');
    await held.arrived;
    expect(catalog.researchStatus.value).toBe('waiting');
    held.release(reply);
    await searching;
    expect(catalog.researchStatus.value).toBe('ended');
  });

  it('shows only the answer of the search started last, and waits for it', async () => {
    const catalog = controller();
    const first = env.backend.hold('POST', '/sites/search');
    const older = catalog.research({ name: 'a' });
    await first.arrived;
    // Registered after the first request has arrived, so each of the two searches has its own held
    // reply and the test decides the order of the answers.
    const second = env.backend.hold('POST', '/sites/search');
    const newer = catalog.research({ name: 'ab' });
    await second.arrived;
    first.release(ok({ data: [site(1)] }));
    await older;
    // The answer to 'a' comes while 'ab' is under way. It must neither fill the list nor set the
    // status to 'ended', or the screen would report a result while the latest search is still
    // waiting.
    expect(catalog.researchCatalogs.length).toBe(0);
    expect(catalog.researchStatus.value).toBe('waiting');
    second.release(ok({ data: [site(2), site(3)] }));
    await newer;
    expect(catalog.researchCatalogs.map((s) => s.id)).toEqual([2, 3]);
    expect(catalog.researchStatus.value).toBe('ended');
  });
});

describe('CatalogController.likeCatalog', () => {
  const form = { registration_token: REGISTRATION_TOKEN, site_id: '42' };

  it('takes the site of the answer and leaves the page its own like flag', async () => {
    const catalog = controller();
    // Set to the opposite of the answer's `is_like: false`, so a controller that copied the
    // answer's value into the page's flag would fail the test.
    catalog.isLiked.value = true;
    env.backend.on(
      'POST',
      '/wishlist/create/or/delete',
      ok({ data: siteJson({ id: 42, likes: 3, is_like: false }) }),
    );
    await catalog.likeCatalog(form);
    expect(catalog.catalog.value.likes).toBe(3);
    expect(catalog.isLiked.value).toBe(true);
    const [request] = env.backend.requests('POST', '/wishlist/create/or/delete');
    expect(multipartFields(request)).toEqual([
      ['registration_token', REGISTRATION_TOKEN],
      ['site_id', '42'],
    ]);
  });

  it.each<[string, Reply]>([
    ['a 201', status(201, { data: site(42, 'Autre') })],
    ['an unreadable site', ok({ data: unreadableSite })],
    ['a 500', status(500)],
  ])('keeps the current site after %s', async (_l, reply) => {
    const catalog = controller();
    env.backend.on('GET', '/sites/42', ok({ data: site(42, 'Chez Lucie') }));
    env.backend.on('GET', '/sites/42/events', events());
    // Gives the controller a named site to keep; the 201 case carries the name 'Autre', which
    // would show if its body were applied.
    await catalog.showCatalog(42);
    env.backend.on('POST', '/wishlist/create/or/delete', reply);
    await catalog.likeCatalog(form);
    expect(catalog.catalog.value.name).toBe('Chez Lucie');
  });
});

describe('CatalogController.toggleLike', () => {
  // `toggleLike` takes the site id from the controller's current site, so a site has to be opened
  // before it can be tested. The reply to the like is registered here as well.
  async function openedSite(): Promise<CatalogController> {
    const catalog = controller();
    env.backend.on('GET', '/sites/42', ok({ data: site(42, 'Chez Lucie') }));
    env.backend.on('GET', '/sites/42/events', events());
    await catalog.showCatalog(42);
    env.backend.on('POST', '/wishlist/create/or/delete', ok({ data: site(42, 'Chez Lucie') }));
    return catalog;
  }

  it('flips the like at once and sends the toggle of the current site with the device token', async () => {
    const catalog = await openedSite();
    const sending = catalog.toggleLike();
    // Checked while the request is still under way: the page shows the new like without waiting
    // for the backend.
    expect(catalog.isLiked.value).toBe(true);
    await sending;
    const [request] = env.backend.requests('POST', '/wishlist/create/or/delete');
    expect(multipartFields(request)).toEqual([
      ['registration_token', REGISTRATION_TOKEN],
      ['site_id', '42'],
    ]);
  });

  it('sends nothing when the store cannot be read, keeps the flipped like and does not reject', async () => {
    const catalog = await openedSite();
    // The device token is read from the store, so this failure strikes before the request can be
    // built. The spy comes after the site was opened, which leaves that part undisturbed.
    vi.spyOn(env.store, 'get').mockRejectedValue(new Error('stockage illisible'));
    // The promise has to resolve even so, because a screen that starts the operation without
    // waiting would turn a rejection into an uncaught error.
    await expect(catalog.toggleLike()).resolves.toBeUndefined();
    expect(catalog.isLiked.value).toBe(true);
    expect(env.backend.requests('POST', '/wishlist/create/or/delete')).toHaveLength(0);
  });
});

describe('CatalogController favourites after a like', () => {
  const form = { registration_token: REGISTRATION_TOKEN, site_id: '42' };

  // Registers one liked site for both lists and returns a promise that settles once the flag is
  // down and the group is in.
  function favourites(catalog: CatalogController) {
    env.backend.on(
      'GET',
      '/wishlist/category/sites',
      ok({ data: [{ category: 'Bars', sites: [site(42)] }] }),
    );
    env.backend.on('GET', '/wishlist/sites', ok({ data: [site(42)] }));
    return until(() => !catalog.isLoadingWish.value && catalog.wishCatalogs.length === 1);
  }

  it.each<[string, Reply]>([
    ['a 200', ok({ data: site(42) })],
    ['a 201', status(201, { data: site(42) })],
    ['a 500', status(500)],
    ['an error envelope', envelope('Site inconnu')],
    ['a dropped connection', { drop: true }],
  ])('a like answered by %s makes the favourites outdated', async (_l, reply) => {
    // Even a failed like marks the favourites as outdated: a dropped connection, for example, does
    // not prove that the backend left the like unsaved.
    const catalog = controller();
    env.backend.on('POST', '/wishlist/create/or/delete', reply);
    await catalog.likeCatalog(form);
    expect(catalog.favouritesOutdated.value).toBe(true);
  });

  it('refreshing loads both lists again after a like, and nothing without one', async () => {
    const catalog = controller();
    // The spies still run the real methods, so the lists load while the calls are counted.
    const likes = vi.spyOn(catalog, 'getLikeCatalog');
    const groups = vi.spyOn(catalog, 'getWishCatalog');
    catalog.loadFavourites();
    // Nothing is awaited after `loadFavourites`, so the replies are registered in the same turn in
    // which the loads start.
    await favourites(catalog);
    catalog.refreshFavourites();
    // `loadFavourites` made the one call of each; the refresh adds none because no like has been
    // sent.
    expect([likes.mock.calls.length, groups.mock.calls.length]).toEqual([1, 1]);

    env.backend.on('POST', '/wishlist/create/or/delete', ok({ data: site(42) }));
    await catalog.likeCatalog(form);
    env.backend.on('GET', '/wishlist/category/sites', ok({ data: [] }));
    env.backend.on('GET', '/wishlist/sites', ok({ data: [] }));
    catalog.refreshFavourites();
    expect([likes.mock.calls.length, groups.mock.calls.length]).toEqual([2, 2]);
    // The mark is cleared as the refresh starts, without waiting for its answers.
    expect(catalog.favouritesOutdated.value).toBe(false);
    // A load empties its list at the start, so an empty list alone proves nothing. The second
    // request and the lowered flag show that a new answer has been applied.
    await until(() => env.backend.count('GET', '/wishlist/category/sites') === 2);
    await until(() => !catalog.isLoadingWish.value && catalog.likeCatalogs.length === 0);
    expect(catalog.wishCatalogs.length).toBe(0);

    // The previous refresh used up the mark, so the counts stay at two each.
    catalog.refreshFavourites();
    expect([likes.mock.calls.length, groups.mock.calls.length]).toEqual([2, 2]);
  });
});
