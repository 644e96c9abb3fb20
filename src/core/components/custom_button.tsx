import type { CSSProperties, ReactNode } from 'react';
import './custom_button.css';

export interface CustomButtonProps {
  children: ReactNode;
  onTap: () => void;
  /** French name for assistive technology, required when the content is only an icon. */
  ariaLabel?: string;
  className?: string;
  style?: CSSProperties;
  disabled?: boolean;
}

/** A tap area around its content: a real button, so it is reachable by keyboard, with no look of its own. */
export function CustomButton(props: CustomButtonProps) {
  return (
    <button
      type="button"
      className={props.className ? `custom-button ${props.className}` : 'custom-button'}
      style={props.style}
      aria-label={props.ariaLabel}
      disabled={props.disabled}
      onClick={props.onTap}
    >
      {props.children}
    </button>
  );
}
