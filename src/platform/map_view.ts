// A map that the user moves under a fixed centre, reporting its camera: Leaflet over the tile
// address of the build settings. Without a tile address the map draws no tiles but still pans,
// zooms and reports its centre. Leaflet is loaded with the first map, so screens and tests that
// never show one do not load it.
import { mapTileUrl } from '../config.ts';
import { platformService } from './service.ts';

export interface MapPosition {
  latitude: number;
  longitude: number;
}

/** A position as the map's coordinates hold it: latitude clamped to ±90, longitude wrapped into ±180. */
export function mapPosition(latitude: number, longitude: number): MapPosition {
  // A longitude in range is kept exactly: the wrapping arithmetic would round it.
  const inRange = longitude >= -180 && longitude <= 180;
  const wrapped = inRange ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: wrapped === -180 && longitude > 180 ? 180 : wrapped,
  };
}

/** What the map tells its screen; every move reports the camera's target. */
export interface MapEvents {
  ready(controller: MapController): void;
  moveStarted(): void;
  moved(target: MapPosition): void;
  idle(): void;
}

export interface MapController {
  /** Moves the camera there; nothing happens (and no event fires) when it is there already. */
  animateCamera(target: MapPosition, zoom: number): void;
  /** Shows the device's position with the button that centres the map on it; null hides both. */
  showDevicePosition(position: MapPosition | null): void;
}

export interface MapSettings {
  start: MapPosition;
  zoom: number;
}

export interface MapHandle {
  /** Removes the map; no event fires after it. */
  destroy(): void;
}

export interface MapView {
  show(element: HTMLElement, settings: MapSettings, events: MapEvents): MapHandle;
}

type Leaflet = typeof import('leaflet');

let leaflet: Promise<Leaflet> | undefined;

function loadLeaflet(): Promise<Leaflet> {
  leaflet ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(
    ([module]) => module.default,
  );
  return leaflet;
}

const centre = (map: import('leaflet').Map): MapPosition => {
  const { lat, lng } = map.getCenter();
  return mapPosition(lat, lng);
};

export const leafletMapView: MapView = {
  show(element, settings, events) {
    let removed = false;
    let map: import('leaflet').Map | undefined;
    void loadLeaflet().then((L) => {
      if (removed) return;
      const m = L.map(element, {
        center: [settings.start.latitude, settings.start.longitude],
        zoom: settings.zoom,
        zoomControl: false,
        attributionControl: mapTileUrl !== '',
        // Every drag, pinch and wheel turn moves the map; there is no rotation to turn off.
        dragging: true,
        touchZoom: true,
        scrollWheelZoom: true,
        doubleClickZoom: true,
        boxZoom: false,
        keyboard: true,
      });
      map = m;
      if (mapTileUrl !== '') L.tileLayer(mapTileUrl, { maxZoom: 19 }).addTo(m);
      m.on('movestart', () => events.moveStarted());
      m.on('move', () => events.moved(centre(m)));
      m.on('moveend', () => events.idle());

      let device: import('leaflet').CircleMarker | undefined;
      let devicePosition: MapPosition | null = null;
      const button = L.DomUtil.create('button', 'map-device-position');
      button.type = 'button';
      button.setAttribute('aria-label', 'My location');
      button.hidden = true;
      L.DomEvent.disableClickPropagation(button);
      button.addEventListener('click', () => {
        // At once, so that the camera's target is the device's position itself.
        if (devicePosition)
          m.setView([devicePosition.latitude, devicePosition.longitude], m.getZoom(), {
            animate: false,
          });
      });
      const control = new L.Control({ position: 'topright' });
      control.onAdd = () => button;
      control.addTo(m);

      events.ready({
        animateCamera(target, zoom) {
          const here = centre(m);
          const there = mapPosition(target.latitude, target.longitude);
          if (here.latitude === there.latitude && here.longitude === there.longitude) {
            if (m.getZoom() === zoom) return;
          }
          m.flyTo([there.latitude, there.longitude], zoom);
        },
        showDevicePosition(position) {
          devicePosition = position;
          button.hidden = position === null;
          if (position === null) {
            device?.remove();
            device = undefined;
            return;
          }
          const at: [number, number] = [position.latitude, position.longitude];
          device ??= L.circleMarker(at, {
            radius: 8,
            color: '#FFFFFF',
            weight: 2,
            fillColor: '#1E88E5',
            fillOpacity: 1,
            interactive: false,
          }).addTo(m);
          device.setLatLng(at);
        },
      });
    });
    return {
      destroy() {
        removed = true;
        map?.remove();
        map = undefined;
      },
    };
  },
};

export const mapView = platformService<MapView>(() => leafletMapView);
