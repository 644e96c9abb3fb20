import type { CSSProperties, ReactNode } from 'react';
import './glass_box.css';

/**
 * A transparent strip 50 pixels high with everything behind it blurred, holding its content (the bottom bar)
 * at its bottom. The owner places the strip; the page scrolls on under it.
 */
export function GlassBox(props: { children: ReactNode; className?: string; style?: CSSProperties }) {
  return (
    <div className={props.className ? `glass-box ${props.className}` : 'glass-box'} style={props.style}>
      {props.children}
    </div>
  );
}
