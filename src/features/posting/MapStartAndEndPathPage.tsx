import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CloseIcon from "@mui/icons-material/Close";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import MyLocationIcon from "@mui/icons-material/MyLocation";
import { Box, Button, Fab, IconButton } from "@mui/material";
import { blue } from "@mui/material/colors";
import { alpha } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { assetUrl, Images } from "../../config/Images";
import { useServices } from "../../core/AppServices";
import { routes } from "../../core/routes";
import { useScreenController } from "../../core/screen";
import type { Items } from "../../records/mapSearch";
import type { ArgumentsUpdateRequest } from "../../records/routeArguments";
import type { ScreenProps } from "../../ui/navigation/LazyScreen";
import { useNavigation } from "../../ui/navigation/RouteContext";
import { RoundedTextField } from "../../ui/RoundedTextField";
import { CustomSearchDelegate } from "./parts/CustomSearchDelegate";
import { RouteMapView } from "./parts/RouteMapView";
import { type RoutePoint, StartAndEndPathController } from "./StartAndEndPathController";

const PIN_SIZE = 50;
/**
 * How far down the pin's picture its tip lies, as a part of its height: the point is at y 60 of the
 * picture's 64 (drawn whole in the square box, so at the same part of the box's height).
 */
const PIN_TIP = 60 / 64;

const CentrePin = observer(function CentrePin({ controller }: { controller: StartAndEndPathController }) {
  if (controller.isFinishPoints()) return null;
  return (
    <Box
      component="img"
      src={assetUrl(Images.pelko_car_marker)}
      alt=""
      aria-hidden
      data-testid="centre-pin"
      sx={{
        position: "absolute",
        top: "50%",
        insetInlineStart: "50%",
        width: PIN_SIZE,
        height: PIN_SIZE,
        // The tip, not the picture's middle, stands on the map's centre: the point the main button picks.
        // Logical inset and a symmetric shift keep it centred across whichever way the page runs.
        marginTop: `${-PIN_SIZE * PIN_TIP}px`,
        marginInlineStart: `${-PIN_SIZE / 2}px`,
        pointerEvents: "none",
        zIndex: 500,
      }}
    />
  );
});

/**
 * Shows the origin field, and the destination field only once the controller holds at least one
 * marker, so the origin comes first. The markers are read during render, which is what makes the
 * second field appear when the map of markers changes, and disappear again when it is emptied.
 */
const PointFields = observer(function PointFields({
  controller,
  onSearch,
}: {
  controller: StartAndEndPathController;
  onSearch: (point: RoutePoint) => void;
}) {
  // Point 0 is the origin and any other value the destination. The fields are read-only displays
  // of the controller's text: tapping the field or its icon opens the search for that same point
  // instead of typing.
  const field = (point: RoutePoint, label: string) => (
    <Box sx={{ bgcolor: "#FFFFFF", borderRadius: "10px" }}>
      <RoundedTextField
        controller={point === 0 ? controller.confirmStartController : controller.confirmEndController}
        labelText={label}
        readOnly
        maxLength={500}
        onTap={() => onSearch(point)}
        prefixIcon={{ icon: <LocationOnIcon />, label: `جستجوی ${label}`, onPressed: () => onSearch(point) }}
      />
    </Box>
  );
  return (
    <>
      {field(0, "مبدا")}
      {controller.markers.size > 0 && field(1, "مقصد")}
    </>
  );
});

/**
 * One button serves the successive steps of the screen: its label and its action both come from
 * the controller, so this component needs no knowledge of which step is current. The returned
 * promise is deliberately not awaited, as a click handler has no use for it.
 */
const MainButton = observer(function MainButton({ controller }: { controller: StartAndEndPathController }) {
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={() => void controller.onMainButton()}
      sx={{
        position: "absolute",
        bottom: 24,
        insetInlineStart: "25%",
        width: "50%",
        minHeight: 48,
        zIndex: 1000,
        bgcolor: alpha(blue[500], 0.85),
        color: "#FFFFFF",
        fontSize: 16,
        borderRadius: "5px",
        "&:hover": { bgcolor: alpha(blue[700], 0.9) },
      }}
    >
      {controller.mainButtonText}
    </Button>
  );
});

/** The route map on "/mapStartAndEndPath": origin and destination picked under a fixed centre pin. */
export const MapStartAndEndPathPage = observer(function MapStartAndEndPathPage(
  _props: ScreenProps<ArgumentsUpdateRequest>,
) {
  const services = useServices();
  const navigation = useNavigation();
  const controller = useScreenController(
    routes.mapStartAndEndPath,
    (services, navigation, argument) => new StartAndEndPathController(services, navigation, argument),
  );
  useEffect(() => controller.onFirstShow(), [controller]);
  const { mapTileUrl, mapLabelsUrl, mapAttribution } = services.buildSettings;

  const openSearch = async (point: RoutePoint) => {
    const item = await navigation.to<Items>(() => <CustomSearchDelegate controller={controller} />);
    if (item) await controller.onSearchResultSelected(point, item);
  };

  return (
    <Box sx={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <RouteMapView
        controller={controller}
        tileUrl={mapTileUrl}
        labelsUrl={mapLabelsUrl}
        attribution={mapAttribution}
      />
      <CentrePin controller={controller} />
      <Box
        component="header"
        sx={{
          position: "absolute",
          top: 16,
          insetInline: 8,
          zIndex: 1000,
          display: "flex",
          gap: 1,
          alignItems: "flex-start",
        }}
      >
        <Box sx={{ flex: 1, display: "flex", flexDirection: "column", gap: 1 }}>
          <PointFields controller={controller} onSearch={(point) => void openSearch(point)} />
        </Box>
        {/* At the end of a right-to-left bar, pointing onward; without it an installed web app has no way back. */}
        <IconButton
          aria-label="بازگشت"
          onClick={() => navigation.back()}
          sx={{ width: 48, height: 48, bgcolor: "#FFFFFF", boxShadow: 1, "&:hover": { bgcolor: "#F5F5F5" } }}
        >
          <ArrowBackIcon />
        </IconButton>
      </Box>
      {/* At the bottom left on every platform; inline so the right-to-left styles leave it there. */}
      <Box
        style={{ position: "absolute", left: 16, bottom: 24 }}
        sx={{ zIndex: 1000, display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        <Fab
          size="medium"
          aria-label="پاک کردن مبدا و مقصد"
          onClick={() => controller.removeAllMarker()}
          sx={{ bgcolor: "#FFFFFF" }}
        >
          <CloseIcon />
        </Fab>
        <Fab
          size="medium"
          aria-label="موقعیت من"
          onClick={() => void controller.onMyLocation()}
          sx={{ bgcolor: "#FFFFFF" }}
        >
          <MyLocationIcon />
        </Fab>
      </Box>
      <MainButton controller={controller} />
    </Box>
  );
});
