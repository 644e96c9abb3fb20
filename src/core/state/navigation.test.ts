import { describe, expect, it, vi } from 'vitest';
import { Navigation } from './navigation';
import { ServiceRegistry } from './service_registry';
import { Controller } from './controller';

const page = () => null;

class Counter extends Controller {
  inits = 0;
  closes = 0;
  override onInit() {
    this.inits++;
  }
  override onClose() {
    this.closes++;
  }
}
class Other extends Controller {}

function wired() {
  const navigation = new Navigation();
  const registry = new ServiceRegistry(() => navigation.currentRouteId);
  navigation.onRouteRemoved((route) => registry.removeOwnedBy(route.id));
  return { navigation, registry };
}

describe('Navigation stack', () => {
  it('pushes screens and goes back, never below the bottom screen', () => {
    const nav = new Navigation();
    nav.push('home', page);
    nav.push('site', page);
    expect(nav.stack.map((r) => r.name)).toEqual(['home', 'site']);
    expect(nav.back()).toBe(true);
    expect(nav.back()).toBe(false);
    expect(nav.stack.map((r) => r.name)).toEqual(['home']);
  });

  it('replaces every screen, dialogs and sheets included', () => {
    const nav = new Navigation();
    nav.push('notice', page);
    nav.push('onboarding', page);
    nav.openDialog(page, { name: 'overlay' });
    nav.openSheet(page);
    nav.replaceAll('main', page);
    expect(nav.stack.map((r) => r.name)).toEqual(['main']);
    expect(nav.isDialogOpen).toBe(false);
  });

  it.each([
    ['a dialog on top', (nav: Navigation) => nav.openDialog(page), true],
    ['a sheet on top', (nav: Navigation) => nav.openSheet(page), false],
    ['a screen on top', (nav: Navigation) => nav.push('other', page), false],
  ])('closeDialog with %s closes only a dialog', (_label, open, closes) => {
    const nav = new Navigation();
    nav.push('home', page);
    open(nav);
    expect(nav.isDialogOpen).toBe(closes);
    expect(nav.closeDialog()).toBe(closes);
    expect(nav.stack.length).toBe(closes ? 1 : 2);
  });

  it('counts nothing: two dialogs need two closings', () => {
    const nav = new Navigation();
    nav.push('home', page);
    nav.openDialog(page);
    nav.openDialog(page);
    nav.closeDialog();
    expect(nav.isDialogOpen).toBe(true);
    nav.closeDialog();
    expect(nav.isDialogOpen).toBe(false);
    expect(nav.closeDialog()).toBe(false);
  });

  it('the top screen is the last screen, whatever dialogs and sheets stand over it', () => {
    const nav = new Navigation();
    expect(nav.topScreen).toBeUndefined();
    const home = nav.push('home', page);
    nav.openDialog(page);
    nav.openSheet(page);
    expect(nav.topScreen).toBe(home);
    const site = nav.push('site', page);
    expect(nav.topScreen).toBe(site);
    nav.back();
    expect(nav.topScreen).toBe(home);
  });

  it('dialogs keep their barrier options', () => {
    const nav = new Navigation();
    const dialog = nav.openDialog(page, { barrierColor: 'rgba(255,255,255,0.6)' });
    expect(dialog.barrierDismissible).toBe(false);
    expect(dialog.barrierColor).toBe('rgba(255,255,255,0.6)');
    expect(nav.openSheet(page).barrierDismissible).toBe(true);
  });
});

describe('Navigation snack bars', () => {
  it('shows one at a time, in order of calls', () => {
    const nav = new Navigation();
    const first = nav.showSnackBar(() => 'first', 4000);
    const second = nav.showSnackBar(() => 'second', 4000);
    const third = nav.showSnackBar(() => 'third', 4000);
    expect(nav.snackBar.value).toBe(first);
    expect(nav.queuedSnackBars).toBe(2);
    nav.dismissSnackBar(first.id);
    expect(nav.snackBar.value).toBe(second);
    nav.dismissSnackBar(third.id); // a queued bar can be withdrawn before it shows
    nav.dismissSnackBar(second.id);
    expect(nav.snackBar.value).toBeNull();
  });

  it('ignores a dismissal of a bar that is not current or queued', () => {
    const nav = new Navigation();
    const first = nav.showSnackBar(() => 'first', 4000);
    nav.dismissSnackBar(999);
    expect(nav.snackBar.value).toBe(first);
  });
});

describe('ServiceRegistry', () => {
  it('keeps one instance per type and starts it once, at its first hand-out', () => {
    const { navigation, registry } = wired();
    navigation.push('main', page);
    const first = registry.put(new Counter());
    const offered = new Counter();
    expect(registry.put(offered)).toBe(first);
    expect(first.inits).toBe(1);
    expect(offered.inits).toBe(0);
    expect(registry.find(Counter, () => new Counter())).toBe(first);
  });

  it('closes and removes instances with the screen current at their first hand-out', () => {
    const { navigation, registry } = wired();
    navigation.push('main', page);
    const kept = registry.put(new Other());
    navigation.push('site', page);
    const tied = registry.put(new Counter());
    navigation.back();
    expect(tied.closes).toBe(1);
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(registry.lookup(Other)).toBe(kept);
    const fresh = registry.put(new Counter());
    expect(fresh).not.toBe(tied);
    expect(fresh.inits).toBe(1);
  });

  it('a dialog closing removes what was first handed out while it was on top', () => {
    const { navigation, registry } = wired();
    navigation.push('main', page);
    navigation.openDialog(page);
    const tied = registry.put(new Counter());
    navigation.closeDialog();
    expect(tied.closes).toBe(1);
  });

  it('replacing every screen closes the old instances before the new screen registers its own', () => {
    const { navigation, registry } = wired();
    navigation.push('notice', page);
    navigation.push('onboarding', page);
    const old = registry.put(new Counter());
    const main = navigation.replaceAll('main', page);
    expect(old.closes).toBe(1);
    const fresh = registry.put(new Counter(), main.id);
    expect(fresh).not.toBe(old);
    navigation.push('site', page);
    navigation.back();
    expect(registry.lookup(Counter)).toBe(fresh);
  });

  it('an instance being removed is replaced by one registered from its onClose', () => {
    const { navigation, registry } = wired();
    navigation.push('main', page);
    navigation.push('site', page);
    const replacement = new Counter();
    class Leaving extends Controller {
      override onClose() {
        registry.put(replacement, 1);
        expect(registry.put(new Leaving())).not.toBe(this);
      }
    }
    const leaving = registry.put(new Leaving());
    const spy = vi.spyOn(leaving, 'onClose');
    navigation.back();
    expect(spy).toHaveBeenCalledOnce();
    expect(registry.lookup(Counter)).toBe(replacement);
  });
});
