import ShareLocationIcon from "@mui/icons-material/ShareLocation";
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { lazy, type ReactNode, Suspense, useEffect, useState } from "react";
import { ACCENT_ON_WHITE_TEXT, SECONDARY_TEXT } from "../../../config/colors";
import { FontSize } from "../../../config/sizes";
import { useServices } from "../../../core/AppServices";
import type { DetailAdvertisementController } from "../DetailAdvertisementController";
import { ageText, type DriverTrack, distanceText, TrackTexts } from "../DriverTrack";
import { AcceptedDriverCard } from "./AcceptedDriverCard";

// Leaflet comes with the map only, when a cargo on the road is shown to its owner.
const TrackMapView = lazy(() => import("./TrackMapView"));

const line = { m: 0, fontSize: FontSize.normal, textAlign: "start" } as const;

const DriverTrackSection = observer(function DriverTrackSection({ track }: { track: DriverTrack }) {
  const { buildSettings } = useServices();
  const age = track.ageSec;
  const distance = track.distanceLeftMeters;
  return (
    <Box
      component="section"
      aria-labelledby="driver-track-title"
      sx={{ mx: 1.5, my: 1, display: "flex", flexDirection: "column", gap: 1 }}
    >
      <Box component="h2" id="driver-track-title" sx={{ ...line, fontWeight: 700 }}>
        {TrackTexts.title}
      </Box>
      <Suspense fallback={<Box sx={{ height: 240, borderRadius: "12px", bgcolor: "#b5d6e6" }} />}>
        <TrackMapView
          track={track}
          tileUrl={buildSettings.mapTileUrl}
          attribution={buildSettings.mapAttribution}
        />
      </Suspense>
      {/* The lines below say in words what the map shows, and are read out when a new report comes. */}
      <Box role="status" sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
        {age === undefined ? (
          <Box component="p" sx={{ ...line, color: SECONDARY_TEXT }}>
            {TrackTexts.noReport}
          </Box>
        ) : (
          <>
            <Box component="p" sx={line}>
              {`آخرین گزارش: ${ageText(age)}`}
            </Box>
            {track.stale && (
              <Box component="p" sx={{ ...line, color: "#B71C1C", fontWeight: 700 }}>
                {TrackTexts.stale}
              </Box>
            )}
            {distance !== undefined && (
              <Box component="p" sx={line}>
                {`${TrackTexts.distanceLeft}: ${distanceText(distance)}`}
              </Box>
            )}
          </>
        )}
      </Box>
    </Box>
  );
});

/** The carrying driver's standing line: the position is shown to the owner, or it cannot be. */
function SharingLine() {
  const { platform } = useServices();
  const [denied, setDenied] = useState(false);
  useEffect(() => {
    let live = true;
    platform.location
      .checkPermission()
      .then((state) => live && setDenied(state === "denied"))
      .catch(() => console.info("location permission unknown"));
    return () => {
      live = false;
    };
  }, [platform]);
  return (
    <Box
      role="note"
      sx={{
        mx: 1.5,
        my: 1,
        p: 1.5,
        borderRadius: "12px",
        border: `1px solid ${ACCENT_ON_WHITE_TEXT}`,
        display: "flex",
        gap: 1,
        alignItems: "flex-start",
      }}
    >
      <ShareLocationIcon aria-hidden sx={{ color: ACCENT_ON_WHITE_TEXT }} />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
        <Box component="p" sx={{ ...line, fontWeight: 700, color: denied ? "#B71C1C" : undefined }}>
          {denied ? TrackTexts.permissionDenied : TrackTexts.sharing}
        </Box>
        <Box component="p" sx={{ ...line, fontSize: FontSize.small, color: SECONDARY_TEXT }}>
          {TrackTexts.whileOpen}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * What the two parties of a transport see of each other on the detail: the owner the accepted driver
 * (from acceptance on) and, on the road, where the cargo is; the driver that the position is shared.
 * `rating` goes into the driver's card.
 */
export const TransportParts = observer(function TransportParts({
  controller,
  rating,
}: {
  controller: DetailAdvertisementController;
  rating?: ReactNode;
}) {
  const driver = controller.acceptedDriver;
  return (
    <>
      {driver && (
        <AcceptedDriverCard driver={driver} rating={rating} onCall={(mobile) => controller.dial(mobile)} />
      )}
      {controller.driverTrack.shown && <DriverTrackSection track={controller.driverTrack} />}
      {controller.sharesPosition && <SharingLine />}
    </>
  );
});
