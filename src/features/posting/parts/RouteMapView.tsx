import "leaflet/dist/leaflet.css";
import { Box } from "@mui/material";
import L from "leaflet";
import markerIcon from "leaflet/dist/images/marker-icon.png";
import markerIcon2x from "leaflet/dist/images/marker-icon-2x.png";
import markerShadow from "leaflet/dist/images/marker-shadow.png";
import { autorun } from "mobx";
import { useEffect, useRef } from "react";
import { useRouteFocus } from "../../../ui/navigation/RouteContext";
import type { RouteMarker, StartAndEndPathController } from "../StartAndEndPathController";

// The map's default pin, with its pictures bundled: Leaflet would look for them next to its own script
// and find nothing once the build has renamed and moved the files.
const pin = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  // The pin's point (0.5, 1.0) lies on the position; the title sits above its top middle (0.5, 0.0).
  iconAnchor: [12.5, 41],
  tooltipAnchor: [0, -41],
  shadowSize: [41, 41],
});

/** Below this zoom only the province capitals are named, so the labels do not cover one another. */
const TOWN_LABEL_ZOOM = 8;

interface Place {
  name: string;
  latitude: number;
  longitude: number;
  capital: boolean;
}

function isPlace(value: unknown): value is Place {
  const p = value as Place;
  return (
    typeof p === "object" &&
    p !== null &&
    typeof p.name === "string" &&
    typeof p.latitude === "number" &&
    typeof p.longitude === "number"
  );
}

/** Lays the names of the places of `address` over the tiles; a list that does not come leaves none. */
async function addLabels(map: L.Map, address: string, signal: AbortSignal): Promise<void> {
  let places: Place[];
  try {
    const response = await fetch(address, { signal });
    if (!response.ok) return;
    const body = (await response.json()) as { places?: unknown };
    places = Array.isArray(body.places) ? body.places.filter(isPlace) : [];
  } catch {
    return;
  }
  if (signal.aborted) return;
  const layer = L.layerGroup();
  for (const place of places) {
    const label = document.createElement("span");
    label.textContent = place.name;
    // Centred on the point. Set here, not in the page's styles: their right-to-left pass would mirror it.
    label.style.display = "inline-block";
    label.style.transform = "translate(-50%, -50%)";
    L.marker([place.latitude, place.longitude], {
      icon: L.divIcon({
        className: `route-map-label${place.capital ? " route-map-label-capital" : ""}`,
        html: label,
        iconSize: undefined,
      }),
      interactive: false,
      keyboard: false,
    }).addTo(layer);
  }
  layer.addTo(map);
}

export interface RouteMapViewProps {
  controller: StartAndEndPathController;
  tileUrl: string;
  labelsUrl: string;
  attribution: string;
}

/**
 * The Leaflet map of the route screen. It is drawn left to right inside the right-to-left page (tiles,
 * controls and gestures assume it), hands the controller a handle once ready, reports every camera move
 * and draws the controller's markers.
 */
export function RouteMapView({ controller, tileUrl, labelsUrl, attribution }: RouteMapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | undefined>(undefined);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const { target, zoom } = controller.initialCameraPosition;
    const map = L.map(element, {
      center: [target.latitude, target.longitude],
      zoom,
      zoomControl: false,
      attributionControl: false,
      maxZoom: 19,
      minZoom: 3,
    });
    mapRef.current = map;
    L.tileLayer(tileUrl, { maxZoom: 19, attribution }).addTo(map);
    L.control.attribution({ prefix: false, position: "bottomright" }).addTo(map);
    L.control
      .zoom({ position: "bottomright", zoomInTitle: "بزرگ‌نمایی", zoomOutTitle: "کوچک‌نمایی" })
      .addTo(map);

    const labels = new AbortController();
    if (labelsUrl) void addLabels(map, labelsUrl, labels.signal);
    const showTowns = () => element.classList.toggle("route-map-towns", map.getZoom() >= TOWN_LABEL_ZOOM);
    showTowns();
    map.on("zoomend", showTowns);

    // Tests and screen readers can tell a settled camera from one still on its way.
    element.dataset.idle = "true";
    map.on("movestart", () => {
      element.dataset.idle = "false";
    });
    map.on("moveend", () => {
      element.dataset.idle = "true";
    });
    map.on("move", () => {
      const c = map.getCenter();
      controller.onCameraMove({ latitude: c.lat, longitude: c.lng });
    });

    controller.onMapCreate({
      animateCamera: (to, level) => map.setView([to.latitude, to.longitude], level, { animate: true }),
    });

    const drawn = new Map<string, { marker: RouteMarker; layer: L.Marker }>();
    const stopMarkers = autorun(() => {
      const wanted = new Map(controller.markers);
      for (const [id, { marker, layer }] of drawn) {
        if (wanted.get(id) !== marker) {
          layer.remove();
          drawn.delete(id);
        }
      }
      for (const [id, marker] of wanted) {
        if (drawn.has(id)) continue;
        const layer = L.marker([marker.position.latitude, marker.position.longitude], {
          icon: pin,
          alt: marker.title,
          interactive: false,
          keyboard: false,
          draggable: false,
          opacity: 1,
          zIndexOffset: 0,
        })
          .bindTooltip(marker.title, { permanent: true, direction: "top", className: "route-map-pin-title" })
          .addTo(map);
        drawn.set(id, { marker, layer });
      }
    });

    // The page may be laid out after the map was made (a lazily loaded screen, a rotated phone). An
    // older web view without ResizeObserver still follows the window's size.
    const remeasure = () => map.invalidateSize();
    const resize = typeof ResizeObserver === "function" ? new ResizeObserver(remeasure) : undefined;
    resize?.observe(element);
    if (!resize) window.addEventListener("resize", remeasure);

    return () => {
      stopMarkers();
      resize?.disconnect();
      window.removeEventListener("resize", remeasure);
      labels.abort();
      controller.onMapCreate(undefined);
      mapRef.current = undefined;
      map.remove();
    };
  }, [controller, tileUrl, labelsUrl, attribution]);

  // Back on top after the form or the search above it closed: measure again, the size may have changed.
  useRouteFocus(() => mapRef.current?.invalidateSize());

  return (
    <Box
      ref={box}
      dir="ltr"
      role="application"
      aria-label="نقشه"
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: "#b5d6e6",
        // Leaflet's own rule for touch screens is more specific; targets must be 44 px at least.
        "& .leaflet-control-zoom a": {
          width: "44px !important",
          height: "44px !important",
          lineHeight: "44px !important",
          fontSize: "22px !important",
        },
        "& .leaflet-bottom.leaflet-right": { mb: "84px" },
        "& .route-map-label": {
          width: "auto !important",
          height: "auto !important",
          whiteSpace: "nowrap",
          // Leaflet places the label by its own transform; the inner text is centred on the point.
          fontFamily: '"iranSans", sans-serif',
          fontSize: 12,
          color: "#212121",
          textShadow: "0 0 3px #FFFFFF, 0 0 3px #FFFFFF, 0 0 3px #FFFFFF",
          pointerEvents: "none",
        },
        "& .route-map-label:not(.route-map-label-capital)": { display: "none" },
        "&.route-map-towns .route-map-label": { display: "block" },
        "& .route-map-label-capital": { fontWeight: 700, fontSize: 13 },
        "& .route-map-pin-title": { fontFamily: '"iranSans", sans-serif', fontSize: 12 },
      }}
    />
  );
}
