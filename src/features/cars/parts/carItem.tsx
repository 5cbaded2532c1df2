/*
 * Builds the card of one car in the list. carItem is a plain function called while the list
 * renders, so it uses no hooks itself and what it reads counts as read by the list page. The
 * picture needs state and is therefore a component of its own. Edit and delete go to the
 * controller, delete only by way of a confirmation dialog.
 */
import BrokenImageIcon from "@mui/icons-material/BrokenImage";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import { useState } from "react";
import type { GetUserCarsObject } from "../../../records/usersAndCars";
import { CustomText } from "../../../ui/CustomText";
import { PlateView } from "../../../ui/plates/PlateView";
import type { CarController } from "../CarController";
import { confirmCarDeletion } from "./confirmCarDeletion";

/** A car's picture from the network: a spinner while it loads, an error icon when it cannot be shown. */
function CarPicture({ address }: { address: string }) {
  // The outcome is stored together with the address it belongs to. When the address changes, the
  // old outcome no longer counts and the spinner returns, with no effect needed to reset the
  // state.
  const [state, setState] = useState<{ address: string; ok: boolean } | undefined>(undefined);
  const settled = state?.address === address;
  // An empty address fails at once, since no image is requested that could report an error. After
  // a failure the image is removed, so it is not tried again until the address changes.
  const failed = address === "" || (settled && !state.ok);
  return (
    <Box
      sx={{
        position: "relative",
        width: 60,
        height: 50,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {failed ? (
        <BrokenImageIcon titleAccess="تصویر خودرو در دسترس نیست" color="error" />
      ) : (
        <>
          <Box
            component="img"
            src={address}
            alt="تصویر خودرو"
            onLoad={() => setState({ address, ok: true })}
            onError={() => setState({ address, ok: false })}
            sx={{ width: 60, height: 50, objectFit: "cover", borderRadius: "6px" }}
          />
          {!settled && (
            <CircularProgress
              size={20}
              aria-label="در حال بارگذاری تصویر"
              sx={{ position: "absolute", top: 15, insetInlineStart: 20 }}
            />
          )}
        </>
      )}
    </Box>
  );
}

/** One card of the car list: the picture, the name, the year and the plate, then edit and delete. */
export function carItem(car: GetUserCarsObject, controller: CarController) {
  // The car's description serves as its name. It may be empty, so the accessible labels fall back
  // to a general word while the visible caption stays blank.
  const name = car.description ?? "";
  // The deletion is handed over as a function and runs only if the dialog calls it.
  const onDelete = () =>
    void confirmCarDeletion(() => controller.deleteUserCar(car.userCarId)).catch(() => {
      // Catching here keeps a rejected promise from going unhandled; only a fixed text is logged.
      console.warn("car deletion dialog failed");
    });
  return (
    <Paper
      key={car.userCarId}
      component="li"
      aria-label={name || "خودرو"}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        width: "100%",
        height: 100,
        px: 1,
        borderRadius: "10px",
        boxSizing: "border-box",
        listStyle: "none",
      }}
    >
      <CarPicture address={car.carImages?.[0] ?? ""} />
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
        <CustomText text={`نام خودرو  :${name}`} fontSize={14} />
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
          <CustomText text={`مدل :${car.year !== undefined ? String(car.year) : ""}`} fontSize={14} />
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
            <CustomText text="پلاک :" fontSize={14} />
            <PlateView plateNumber={car.plateNumber ?? ""} />
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column" }}>
        <IconButton aria-label={`ویرایش ${name || "خودرو"}`} onClick={() => void controller.editCar(car)}>
          <EditIcon />
        </IconButton>
        <IconButton aria-label={`حذف ${name || "خودرو"}`} onClick={onDelete}>
          <DeleteIcon />
        </IconButton>
      </Box>
    </Paper>
  );
}
