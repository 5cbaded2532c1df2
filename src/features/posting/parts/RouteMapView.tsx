import "leaflet/dist/leaflet.css";
import { Box } from "@mui/material";
import L from "leaflet";
import { autorun } from "mobx";
import { useEffect, useRef } from "react";
import { mapPin as pin } from "../../../ui/map/mapPin";
import { useRouteFocus } from "../../../ui/navigation/RouteContext";
import type { RouteMarker, StartAndEndPathController } from "../StartAndEndPathController";
import { type LabelBox, visibleLabels } from "./labelLayout";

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

interface DrawnLabel {
  place: Place;
  element: HTMLElement;
  width: number;
  height: number;
}

/**
 * Shows the labels in view that cover no other (capitals first) and hides the rest: zoomed out the
 * towns make way for the capitals, zoomed in every nearby name shows, so even the opening zoom's plain
 * field has names to find one's way by.
 */
function layOutLabels(map: L.Map, labels: readonly DrawnLabel[]): void {
  const size = map.getSize();
  const inView: DrawnLabel[] = [];
  const boxes: LabelBox[] = [];
  for (const label of labels) {
    const at = map.latLngToContainerPoint([label.place.latitude, label.place.longitude]);
    const margin = label.width;
    if (at.x < -margin || at.y < -margin || at.x > size.x + margin || at.y > size.y + margin) {
      label.element.style.visibility = "hidden";
      continue;
    }
    inView.push(label);
    boxes.push({ x: at.x, y: at.y, width: label.width, height: label.height, capital: label.place.capital });
  }
  const shown = visibleLabels(boxes);
  inView.forEach((label, i) => {
    label.element.style.visibility = shown[i] ? "visible" : "hidden";
    label.element.dataset.shown = shown[i] ? "true" : "false";
  });
}

/**
 * Lays the names of the places of `address` over the tiles, and keeps them from covering one another
 * as the map moves; a list that does not come leaves none. The abort of `signal` ends the layout.
 */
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
  const spans: { place: Place; span: HTMLElement }[] = [];
  for (const place of places) {
    const label = document.createElement("span");
    label.textContent = place.name;
    // Centred on the point. Set here, not in the page's styles: their right-to-left pass would mirror it.
    label.style.display = "inline-block";
    label.style.transform = "translate(-50%, -50%)";
    spans.push({ place, span: label });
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
  // Measured once, all at one layout: a name's size does not change with the zoom.
  const labels: DrawnLabel[] = spans.map(({ place, span }) => ({
    place,
    element: span,
    width: span.offsetWidth || place.name.length * 7,
    height: span.offsetHeight || 18,
  }));
  const layOut = () => layOutLabels(map, labels);
  layOut();
  map.on("zoomend moveend resize", layOut);
  signal.addEventListener("abort", () => map.off("zoomend moveend resize", layOut));
}

/** The room kept around both points when the map shows the whole route, in pixels. */
const ROUTE_PADDING: L.PointTuple = [48, 48];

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
      // The map is moved to aim the centre pin: it stops where the finger lifts, without gliding on
      // past the point aimed at (a slow phone would report the lift late and glide far).
      inertia: false,
    });
    mapRef.current = map;
    L.tileLayer(tileUrl, { maxZoom: 19, attribution }).addTo(map);
    L.control.attribution({ prefix: false, position: "bottomright" }).addTo(map);
    L.control
      .zoom({ position: "bottomright", zoomInTitle: "بزرگ‌نمایی", zoomOutTitle: "کوچک‌نمایی" })
      .addTo(map);

    const labels = new AbortController();
    if (labelsUrl) void addLabels(map, labelsUrl, labels.signal);

    // Tests and screen readers can tell a settled camera from one still on its way, and its zoom. A
    // zoom button's step starts on the next frame, so "idle" alone still reads true right after its
    // click; a second click before that frame is lost to the first (Leaflet drops a zoom asked while
    // one is on its way), so whoever steps the zoom waits for the level to change.
    element.dataset.idle = "true";
    element.dataset.zoom = String(map.getZoom());
    map.on("movestart", () => {
      element.dataset.idle = "false";
    });
    map.on("moveend", () => {
      element.dataset.idle = "true";
    });
    map.on("zoomend", () => {
      element.dataset.zoom = String(map.getZoom());
    });
    map.on("move", () => {
      const c = map.getCenter();
      controller.onCameraMove({ latitude: c.lat, longitude: c.lng });
    });

    controller.onMapCreate({
      animateCamera: (to, level) => map.setView([to.latitude, to.longitude], level, { animate: true }),
    });

    // The line from the origin to the destination, and both in view once both are set (also when an
    // edited request opens with its two points).
    let route: L.Polyline | undefined;
    let routeKey = "";
    const stopRoute = autorun(() => {
      const points = [...controller.markers.values()];
      const key =
        points.length === 2
          ? points.map((m) => `${m.id}@${m.position.latitude},${m.position.longitude}`).join("|")
          : "";
      if (key === routeKey) return;
      routeKey = key;
      route?.remove();
      route = undefined;
      if (points.length !== 2) return;
      const line: L.LatLngTuple[] = points.map((m) => [m.position.latitude, m.position.longitude]);
      route = L.polyline(line, {
        color: "#1976D2",
        weight: 4,
        opacity: 0.8,
        dashArray: "8 6",
        interactive: false,
        className: "route-map-line",
      }).addTo(map);
      map.fitBounds(L.latLngBounds(line), { padding: ROUTE_PADDING, maxZoom: 14, animate: true });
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
      stopRoute();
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
        "& .route-map-label-capital": { fontWeight: 700, fontSize: 13 },
        "& .route-map-pin-title": { fontFamily: '"iranSans", sans-serif', fontSize: 12 },
      }}
    />
  );
}
