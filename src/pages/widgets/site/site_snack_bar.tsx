import { useEffect, useRef } from 'react';
import { navigation } from '../../../core/state/app_state';
import './site_snack_bar.css';

export const SNACK_BAR_MS = 3000;

/** A short dark message that fades in, stays its time, and leaves by itself (or on a tap). */
function SiteSnackBar(props: { text: string; onDismiss: () => void }) {
  const dismiss = useRef(props.onDismiss);
  useEffect(() => {
    const timer = setTimeout(() => dismiss.current(), SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="site-snack-bar" role="status" onClick={() => dismiss.current()}>
      {props.text}
    </div>
  );
}

/** Queues a message with the Navigation service: shown after the snack bars before it. */
export function showSiteSnackBar(text: string): void {
  navigation.showSnackBar((dismiss) => <SiteSnackBar text={text} onDismiss={dismiss} />, SNACK_BAR_MS);
}
