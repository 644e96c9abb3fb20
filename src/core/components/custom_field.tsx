import { useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { cssColor, type ColorValue } from '../themes/app_color_theme';
import { AppDimension } from '../themes/app_dimension';
import './custom_field.css';

/** The four corner radii of a field, in pixels; a missing corner is square. */
export interface FieldRadii {
  topRight?: number;
  topLeft?: number;
  bottomRight?: number;
  bottomLeft?: number;
}

export interface CustomFieldProps {
  /** Shown while the field is empty; also the field's accessible name. */
  hint: string;
  fillColor: ColorValue;
  borderColor: ColorValue;
  /** A read-only field with `onTap` serves as a button that opens another screen: it never raises a keyboard. */
  readOnly?: boolean;
  autoFocus?: boolean;
  suffix?: ReactNode;
  prefixIcon?: ReactNode;
  /** The text, when the owner keeps it; without it the field keeps its own text. */
  value?: string;
  onChange?: (text: string) => void;
  /** Enter pressed in an editable field. */
  onSubmit?: (text: string) => void;
  radii?: FieldRadii;
  /** Runs on every tap on the field. */
  onTap?: () => void;
  /** The error state: a red outline. */
  error?: boolean;
  /** The keyboard to raise: "text" (default), "search"… */
  inputMode?: 'text' | 'search';
}

/** The app's rounded single-line text field. */
export function CustomField(props: CustomFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const radii = props.radii ?? {};
  const actsAsButton = Boolean(props.readOnly && props.onTap);

  const onMouseDown = (event: MouseEvent) => {
    // No focus, hence no keyboard and no caret, for a field that is really a button.
    if (actsAsButton) event.preventDefault();
  };
  const onClick = (event: MouseEvent) => {
    // A control in the field (a search button, a picker's arrow) does its own job: tapping it does not bring the
    // caret and the keyboard back over what it shows.
    const control = (event.target as Element).closest('button, a, [role="button"]');
    const onControl = control !== null && event.currentTarget.contains(control);
    if (!props.readOnly && !onControl) input.current?.focus();
    props.onTap?.();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' && !(actsAsButton && event.key === ' ')) return;
    if (actsAsButton) {
      event.preventDefault();
      props.onTap?.();
    } else if (props.onSubmit) {
      event.preventDefault();
      props.onSubmit(event.currentTarget.value);
    }
  };

  const fontSize = Math.round(AppDimension.screenWith * 0.045 * 10) / 10;
  const className = [
    'custom-field__box',
    props.error ? 'custom-field__box--error' : '',
    actsAsButton ? 'custom-field__box--button' : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div className="custom-field">
      <div
        className={className}
        style={{
          background: cssColor(props.fillColor),
          borderColor: props.error ? undefined : cssColor(props.borderColor),
          borderRadius: `${radii.topLeft ?? 0}px ${radii.topRight ?? 0}px ${radii.bottomRight ?? 0}px ${radii.bottomLeft ?? 0}px`,
        }}
        onMouseDown={onMouseDown}
        onClick={onClick}
      >
        {props.prefixIcon !== undefined && <span className="custom-field__prefix">{props.prefixIcon}</span>}
        <input
          ref={input}
          className="custom-field__input title-small"
          style={{ fontSize }}
          type="text"
          aria-label={props.hint}
          aria-invalid={props.error || undefined}
          placeholder={props.hint}
          readOnly={props.readOnly}
          inputMode={props.readOnly ? 'none' : (props.inputMode ?? 'text')}
          enterKeyHint={props.inputMode === 'search' ? 'search' : undefined}
          autoFocus={props.autoFocus}
          autoComplete="off"
          spellCheck={false}
          value={props.value}
          onChange={props.onChange ? (event) => props.onChange?.(event.target.value) : undefined}
          onKeyDown={onKeyDown}
        />
        {props.suffix !== undefined && <span className="custom-field__suffix">{props.suffix}</span>}
      </div>
    </div>
  );
}
