import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import { navigation } from '../state/app_state';
import type { Route, SnackBar } from '../state/navigation';
import { RouteContext } from '../state/route_context';
import { ScreenErrorBoundary } from './screen_error_boundary';
import { installSystemBack } from './system_back';
import './navigation_view.css';

/** Fade-in of a pushed screen; the screen under it is hidden once it has fully appeared. */
export const SCREEN_FADE_MS = 300;
/** Slide of a bottom sheet, in and out. */
export const SHEET_SLIDE_MS = 250;
/** Barrier behind a dialog or sheet when its route names no colour: black at 54 %. */
export const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

/** Share of its height a sheet must be dragged down, or speed in px/ms it must be flung at, to close. */
const SHEET_CLOSE_FRACTION = 0.3;
const SHEET_CLOSE_SPEED = 0.6;
/** How far a finger moves on a sheet before it counts as dragging it rather than tapping. */
const DRAG_SLOP_PX = 6;

/**
 * Renders the navigation stack: every screen, one over the other, with dialogs and bottom sheets over them, and the
 * current snack bar above everything. Screens under the top screen stay mounted, so their state and scroll
 * positions survive, but are hidden and inert once the screen over them has faded in. Every route is rendered in
 * its own RouteContext, so that what it registers belongs to it.
 */
export const NavigationView = observer(function NavigationView(props: {
  /** Wire the browser's back button and the Escape key to `navigation.back()`; on by default. */
  systemBack?: boolean;
}) {
  const systemBack = props.systemBack ?? true;
  const routes = navigation.stack.slice();
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set());
  // The first screen is there at its first frame: fading it in would hold the app's first paint back by the
  // length of the fade. Every later screen, the one that replaces it after the onboarding included, fades in.
  const firstScreen = useRef<number | null>(null);
  if (firstScreen.current === null && routes.length > 0) firstScreen.current = routes[0].id;

  useEffect(() => (systemBack ? installSystemBack(navigation) : undefined), [systemBack]);

  const onShown = useCallback((id: number) => {
    setShown((previous) => {
      const next = new Set<number>();
      for (const route of navigation.stack) if (previous.has(route.id) || route.id === id) next.add(route.id);
      return next;
    });
  }, []);

  let coverIndex = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].kind === 'screen' && shown.has(routes[i].id)) {
      coverIndex = i;
      break;
    }
  }

  return (
    <div className="nav-view">
      {routes.map((route, index) => (
        <RouteLayer
          key={route.id}
          route={route}
          hidden={index < coverIndex}
          inert={index < routes.length - 1}
          instant={route.id === firstScreen.current}
          bottom={index === 0}
          onShown={onShown}
        />
      ))}
      <SnackBarHost />
    </div>
  );
});

interface LayerProps {
  route: Route;
  /** Under a screen that covers it: not painted. */
  hidden: boolean;
  /** Under another route: painted perhaps, but out of reach of taps, focus and assistive technology. */
  inert: boolean;
  onShown: (id: number) => void;
  /** Shown at once, without the fade (the first screen). */
  instant?: boolean;
  /** The bottom of the stack: no screen under it to go back to. */
  bottom?: boolean;
}

const RouteLayer = memo(function RouteLayer({ route, hidden, inert, instant, bottom, onShown }: LayerProps) {
  // A route that throws while it is built shows a message in its own place; the routes under it still work.
  const content = (
    <ScreenErrorBoundary
      screen={route.name}
      backLabel={bottom ? 'Retour à l’accueil' : undefined}
      onBack={() => {
        // The bottom screen has none under it: it is built again instead.
        if (!bottom) navigation.remove(route);
      }}
    >
      <RouteContent route={route} />
    </ScreenErrorBoundary>
  );
  let layer: ReactNode;
  if (route.kind === 'screen') {
    layer = (
      <ScreenLayer
        route={route}
        hidden={hidden}
        inert={inert}
        instant={instant}
        onShown={onShown}
        content={content}
      />
    );
  } else if (route.kind === 'dialog') {
    layer = <DialogLayer route={route} hidden={hidden} inert={inert} content={content} />;
  } else {
    layer = <SheetLayer route={route} hidden={hidden} inert={inert} content={content} />;
  }
  return <RouteContext.Provider value={route.id}>{layer}</RouteContext.Provider>;
});

/** Built once: later renders of the stack must not rebuild a route's content. */
const RouteContent = memo(function RouteContent({ route }: { route: Route }) {
  return useMemo(() => route.build(), [route]);
});

function layerClass(base: string, hidden: boolean): string {
  return hidden ? `${base} nav-layer nav-layer--hidden` : `${base} nav-layer`;
}

function ScreenLayer(props: LayerProps & { content: ReactNode }) {
  const { route, onShown, instant } = props;
  // The first screen of the run is where the page starts: there is no other screen to take the focus from.
  const layer = useFocusOnOpen<HTMLDivElement>(instant);
  useEffect(() => {
    // A timer rather than animationend: it also fires when animations are off (reduced motion, tests).
    const timer = setTimeout(() => onShown(route.id), instant ? 0 : SCREEN_FADE_MS);
    return () => clearTimeout(timer);
  }, [route.id, onShown, instant]);
  return (
    <div
      ref={layer}
      className={layerClass(instant ? 'nav-screen nav-screen--instant' : 'nav-screen', props.hidden)}
      data-route={route.name}
      tabIndex={-1}
      inert={props.inert}
      aria-hidden={props.inert || undefined}
    >
      {props.content}
    </div>
  );
}

/**
 * Moves the focus into a route when it opens, so that keyboard and screen reader users land in it, unless something
 * in it has taken the focus already (an autofocused field); gives it back to where it was when the route closes,
 * so that a picker's dialog returns it to the arrow that opened it.
 */
function useFocusOnOpen<T extends HTMLElement>(skip = false) {
  const ref = useRef<T>(null);
  // Before the browser moves the focus out of the layer that has just become inert.
  useLayoutEffect(() => {
    if (skip) return undefined;
    const before = document.activeElement;
    const element = ref.current;
    if (element && !element.contains(document.activeElement)) element.focus({ preventScroll: true });
    return () => {
      // Once the whole removal is committed, when the layer under it is no longer inert.
      queueMicrotask(() => {
        if (before instanceof HTMLElement && before !== document.body && before.isConnected) {
          before.focus({ preventScroll: true });
        }
      });
    };
  }, [skip]);
  return ref;
}

function DialogLayer(props: Omit<LayerProps, 'onShown'> & { content: ReactNode }) {
  const { route } = props;
  const box = useFocusOnOpen<HTMLDivElement>();
  return (
    <div
      className={layerClass('nav-dialog', props.hidden)}
      data-route={route.name}
      inert={props.inert}
      aria-hidden={props.inert || undefined}
    >
      <div
        className="nav-barrier"
        style={{ background: route.barrierColor ?? DEFAULT_BARRIER }}
        onClick={route.barrierDismissible ? () => navigation.remove(route) : undefined}
      />
      <div className="nav-dialog__center">
        <div
          ref={box}
          className="nav-dialog__box"
          role="dialog"
          aria-modal="true"
          aria-label={route.label}
          tabIndex={-1}
        >
          {props.content}
        </div>
      </div>
    </div>
  );
}

interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  lastTime: number;
  speed: number;
}

function SheetLayer(props: Omit<LayerProps, 'onShown'> & { content: ReactNode }) {
  const { route } = props;
  const panel = useFocusOnOpen<HTMLDivElement>();
  const drag = useRef<Drag | null>(null);
  const [closing, setClosing] = useState(false);

  const removal = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(removal.current), []);
  const close = () => {
    if (removal.current !== undefined) return;
    setClosing(true);
    removal.current = setTimeout(() => navigation.remove(route), SHEET_SLIDE_MS);
  };

  const offsetBy = (dy: number, animated: boolean) => {
    const element = panel.current;
    if (!element) return;
    element.style.transition = animated ? `transform ${SHEET_SLIDE_MS}ms ease-out` : 'none';
    element.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (closing || !event.isPrimary || event.button > 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      speed: 0,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.speed = (event.clientY - current.lastY) / elapsed;
    current.lastY = event.clientY;
    current.lastTime = event.timeStamp;
    // The pointer is captured only once it really drags: captured from the press, a tap's click would go to the
    // panel instead of the button under the finger.
    const element = event.currentTarget;
    if (
      Math.abs(event.clientY - current.startY) > DRAG_SLOP_PX &&
      !element.hasPointerCapture?.(event.pointerId)
    ) {
      element.setPointerCapture?.(event.pointerId);
    }
    offsetBy(Math.max(0, event.clientY - current.startY), false);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    const dy = Math.max(0, event.clientY - current.startY);
    const height = panel.current?.getBoundingClientRect().height || 1;
    const flung = current.speed > SHEET_CLOSE_SPEED && dy > 10;
    if (event.type === 'pointerup' && (dy > height * SHEET_CLOSE_FRACTION || flung)) close();
    else offsetBy(0, true);
  };

  return (
    <div
      className={layerClass(
        closing ? 'nav-sheet-layer nav-sheet-layer--closing' : 'nav-sheet-layer',
        props.hidden,
      )}
      data-route={route.name}
      inert={props.inert}
      aria-hidden={props.inert || undefined}
    >
      <div
        className="nav-barrier"
        style={{ background: route.barrierColor ?? DEFAULT_BARRIER }}
        onClick={route.barrierDismissible ? close : undefined}
      />
      <div
        ref={panel}
        className="nav-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={route.label}
        tabIndex={-1}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {props.content}
      </div>
    </div>
  );
}

const SnackBarHost = observer(function SnackBarHost() {
  const bar = navigation.snackBar.value;
  return <div className="nav-snack">{bar && <SnackBarSlot key={bar.id} bar={bar} />}</div>;
});

function SnackBarSlot({ bar }: { bar: SnackBar }) {
  return useMemo(() => bar.build(() => navigation.dismissSnackBar(bar.id)), [bar]);
}
