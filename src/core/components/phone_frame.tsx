import { useCallback, type ReactNode } from 'react';
import { AppDimension } from '../themes/app_dimension';
import '../themes/global_styles';
import './phone_frame.css';

/**
 * The app's one page is a phone screen. On a phone it fills the display; in a wider browser window it stands
 * centred at phone width, full height, so that every screen is laid out as on a device. `AppDimension` measures
 * this frame.
 */
export function PhoneFrame(props: { children: ReactNode }) {
  const attach = useCallback((element: HTMLDivElement | null) => AppDimension.attachFrame(element), []);
  return (
    <div className="phone-frame-page">
      <div ref={attach} className="phone-frame">
        {props.children}
      </div>
    </div>
  );
}
