import { useEffect, useRef, useState, type PointerEvent } from 'react';
import './alert_banner.css';

/** The banner slides in, and later out, over one second. */
export const ALERT_SLIDE_MS = 1000;
/** A swiped banner leaves quicker than one that has timed out. */
const SWIPE_OUT_MS = 250;
/** Horizontal travel, as a share of its width, or upward travel in px, that sends the banner away. */
const SWIPE_AWAY_FRACTION = 0.3;
const SWIPE_AWAY_UP = 24;

type Phase = 'shown' | 'leaving' | 'swiped';

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  dx: number;
  dy: number;
}

/**
 * A light-coral alert banner floating at the top of the screen: it slides in, stays `durationMs`, slides out and
 * then calls `onDismiss`. It can be swiped away sideways or upwards, which also ends in `onDismiss`.
 */
export function AlertBanner(props: {
  text: string;
  title: string;
  durationMs: number;
  onDismiss: () => void;
}) {
  const { durationMs } = props;
  const [phase, setPhase] = useState<Phase>('shown');
  const card = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const dismiss = useRef(props.onDismiss);
  dismiss.current = props.onDismiss;
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Time ran out while a finger held the banner: it leaves when released.
  const leaveOnRelease = useRef(false);

  // Every step is timed from the one before it by its own timer, so the banner's life is the same however the
  // page renders in between.
  const later = (ms: number, step: () => void) => void timers.current.push(setTimeout(step, ms));
  const leave = (how: 'leaving' | 'swiped') => {
    setPhase(how);
    later(how === 'leaving' ? ALERT_SLIDE_MS : SWIPE_OUT_MS, () => dismiss.current());
  };
  const clearPending = () => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current.length = 0;
  };
  const timeUp = useRef(() => {});
  timeUp.current = () => {
    if (drag.current) leaveOnRelease.current = true;
    else leave('leaving');
  };

  useEffect(() => {
    const own = timers.current;
    own.push(setTimeout(() => timeUp.current(), ALERT_SLIDE_MS + durationMs));
    return () => {
      for (const timer of own) clearTimeout(timer);
      own.length = 0;
    };
  }, [durationMs]);

  const moveCard = (transform: string, animated: boolean) => {
    const element = card.current;
    if (!element) return;
    element.style.transition = animated ? `transform ${SWIPE_OUT_MS}ms ease-out` : 'none';
    element.style.transform = transform;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (phase === 'leaving' || phase === 'swiped' || !event.isPrimary) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, dx: 0, dy: 0 };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    current.dx = event.clientX - current.startX;
    // Only upwards: the banner is pinned to the top.
    current.dy = Math.min(0, event.clientY - current.startY);
    const sideways = Math.abs(current.dx) >= Math.abs(current.dy);
    moveCard(sideways ? `translateX(${current.dx}px)` : `translateY(${current.dy}px)`, false);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    const width = card.current?.getBoundingClientRect().width || 1;
    const sideways = Math.abs(current.dx) >= Math.abs(current.dy);
    const away =
      event.type === 'pointerup' &&
      (sideways ? Math.abs(current.dx) > width * SWIPE_AWAY_FRACTION : current.dy < -SWIPE_AWAY_UP);
    if (away) {
      moveCard(sideways ? `translateX(${Math.sign(current.dx) * 120}%)` : 'translateY(-160%)', true);
      clearPending();
      leave('swiped');
    } else {
      moveCard('', true);
      if (leaveOnRelease.current) leave('leaving');
    }
  };

  return (
    <div className={`alert-banner alert-banner--${phase}`}>
      <div
        ref={card}
        className="alert-banner__card"
        role="alert"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div className="alert-banner__title">{props.title}</div>
        <div className="alert-banner__message">{` ${props.text}`}</div>
      </div>
    </div>
  );
}
