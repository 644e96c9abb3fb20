import { PagePlaceholder } from './page_placeholder';

/** Page 5 of the main view: the events near the device. */
export function NotificationView() {
  return <PagePlaceholder title="Notifications" withBack />;
}
