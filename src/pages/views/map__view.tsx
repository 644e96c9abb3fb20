import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { autorun, observe } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ChevronLeft, LocateFixed } from 'lucide-react';
import { appConfig } from '../../app/config/app_config';
import { MapGoogleController } from '../../app/controllers/mapGoogleController';
import { ConnectivityProvider } from '../../app/utils/providers/connectivity__provider';
import { LocationProvider } from '../../app/utils/providers/location__provider';
import { CustomField } from '../../core/components/custom_field';
import { decimalText } from '../../core/helpers/decimal_text';
import { navigation } from '../../core/state/app_state';
import { useIsTopScreen, useRegistered } from '../../core/state/route_context';
import { AppColorTheme } from '../../core/themes/app_color_theme';
import type { MapSettings, MapSurface } from '../../platform/map_ports';
import { platform } from '../../platform/platform';
import { ReSearchScreen } from '../screens/research__route';
import './map__view.css';

/** Below this zoom nearby sites gather into counted clusters, so that a whole town is not a wall of pins. */
export const CLUSTER_BELOW_ZOOM = 13;

/** The map of the map view, as the view describes it; the camera is the controller's. */
function mapSettings(controller: MapGoogleController): MapSettings {
  const config = appConfig();
  return {
    camera: controller.cameraForNewMap(),
    mapType: 'normal',
    myLocationEnabled: true,
    // The view has its own button for that.
    myLocationButtonEnabled: false,
    mapToolbarEnabled: false,
    compassEnabled: true,
    zoomControlsEnabled: true,
    rotateGesturesEnabled: true,
    scrollGesturesEnabled: true,
    tiltGesturesEnabled: true,
    zoomGesturesEnabled: true,
    liteModeEnabled: false,
    buildingsEnabled: true,
    indoorViewEnabled: false,
    trafficEnabled: false,
    clusterBelowZoom: CLUSTER_BELOW_ZOOM,
    source: {
      googleApiKey: config.googleApiKey,
      tileUrl: config.mapTileUrl,
      tileAttribution: config.mapTileAttribution,
    },
  };
}

/**
 * The full-screen map of every site, pushed by the bottom bar's map button and by a site page's route button.
 * While the sites load it shows a progress indicator (and the back button, so that a phone without a system back
 * is never stranded there); then the map with the markers and the route, the search bar and the two round
 * buttons.
 */
export const MapView = observer(function MapView() {
  const controller = useRegistered(() => new MapGoogleController());
  const location = useRegistered(() => new LocationProvider());
  useRegistered(() => new ConnectivityProvider());
  const shown = useIsTopScreen();

  useEffect(() => {
    void controller.getCatalogList();
  }, [controller]);

  if (controller.isLoading.value) {
    return (
      <main className="map-view map-view--loading">
        <div className="map-view__progress" role="progressbar" aria-label="Chargement de la carte" />
        <div className="map-view__buttons">
          <RoundButton label="Retour" onTap={() => navigation.back()}>
            <ChevronLeft size={26} strokeWidth={2.4} aria-hidden="true" />
          </RoundButton>
        </div>
      </main>
    );
  }
  return <MapScreen controller={controller} location={location} shown={shown} />;
});

/** The class of the document while a map drawn under the web view is the screen in view. */
export const SEE_THROUGH_CLASS = 'app-see-through';

function MapScreen(props: { controller: MapGoogleController; location: LocationProvider; shown: boolean }) {
  const { controller, location, shown } = props;
  const [seeThrough, setSeeThrough] = useState(false);
  // The native map shows through the whole page only while this screen is in view: a page pushed over it
  // paints again. A class on the document rather than a selector looking down the page for this screen, which
  // the browser would check again at every change of the page (a cost paid by every list while it scrolls).
  useLayoutEffect(() => {
    if (!seeThrough || !shown) return;
    const root = document.documentElement;
    root.classList.add(SEE_THROUGH_CLASS);
    return () => root.classList.remove(SEE_THROUGH_CLASS);
  }, [seeThrough, shown]);
  const onPosition = () =>
    controller.positionSite(decimalText(location.latitude.value), decimalText(location.longitude.value));
  return (
    <main className={seeThrough ? 'map-view map-view--see-through' : 'map-view'} data-testid="map-view">
      <MapCanvas controller={controller} location={location} onUnderWebView={setSeeThrough} />
      <div className="map-view__search">
        <CustomField
          hint="Recherche..."
          readOnly
          inputMode="text"
          fillColor={AppColorTheme.whiteColor}
          borderColor={AppColorTheme.greyColor}
          radii={{ topLeft: 10, topRight: 10, bottomLeft: 10, bottomRight: 10 }}
          onTap={() => navigation.push('ReSearch', () => <ReSearchScreen />)}
        />
      </div>
      <div className="map-view__buttons">
        <RoundButton label="Retour" onTap={() => navigation.back()}>
          <ChevronLeft size={26} strokeWidth={2.4} aria-hidden="true" />
        </RoundButton>
        <RoundButton label="Ma position" onTap={onPosition}>
          <LocateFixed size={24} strokeWidth={2.2} aria-hidden="true" />
        </RoundButton>
      </div>
    </main>
  );
}

function RoundButton(props: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className="map-view__round" aria-label={props.label} onClick={props.onTap}>
      {props.children}
    </button>
  );
}

/**
 * Hands the controller's markers to the map at most once a frame. Thousands of markers arrive one by one within
 * a few milliseconds: copying the whole list for each of them would make the map wait, and leave the garbage
 * of thousands of copies to collect while the user pans.
 */
function markersOnceAFrame(controller: MapGoogleController, surface: MapSurface): () => void {
  let frame = 0;
  surface.setMarkers(controller.markers.slice());
  const stop = observe(controller.markers, () => {
    if (frame !== 0) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      surface.setMarkers(controller.markers.slice());
    });
  });
  return () => {
    stop();
    if (frame !== 0) cancelAnimationFrame(frame);
  };
}

/**
 * The map itself: created once, handed to the controller, fed with the controller's markers and lines and the
 * device position whenever they change, and released and destroyed when the view closes.
 */
function MapCanvas(props: {
  controller: MapGoogleController;
  location: LocationProvider;
  onUnderWebView: (underWebView: boolean) => void;
}) {
  const { controller, location, onUnderWebView } = props;
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let closed = false;
    let surface: MapSurface | null = null;
    const stops: (() => void)[] = [];
    platform()
      .map.create(element, mapSettings(controller))
      .then(
        (created) => {
          if (closed) {
            void created.destroy().catch(() => undefined);
            return;
          }
          surface = created;
          controller.attachMap(created);
          onUnderWebView(created.underWebView);
          stops.push(
            markersOnceAFrame(controller, created),
            autorun(() => created.setPolylines(controller.polylines.slice())),
            autorun(() => {
              const latitude = location.latitude.value;
              const longitude = location.longitude.value;
              // 0,0 is the position before the first fix: no dot in the sea.
              created.setDevicePosition(latitude === 0 && longitude === 0 ? null : { latitude, longitude });
            }),
          );
        },
        () => {
          // A map that cannot be made leaves the search bar and the buttons, which still work.
        },
      );
    return () => {
      closed = true;
      for (const stop of stops) stop();
      if (surface) {
        controller.releaseMap(surface);
        void surface.destroy().catch(() => undefined);
      }
    };
  }, [controller, location, onUnderWebView]);

  return <div ref={host} className="map-view__map" />;
}
