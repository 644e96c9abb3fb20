import type { ReactNode } from 'react';
import { BackWidget } from '../widgets/nav/back__widget';
import './page_placeholder.css';

/**
 * The frame of a main-view page whose content is still to come: its heading, with the back control before it on
 * the pages that walk the history, over the screen background.
 */
export function PagePlaceholder(props: { title: string; withBack?: boolean; children?: ReactNode }) {
  return (
    <div className="page-placeholder">
      <header className="page-placeholder__header">
        {props.withBack && <BackWidget />}
        <h1 className="page-placeholder__title">{props.title}</h1>
      </header>
      {props.children}
    </div>
  );
}
