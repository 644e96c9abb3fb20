import type { ReactNode } from 'react';
import { ChevronLeft } from 'lucide-react';
import { navigation } from '../../core/state/app_state';
import './pushed_placeholder.css';

/** The frame of a screen pushed over the main view whose content comes later: a back button and a title. */
export function PushedPlaceholder(props: { title: string; children?: ReactNode }) {
  return (
    <div className="pushed-placeholder">
      <header className="pushed-placeholder__header">
        <button type="button" className="pushed-placeholder__back" onClick={() => navigation.back()}>
          <ChevronLeft size={20} strokeWidth={2.25} aria-hidden="true" />
          <span>Retour</span>
        </button>
      </header>
      <h1 className="pushed-placeholder__title">{props.title}</h1>
      {props.children}
    </div>
  );
}
