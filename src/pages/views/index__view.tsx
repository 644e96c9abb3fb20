/*
 * Shows the introductory pages on a track that is swiped sideways and, from the last one, starts
 * the registration. On mount it asks for the push token and preloads the main view's code, so both
 * have time to arrive while the pages are read. The arrow, the dots, "Continuer" and a released
 * swipe all go through `goTo`, which picks the transition and clamps the page; a drag under way
 * only adds a pixel offset to the track. On the last page the button hands the registered handles
 * and one long-lived form to `started`, which either refuses with a sheet or completes the form
 * and sends it.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { ArrowLeft } from 'lucide-react';
import { useRegistered } from '../../core/state/route_context';
import type { Observable } from '../../core/state/observable';
import { Modal } from '../../core/components/modal';
import { UserController, type RegistrationForm } from '../../app/controllers/userController';
import { LocationProvider } from '../../app/utils/providers/location__provider';
import { NotificationsProvider } from '../../app/utils/providers/notifications__provider';
import { ConnectivityProvider, NO_CONNECTION_TEXT } from '../../app/utils/providers/connectivity__provider';
import { MainViewScreen, preloadMainView } from './main__route';
import { OnboardingWidget, type OnboardingItem } from './onboarding__widget';
import './index__view.css';

/**
 * The two parts are joined without adding a slash: with a base of `/app/` the first image is
 * `/app/assets/images/slider-1.jpg`. A path given here must not begin with one.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/**
 * The order here is the order on screen. The dots, the clamp and the test for the last page all
 * use the length, so another entry needs no change in the component.
 */
export const ONBOARDING_PAGES: readonly OnboardingItem[] = [
  {
    image: asset('assets/images/slider-1.jpg'),
    title: 'Avec Sortilo, trouvez le spot idéal à proximité de vous',
    description:
      'Explorez et planifiez vos sorties en toute simplicité ou que vous soyez grâce aux filtres par catégories ' +
      'et la fonction de géocalication',
  },
  {
    image: asset('assets/images/slider-3.jpg'),
    title: 'Bienvenue sur SORTILO',
    description: 'Accédez à toutes les informations pratiques nécessaires avant de faire votre choix',
  },
  {
    image: asset('assets/images/slider-2.jpg'),
    title: 'Bienvenue sur SORTILO',
    description: 'Restez connectés à vos lieux préférés grâce au système de notification',
  },
];

/** What the registration checks read: the structural part of the four handles the onboarding holds. */
export interface RegistrationHandles {
  readonly user: { unAuth(form: RegistrationForm): Promise<void> };
  readonly location: { readonly isoCountryCode: Observable<string> };
  /**
   * The result of `getToken` is not used; the token is read from `pushToken`.
   */
  readonly notifications: { readonly pushToken: Observable<string>; getToken(): Promise<unknown> };
  readonly connectivity: { readonly isOffline: Observable<boolean> };
}

/**
 * "Explorer": refuses while the device has no network or before the push token is known (a sheet says so and
 * nothing is sent), otherwise sends the token with the country found so far, which may still be empty.
 */
export function started(handles: RegistrationHandles, form: RegistrationForm): void {
  // Checked first, so that a tap without network does not start a token fetch either.
  if (handles.connectivity.isOffline.value) {
    Modal.openSheet(NO_CONNECTION_TEXT);
    return;
  }
  // A fetch started now may fill the token in time for a later tap.
  void handles.notifications.getToken();
  const token = handles.notifications.pushToken.value;
  if (token === '') {
    Modal.openSheet(NO_CONNECTION_TEXT);
    return;
  }
  // Written only after both checks, so a refused tap leaves the form as it was; a later accepted
  // tap overwrites the same two fields with the values of that moment.
  form.registration_token = token;
  form.country_iso = handles.location.isoCountryCode.value;
  void handles.user.unAuth(form);
}

/** How the carousel moves to a page: taps on the arrow and "Continuer", taps on an indicator, a released swipe. */
const MOVES = {
  step: 'transform 500ms ease-in',
  indicator: 'transform 400ms ease-in',
  swipe: 'transform 300ms cubic-bezier(0.22, 0.61, 0.36, 1)',
} as const;

/** A swipe turns the page past this share of the screen width, or when flicked faster than FLICK px/ms. */
const SWIPE_SHARE = 0.2;
/**
 * The average over the whole gesture counts: 60 px in 100 ms is 0.6 and turns the page, 60 px in
 * 300 ms is 0.2 and has to pass by distance instead.
 */
const FLICK = 0.45;

/**
 * One gesture from press to release, kept in a ref because its changes need no render; only the
 * offset derived from it is state.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  /**
   * Null until the pointer has moved 6 px along one axis, then fixed for the rest of the gesture:
   * one that began vertically does not become a swipe.
   */
  horizontal: boolean | null;
}

/** The onboarding: three pages swiped sideways, under a blurred control bar that moves between them. */
export function IndexView() {
  const user = useRegistered(() => new UserController(() => <MainViewScreen />));
  const location = useRegistered(() => new LocationProvider());
  const notifications = useRegistered(() => new NotificationsProvider());
  const connectivity = useRegistered(() => new ConnectivityProvider());
  // One object for all renders, changed in place by `started`; those changes cause no render.
  const [form] = useState<RegistrationForm>(() => ({}));

  const [page, setPage] = useState(0);
  const [move, setMove] = useState<string>(MOVES.step);
  // Null, not 0, means that no swipe is under way: at 0 the track still follows the finger with
  // its transition off.
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);

  useEffect(() => {
    // Usually known before the user reaches the last page.
    void notifications.getToken();
    preloadMainView();
  }, [notifications]);

  const last = ONBOARDING_PAGES.length - 1;
  const goTo = (next: number, how: keyof typeof MOVES) => {
    setMove(MOVES[how]);
    setPage(Math.max(0, Math.min(last, next)));
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startTime: event.timeStamp,
      horizontal: null,
    };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.horizontal === null) {
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
      // A tie counts as vertical: 8 px across and 8 px down leaves the track where it is.
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      // Capture keeps the moves and the release coming here when the finger leaves the viewport.
      if (current.horizontal) event.currentTarget.setPointerCapture(event.pointerId);
    }
    if (!current.horizontal) return;
    // Past the first and the last page the content follows the finger reluctantly.
    const beyond = (page === 0 && dx > 0) || (page === last && dx < 0);
    // At an end, 90 px of finger travel moves the track 30 px.
    setDragOffset(beyond ? dx / 3 : dx);
  };
  // Serves a cancelled pointer as well as a release, so an interrupted swipe also settles on a
  // page.
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.horizontal) return;
    const width = viewport.current?.clientWidth ?? 1;
    const dx = event.clientX - current.startX;
    // Negative towards the left, like `dx`; the floor of 1 ms avoids a division by zero when press
    // and release share a timestamp.
    const speed = dx / Math.max(1, event.timeStamp - current.startTime);
    let next = page;
    // On a 400 px wide viewport the limit is 80 px: -90 px from page 0 leads to page 1, while -50
    // px in 200 ms (-0.25 px/ms) meets neither rule and the page stays.
    if (dx < -width * SWIPE_SHARE || speed < -FLICK) next = page + 1;
    else if (dx > width * SWIPE_SHARE || speed > FLICK) next = page - 1;
    // Cleared in the same render as the page change, which turns the transition back on: the track
    // glides from where the finger left it.
    setDragOffset(null);
    goTo(next, 'swipe');
  };

  const offset = dragOffset ?? 0;
  return (
    <main className="index-view">
      <div
        ref={viewport}
        className="index-view__viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div
          className="index-view__track"
          style={{
            transform: `translate3d(calc(${-page * 100}% + ${offset}px), 0, 0)`,
            transition: dragOffset === null ? move : 'none',
          }}
        >
          {ONBOARDING_PAGES.map((item, index) => (
            <section
              key={index}
              className="index-view__page"
              aria-roledescription="diapositive"
              aria-label={`${index + 1} sur ${ONBOARDING_PAGES.length}`}
              aria-hidden={index !== page}
              inert={index !== page}
            >
              <OnboardingWidget {...item} />
            </section>
          ))}
        </div>
      </div>

      <nav className="index-view__bar" aria-label="Pages de présentation">
        {page > 0 && (
          <button
            type="button"
            className="index-view__back"
            aria-label="Page précédente"
            onClick={() => goTo(page - 1, 'step')}
          >
            <ArrowLeft size={18} strokeWidth={2.5} aria-hidden="true" />
          </button>
        )}
        <div className="index-view__indicators">
          {ONBOARDING_PAGES.map((_item, index) => (
            <button
              key={index}
              type="button"
              className="index-view__indicator"
              aria-label={`Page ${index + 1}`}
              aria-current={index === page ? 'step' : undefined}
              onClick={() => goTo(index, 'indicator')}
            >
              <span
                className={index === page ? 'index-view__dot index-view__dot--current' : 'index-view__dot'}
              />
            </button>
          ))}
        </div>
        <button
          type="button"
          className="index-view__main"
          onClick={
            page === last
              ? () => started({ user, location, notifications, connectivity }, form)
              : () => goTo(page + 1, 'step')
          }
        >
          {page === last ? 'Explorer' : 'Continuer'}
        </button>
      </nav>
    </main>
  );
}
