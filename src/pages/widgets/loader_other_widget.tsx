import type { LoaderWidgetProps } from './loader_widget';
import './loader_widget.css';

/**
 * The plain variant of the placeholder list, used by the home page's strips: the same bouncing scroll as
 * `LoaderWidget`, with copies of the item in their own colours and no highlight.
 */
export function LoaderOtherWidget(props: LoaderWidgetProps) {
  return (
    <div
      className={['loader-list', `loader-list--${props.axis}`, props.className ?? '']
        .filter(Boolean)
        .join(' ')}
      role="status"
      aria-busy="true"
      aria-label="Chargement en cours"
    >
      {Array.from({ length: props.count }, (_, index) => (
        <div key={index} className="loader-list__item" aria-hidden="true">
          {props.children}
        </div>
      ))}
    </div>
  );
}
