/*
 * Lays out the notifications page: a header with the back control before a two-part title, above a
 * panel that holds NotificationScreen. It keeps no state of its own and only passes
 * AppDimension.screenWith to the stylesheet as --screen-width; the cast lets that custom property
 * through the CSSProperties type.
 */
import type { CSSProperties } from 'react';
import { AppDimension } from '../../core/themes/app_dimension';
import { NotificationScreen } from '../screens/notification__screen';
import { BackWidget } from '../widgets/nav/back__widget';
import './notification__view.css';

/** Page 5 of the main view: the events sent to this device, under "Notifications" / "Evènements". */
export function NotificationView() {
  return (
    <div className="notification-view" style={{ '--screen-width': AppDimension.screenWith } as CSSProperties}>
      <header className="notification-view__header">
        <BackWidget />
        <h1 className="notification-view__title">
          <span className="notification-view__title-first">Notifications</span>
          <span className="notification-view__title-second">Evènements</span>
        </h1>
      </header>
      <div className="notification-view__panel">
        <NotificationScreen />
      </div>
    </div>
  );
}
