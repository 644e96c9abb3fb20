import type { CSSProperties, ReactNode } from 'react';
import { AppDimension } from '../../core/themes/app_dimension';
import { BackWidget } from '../widgets/nav/back__widget';
import './category_page__frame.css';

export interface CategoryPageFrameProps {
  /** Pages 3 and 4 walk the main view's history with the back control before their heading; page 1 has none. */
  withBack: boolean;
  first: string;
  /** The second line of the heading, after its line break. */
  second: string;
  /** 'accent': large, orange (page 1); 'teal': bold teal (pages 3 and 4). */
  secondStyle: 'accent' | 'teal';
  children: ReactNode;
}

/**
 * The frame of the category browsing pages: a two-line heading 80 high on the page background, then a white
 * panel with rounded top corners that fills the rest of the height and holds the page's screen.
 */
export function CategoryPageFrame(props: CategoryPageFrameProps) {
  return (
    <div className="category-page" style={{ '--screen-width': AppDimension.screenWith } as CSSProperties}>
      <header
        className={
          props.withBack ? 'category-page__band' : 'category-page__band category-page__band--centred'
        }
      >
        {props.withBack && <BackWidget />}
        <h1 className="category-page__title">
          <span className="category-page__first">{props.first}</span>
          {'\n'}
          <span className={`category-page__second category-page__second--${props.secondStyle}`}>
            {props.second}
          </span>
        </h1>
      </header>
      <div className="category-page__panel">{props.children}</div>
    </div>
  );
}
