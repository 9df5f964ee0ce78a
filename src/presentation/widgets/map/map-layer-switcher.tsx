import { useEffect, useRef, useState } from 'react';
import { MapLayerType, MapTileService } from '@/core/utils/map-tile-service';
import './town-map.css';

/** The buttons of the switcher, always in this order. */
export const MAP_LAYER_ORDER: readonly MapLayerType[] = [
  MapLayerType.street,
  MapLayerType.satellite,
  MapLayerType.hybrid,
];

const LONG_PRESS_MS = 500;
const HINT_MS = 1500;

export interface MapLayerSwitcherProps {
  /** The layer shown now; its button is marked. */
  readonly current: MapLayerType;
  /** Called with a button's layer on every tap, also on the current one. */
  readonly onChange: (layer: MapLayerType) => void;
  readonly className?: string;
}

/**
 * A white panel of three square buttons, street, satellite and hybrid, each showing its emoji; a
 * long press shows the layer's name. The owner keeps the chosen layer.
 */
export function MapLayerSwitcher({ current, onChange, className }: MapLayerSwitcherProps) {
  const [hint, setHint] = useState<MapLayerType>();
  const pressTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const hintTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // A press long enough to show the hint is not also a tap.
  const longPressed = useRef(false);

  useEffect(
    () => () => {
      clearTimeout(pressTimer.current);
      clearTimeout(hintTimer.current);
    },
    [],
  );

  const startPress = (layer: MapLayerType) => {
    longPressed.current = false;
    clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      setHint(layer);
      clearTimeout(hintTimer.current);
      hintTimer.current = setTimeout(() => setHint(undefined), HINT_MS);
    }, LONG_PRESS_MS);
  };
  const endPress = () => clearTimeout(pressTimer.current);

  return (
    <div
      className={['map-layer-switcher', className].filter(Boolean).join(' ')}
      role="group"
      aria-label="طبقة الخريطة"
    >
      {MAP_LAYER_ORDER.map((layer) => {
        const name = MapTileService.getLayerName(layer);
        return (
          <button
            key={layer}
            type="button"
            className={layer === current ? 'map-layer-switcher-button selected' : 'map-layer-switcher-button'}
            aria-label={name}
            aria-pressed={layer === current}
            data-layer={layer}
            onPointerDown={() => startPress(layer)}
            onPointerUp={endPress}
            onPointerLeave={endPress}
            onContextMenu={(event) => event.preventDefault()}
            onClick={() => {
              if (longPressed.current) {
                longPressed.current = false;
                return;
              }
              onChange(layer);
            }}
          >
            <span aria-hidden>{MapTileService.getLayerEmoji(layer)}</span>
            {hint === layer && (
              <span className="map-layer-switcher-hint" role="tooltip">
                {name}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
