import { BaseController, endFailedOperation, isSuccess } from './baseController';
import { CatalogController } from './catalogController';
import { FactorController } from './factorController';
import { Screens } from './screens';
import { EventModel } from '../models/event_model';
import { EventResponse, ListEventResponse } from '../responses/event_response';
import type { FormFields } from '../services/api';
import { EventService } from '../services/event_service';
import { LocationProvider } from '../utils/providers/location__provider';
import { navigation, registry } from '../../core/state/app_state';
import { Observable, observableList, type ObservableList } from '../../core/state/observable';

/**
 * The events: the list of the notifications view, one event and its page, the site of an event, and the
 * periodic report of the device position that lets the backend choose which events to notify. None of its
 * operations uses the loading overlay.
 */
export class EventController extends BaseController {
  private readonly location: LocationProvider;
  private readonly catalogController: CatalogController;
  /** The event loaded last by `showEvent`; the empty record until then. */
  readonly currentEvent = new Observable<EventModel>(new EventModel());
  /** The form of every position report, reused: each report overwrites "latitude" and "longitude". */
  readonly data: FormFields = {};
  readonly notifications: ObservableList<EventModel> = observableList<EventModel>();
  /** True while the notification list loads, and from construction until its first successful load. */
  readonly isLoading = new Observable<boolean>(true);

  constructor() {
    super();
    // The location provider first: handing it out starts its permission request, and every request of this
    // controller and of the site controller carries its position.
    this.location = registry.find(LocationProvider, () => new LocationProvider());
    registry.find(FactorController, () => new FactorController());
    this.catalogController = registry.find(CatalogController, () => new CatalogController());
  }

  getNotifications(): Promise<void> {
    return this.loadList({
      list: this.notifications,
      flag: this.isLoading,
      request: EventService.notify,
      read: (body) => ListEventResponse.fromJson(body).events,
    });
  }

  /**
   * Reports the current position (0.0 and 0.0 before the first fix); the numbers go as their shortest decimal
   * text with ".0" kept for whole numbers. The answer is ignored whatever it is, and a failure has no effect
   * beyond what the ApiClient shows: the next report comes with the next tick of the main view's timer.
   */
  async sendNotifications(): Promise<void> {
    this.data.latitude = this.location.latitude.value;
    this.data.longitude = this.location.longitude.value;
    try {
      await EventService.senNotify(this.data);
    } catch (error) {
      endFailedOperation(error);
    }
  }

  /**
   * Loads one event and opens its page. No overlay is shown while waiting; an answer other than a 200, or one
   * that cannot be read, opens nothing and shows nothing. An event that lacks some of the page's values still
   * opens its page, which shows what it has.
   */
  async showEvent(id: number): Promise<void> {
    try {
      const answer = await EventService.showEvent(id);
      if (!isSuccess(answer)) return;
      const event = EventResponse.fromJson(answer.data).event;
      this.currentEvent.value = event;
      const build = Screens.showEvent;
      navigation.push('ShowEvent', () => build(event));
    } catch (error) {
      endFailedOperation(error);
    }
  }

  /** Opens the site of an event; the site controller puts up the overlay and pushes the site page. */
  getCatalogEvent(siteId: number): void {
    void this.catalogController.showCatalog(siteId);
  }
}
