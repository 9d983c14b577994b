/*
 * Shows a map under a marker that stays put, and follows the map's centre as the user drags it.
 * The map view reports through callbacks, which copy the centre and the moving flag into state;
 * confirming hands the last centre to the caller and then closes the page. A second effect passes
 * the device's own position to the map once its controller has arrived.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { mapPosition, mapView, type MapController } from '../../../../platform/map_view.ts';
import { LocationProvider } from '../../../../provider/location_provider.ts';
import { ThemeProvider } from '../../../../provider/theme_provider.ts';
import { useClosePage, useRead, useWatch } from '../../../../state/hooks.tsx';
import { TextStyles } from '../../text_styles.ts';
import { BackAppBar } from '../../back_app_bar.tsx';
import './edit_shop.css';

const zoom = 18;

export interface LocationEditProps {
  initialLatitude?: number | null;
  initialLongitude?: number | null;
  /** Called once, on "Confirm address", with the map's centre. */
  onPosition: (latitude: number, longitude: number) => void;
}

/** "Choose location from map": the user moves the map under a fixed marker and confirms its centre. */
export function LocationEdit({ initialLatitude, initialLongitude, onPosition }: LocationEditProps) {
  const theme = useRead(ThemeProvider);
  const close = useClosePage();
  const location = useWatch(LocationProvider);
  location.listen();
  // Null means no centre is known yet: the confirm button stays disabled until the map reports a
  // move.
  const [latitude, setLatitude] = useState(initialLatitude ?? null);
  const [longitude, setLongitude] = useState(initialLongitude ?? null);
  const [moving, setMoving] = useState(false);
  const [controller, setController] = useState<MapController | null>(null);
  const element = useRef<HTMLDivElement>(null);
  // Kept in state so that it stays the same object between draws. The map effect depends on it,
  // and a new object each time would destroy and rebuild the map on every move.
  const [start] = useState(() => mapPosition(initialLatitude ?? 0, initialLongitude ?? 0));

  useEffect(() => {
    const handle = mapView.get().show(
      element.current!,
      { start, zoom },
      {
        // The controller goes into state, not a ref, so that its arrival runs the device-position
        // effect again for a fix that came earlier.
        ready: (ready) => {
          setController(ready);
          ready.animateCamera(start, zoom);
        },
        moveStarted: () => setMoving(true),
        moved: (target) => {
          setLatitude(target.latitude);
          setLongitude(target.longitude);
        },
        idle: () => setMoving(false),
      },
    );
    return () => handle.destroy();
  }, [start]);

  const fix = location.currentLocation;
  useEffect(() => {
    const lat = fix?.latitude ?? null;
    const lng = fix?.longitude ?? null;
    // Half a fix counts as none: if either coordinate is missing, null is passed instead of a
    // position.
    controller?.showDevicePosition(lat === null || lng === null ? null : mapPosition(lat, lng));
  }, [controller, fix]);

  const confirm = () => {
    // Also narrows the type for the call below, where a missing longitude is sent as 0.
    if (latitude === null) return;
    onPosition(latitude, longitude ?? 0);
    close();
  };

  return (
    <>
      <BackAppBar title="Choose location from map" />
      <IonContent scrollY={false}>
        <div className="location-edit">
          <div ref={element} className="location-edit-map" data-testid="map" />
          <img
            className="location-edit-marker"
            src="images/custom-marker.png"
            alt="Map centre"
            style={{ height: moving ? 24 : 32 }}
          />
          <div className="location-edit-panel">
            <IonButton
              expand="block"
              disabled={latitude === null}
              style={{ ...TextStyles.body(theme.white), height: 48 } as CSSProperties}
              onClick={confirm}
            >
              Confirm address
            </IonButton>
          </div>
        </div>
      </IonContent>
    </>
  );
}
