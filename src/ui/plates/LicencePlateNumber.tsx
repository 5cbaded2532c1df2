import Box from "@mui/material/Box";
import InputBase from "@mui/material/InputBase";
import { type KeyboardEvent, useRef, useState } from "react";
import { columnVw } from "../appColumn";
import {
  CAR_PLATE_FIELDS,
  editCarPlate,
  editMotorcyclePlate,
  MOTORCYCLE_PLATE_FIELDS,
  type MotorcyclePlateParts,
  type PlateField,
  type PlatePartsOwner,
} from "./licencePlate";
import { PlateFrame } from "./PlateFrame";

export type { PlatePartsOwner };

const inputSx = {
  flex: 1,
  minWidth: 44,
  minHeight: 44,
  fontFamily: '"iranSans", sans-serif',
  fontSize: 20,
  fontWeight: 700,
  color: "#000000",
  "& input": { textAlign: "center", padding: 0, height: "100%" },
} as const;

interface PlateInputProps {
  field: PlateField;
  value: string;
  last: boolean;
  inputRef: (el: HTMLInputElement | null) => void;
  onEdit: (raw: string) => void;
  onSubmit: () => void;
  flex?: number;
}

function PlateInput({ field, value, last, inputRef, onEdit, onSubmit, flex }: PlateInputProps) {
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    onSubmit();
  };
  return (
    <InputBase
      value={value}
      onChange={(e) => onEdit(e.target.value)}
      onKeyDown={onKeyDown}
      inputRef={inputRef}
      sx={{ ...inputSx, flex: flex ?? 1 }}
      inputProps={{
        "aria-label": field.label,
        inputMode: field.kind === "digits" ? "numeric" : "text",
        enterKeyHint: last ? "done" : "next",
        autoComplete: "off",
        // The typed text keeps the plate's own order even inside a right-to-left page.
        dir: "ltr",
      }}
    />
  );
}

/** Refs of a row of fields, with the move of the focus from one to the next. */
function useFieldFocus(count: number) {
  const refs = useRef<(HTMLInputElement | null)[]>(Array(count).fill(null));
  const moveOn = (index: number) => {
    const current = refs.current[index];
    const next = refs.current[index + 1];
    current?.blur();
    next?.focus();
  };
  const bind = (index: number) => (el: HTMLInputElement | null) => {
    refs.current[index] = el;
  };
  return { bind, moveOn };
}

export interface CarLicencePlateNumberWidgetProps {
  /** Receives the plate text after each change. */
  plateNum: (plate: string) => void;
  carController: PlatePartsOwner;
}

/**
 * A car plate as printed, left to right whatever the page's direction: the flag, two digits, the
 * letter, three digits, a bar and the region code. The fields start empty, also for a car being edited.
 */
export function CarLicencePlateNumberWidget({ plateNum, carController }: CarLicencePlateNumberWidgetProps) {
  const [fields, setFields] = useState(["", "", "", ""]);
  const focus = useFieldFocus(CAR_PLATE_FIELDS.length);

  const onEdit = (index: number, raw: string) => {
    const edit = editCarPlate(carController.plateParts, index, fields[index], raw);
    if (edit.reported === undefined) return;
    setFields((old) => old.map((t, i) => (i === index ? edit.text : t)));
    carController.setPlateParts(edit.parts);
    plateNum(edit.reported);
    if (edit.focusNext) focus.moveOn(index);
  };

  // The letter gets a little more room than a two-digit group; the three digits the most.
  const weights = [2, 2.4, 2.8, 2.2];
  return (
    <PlateFrame
      role="group"
      label="پلاک خودرو"
      sx={{ width: columnVw(60), minWidth: 234, maxWidth: "100%", height: 45 }}
    >
      {CAR_PLATE_FIELDS.map((field, index) => (
        <Box key={field.position} sx={{ display: "contents" }}>
          {index === 3 && <Box aria-hidden sx={{ width: "1px", flex: "none", bgcolor: "#000000" }} />}
          <PlateInput
            field={field}
            value={fields[index]}
            last={index === 3}
            flex={weights[index]}
            inputRef={focus.bind(index)}
            onEdit={(raw) => onEdit(index, raw)}
            onSubmit={() => focus.moveOn(index)}
          />
        </Box>
      ))}
    </PlateFrame>
  );
}

export interface MotorCycleLicencePlateNumberWidgetProps {
  plateNum: (plate: string) => void;
}

/**
 * A motorcycle plate: three digits above five, the flag at the left as high as the box. The parts are
 * kept by the control, which stays mounted while the form redraws, so nothing typed is lost.
 */
export function MotorCycleLicencePlateNumberWidget({ plateNum }: MotorCycleLicencePlateNumberWidgetProps) {
  const [state, setState] = useState<{ fields: string[]; parts: MotorcyclePlateParts }>({
    fields: ["", ""],
    parts: [],
  });
  const focus = useFieldFocus(MOTORCYCLE_PLATE_FIELDS.length);

  const onEdit = (index: number, raw: string) => {
    const edit = editMotorcyclePlate(state.parts, index, state.fields[index], raw);
    if (edit.reported === undefined) return;
    setState({ fields: state.fields.map((t, i) => (i === index ? edit.text : t)), parts: edit.parts });
    plateNum(edit.reported);
  };

  return (
    <PlateFrame
      role="group"
      label="پلاک موتورسیکلت"
      sx={{ width: columnVw(30), minWidth: 140, maxWidth: "100%", height: 96 }}
    >
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>
        {MOTORCYCLE_PLATE_FIELDS.map((field, index) => (
          <PlateInput
            key={field.position}
            field={field}
            value={state.fields[index]}
            last={index === 1}
            inputRef={focus.bind(index)}
            onEdit={(raw) => onEdit(index, raw)}
            onSubmit={() => focus.moveOn(index)}
          />
        ))}
      </Box>
    </PlateFrame>
  );
}
