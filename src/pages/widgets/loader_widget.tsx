import type { CSSProperties, ReactNode } from 'react';
import { AppDimension } from '../../core/themes/app_dimension';
import './loader_widget.css';

export type LoaderAxis = 'vertical' | 'horizontal';

export interface LoaderWidgetProps {
  /** One placeholder item, copied `count` times. */
  children: ReactNode;
  count: number;
  axis: LoaderAxis;
  className?: string;
}

/**
 * The sweep period of the item at `index`: 800 ms, plus a step that grows by 5 for each item (805, 815, 830, 850,
 * 875 …, the tenth 1075), so that the rows shine out of step.
 */
export function shimmerPeriodMs(index: number): number {
  const items = index + 1;
  return 800 + (5 * items * (items + 1)) / 2;
}

/**
 * The frame both placeholder lists share: a status region in the given axis holding `count` copies of the item,
 * each in its own element whose class and style `item` gives.
 */
export function LoaderList(
  props: LoaderWidgetProps & { item: (index: number) => { className: string; style?: CSSProperties } },
) {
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
        <div key={index} aria-hidden="true" {...props.item(index)}>
          {props.children}
        </div>
      ))}
    </div>
  );
}

/**
 * A scrollable list of placeholder items while a list loads, each under a highlight that sweeps from left to
 * right without end. The highlight paints the item's skeleton bones (`skeleton-bone`) in the theme's canvas
 * colour with a white band, as if the item were filled with the moving gradient.
 */
export function LoaderWidget(props: LoaderWidgetProps) {
  const width = `${AppDimension.screenWith}px`;
  return (
    <LoaderList
      {...props}
      item={(index) => ({
        className: 'loader-list__item shimmer',
        style: {
          '--shimmer-period': `${shimmerPeriodMs(index)}ms`,
          '--shimmer-width': width,
        } as CSSProperties,
      })}
    />
  );
}
