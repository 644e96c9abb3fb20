import type { CSSProperties, ReactNode } from 'react';
import { AppDimension } from '../../core/themes/app_dimension';
import { BackWidget } from '../widgets/nav/back__widget';
import './page__frame.css';

export interface PageFrameProps {
  /** Pages 3 and 4 walk the main view's history with the back control before their heading; page 1 has none. */
  withBack: boolean;
  first: string;
  /** The second line of the heading, after its line break. */
  second: string;
  /**
   * 'accent': large, orange (pages 1 and 5); 'accent-heavy': the same, heavier (page 2); 'teal': bold teal
   * (pages 3 and 4).
   */
  secondStyle: 'accent' | 'accent-heavy' | 'teal';
  children: ReactNode;
}

/**
 * The frame of the main view's list pages (categories, favourites, subcategories, sites, notifications): a
 * two-line heading 80 high on the page background, then a white panel with rounded top corners that fills the
 * rest of the height and holds the page's screen.
 */
export function PageFrame(props: PageFrameProps) {
  return (
    <div className="page-frame" style={{ '--screen-width': AppDimension.screenWith } as CSSProperties}>
      <header className={props.withBack ? 'page-frame__band' : 'page-frame__band page-frame__band--centred'}>
        {props.withBack && <BackWidget />}
        <h1 className="page-frame__title">
          <span className="page-frame__first">{props.first}</span>
          {'\n'}
          <span className={`page-frame__second page-frame__second--${props.secondStyle}`}>
            {props.second}
          </span>
        </h1>
      </header>
      <div className="page-frame__panel">{props.children}</div>
    </div>
  );
}
