import { navigation } from '../state/app_state';
import type { Route } from '../state/navigation';
import './modal.css';

/** A short message on a white panel with a grab bar, the way the app tells the user why nothing happened. */
export function MessageSheet(props: { text: string }) {
  return (
    <div className="message-sheet">
      <div className="message-sheet__grab" aria-hidden="true">
        <div className="message-sheet__bar" />
      </div>
      <p className="message-sheet__text">{props.text}</p>
    </div>
  );
}

export const Modal = {
  /** Shows the text in a sheet at the bottom of the screen; a tap outside it or a drag down closes it. */
  openSheet(text: string): Route {
    return navigation.openSheet(() => <MessageSheet text={text} />, 'message', text);
  },
};
