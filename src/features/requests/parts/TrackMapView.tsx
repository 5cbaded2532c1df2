import "leaflet/dist/leaflet.css";
import Box from "@mui/material/Box";
import L from "leaflet";
import { useEffect, useRef } from "react";
import { mapPin as pin } from "../../../ui/map/mapPin";
import type { DriverTrack, MapPoint } from "../DriverTrack";

const DRIVER_DOT = 18;

const driverIcon = L.divIcon({
  className: "track-driver",
  iconSize: [DRIVER_DOT, DRIVER_DOT],
  iconAnchor: [DRIVER_DOT / 2, DRIVER_DOT / 2],
});

const latLng = (p: MapPoint): L.LatLngTuple => [p.latitude, p.longitude];

export interface TrackMapViewProps {
  track: DriverTrack;
  tileUrl: string;
  attribution: string;
}

/**
 * The owner's map of the cargo on the road: origin and destination pins, the road travelled and the
 * driver's last reported position. The camera is set once (origin, destination and the driver in
 * view) and then left to the user, so the driver's dot is seen to move. Panning is off: the map sits in
 * a scrolling page, and a finger on it must still scroll the page.
 */
export default function TrackMapView({ track, tileUrl, attribution }: TrackMapViewProps) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const map = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      dragging: false,
      scrollWheelZoom: false,
      keyboard: false,
      maxZoom: 18,
      minZoom: 4,
    });
    L.tileLayer(tileUrl, { maxZoom: 18, attribution }).addTo(map);
    L.control.attribution({ prefix: false, position: "bottomright" }).addTo(map);
    L.control
      .zoom({ position: "bottomleft", zoomInTitle: "بزرگ‌نمایی", zoomOutTitle: "کوچک‌نمایی" })
      .addTo(map);

    const { origin, destination } = track.target ?? {};
    const ends: [MapPoint | undefined, string][] = [
      [origin, "مبدا"],
      [destination, "مقصد"],
    ];
    for (const [point, title] of ends) {
      if (!point) continue;
      L.marker(latLng(point), { icon: pin, alt: title, interactive: false, keyboard: false })
        .bindTooltip(title, { permanent: true, direction: "top", className: "track-map-title" })
        .addTo(map);
    }
    const road = L.polyline([], { color: "#1565C0", weight: 3, opacity: 0.7, interactive: false }).addTo(map);
    const driver = L.marker([0, 0], {
      icon: driverIcon,
      title: "موقعیت راننده",
      interactive: false,
      keyboard: false,
      zIndexOffset: 1000,
    });

    const frame = (last: MapPoint | undefined) => {
      const points = [origin, destination, last].filter((p): p is MapPoint => p !== undefined);
      if (points.length === 0) map.setView([32.4, 53.7], 5);
      else if (points.length === 1) map.setView(latLng(points[0]), 12);
      // Room above for a pin and its title, which stand over the point they mark.
      else
        map.fitBounds(L.latLngBounds(points.map(latLng)), {
          paddingTopLeft: [24, 80],
          paddingBottomRight: [24, 24],
          maxZoom: 15,
        });
    };
    frame(track.last);
    // Framed again only when the first position comes: a camera that followed would hide the move.
    let framedWithDriver = track.last !== undefined;

    const stopDrawing = track.watchPoints((points) => {
      const last = points.at(-1);
      road.setLatLngs(points.map(latLng));
      if (last) {
        driver.setLatLng(latLng(last));
        if (!map.hasLayer(driver)) driver.addTo(map);
        if (!framedWithDriver) frame(last);
        framedWithDriver = true;
      } else if (map.hasLayer(driver)) {
        driver.remove();
      }
    });

    const remeasure = () => map.invalidateSize();
    const resize = typeof ResizeObserver === "function" ? new ResizeObserver(remeasure) : undefined;
    resize?.observe(element);

    return () => {
      stopDrawing();
      resize?.disconnect();
      map.remove();
    };
  }, [track, tileUrl, attribution]);

  return (
    <Box
      ref={box}
      dir="ltr"
      role="group"
      aria-label="نقشه موقعیت راننده"
      sx={{
        height: 240,
        borderRadius: "12px",
        overflow: "hidden",
        bgcolor: "#b5d6e6",
        "& .leaflet-control-zoom a": {
          width: "44px !important",
          height: "44px !important",
          lineHeight: "44px !important",
          fontSize: "22px !important",
        },
        "& .track-driver": {
          borderRadius: "50%",
          bgcolor: "#1565C0",
          border: "3px solid #FFFFFF",
          boxShadow: "0 0 0 2px #1565C0",
          boxSizing: "border-box",
        },
        "& .track-map-title": { fontFamily: '"iranSans", sans-serif', fontSize: 12 },
      }}
    />
  );
}
