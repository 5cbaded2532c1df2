import L from "leaflet";
import markerIcon from "leaflet/dist/images/marker-icon.png";
import markerIcon2x from "leaflet/dist/images/marker-icon-2x.png";
import markerShadow from "leaflet/dist/images/marker-shadow.png";

// The map's default pin, with its pictures bundled: Leaflet would look for them next to its own script
// and find nothing once the build has renamed and moved the files. Only the map screens import this,
// so Leaflet stays off the first route.
export const mapPin = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  // The pin's point (0.5, 1.0) lies on the position; the title sits above its top middle (0.5, 0.0).
  iconAnchor: [12.5, 41],
  tooltipAnchor: [0, -41],
  shadowSize: [41, 41],
});
