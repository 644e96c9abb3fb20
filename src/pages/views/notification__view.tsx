import { NotificationScreen } from '../screens/notification__screen';
import { PageFrame } from './page__frame';

/** Page 5 of the main view: the events sent to this device, under "Notifications" / "Evènements". */
export function NotificationView() {
  return (
    <PageFrame withBack first="Notifications" second="Evènements" secondStyle="accent">
      <NotificationScreen />
    </PageFrame>
  );
}
