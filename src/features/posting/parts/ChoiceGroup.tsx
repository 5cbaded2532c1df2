/*
 * Draws a wrapping row of buttons of which at most one should be on, and reports a press through
 * `onSelect`. It holds no state: the caller owns `selected` and must pass the new key back before
 * the highlight moves.
 */
import { Box, ButtonBase } from "@mui/material";
import { blue } from "@mui/material/colors";
import { YesNo } from "../postingForm";

export interface Choice<K> {
  /**
   * Must be unique within the group: it is the React key too, and two choices sharing it would
   * both light up.
   */
  key: K;
  text: string;
}

export interface ChoiceGroupProps<K> {
  /** The group's caption, also its accessible name. */
  label: string;
  choices: readonly Choice<K>[];
  /**
   * Undefined matches no key, so all the buttons stay white until a choice is made.
   */
  selected: K | undefined;
  onSelect: (key: K) => void;
}

/** The choices of a yes/no group. */
export const YES_NO_CHOICES = [
  { key: YesNo.yes, text: "بله" },
  { key: YesNo.no, text: "خیر" },
] as const;

/** One-of-many choice buttons: the chosen one in blue, the others white. */
export function ChoiceGroup<K extends string | number>({
  label,
  choices,
  selected,
  onSelect,
}: ChoiceGroupProps<K>) {
  return (
    <Box role="radiogroup" aria-label={label} sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
      {choices.map((choice) => {
        const on = choice.key === selected;
        return (
          <ButtonBase
            key={choice.key}
            role="radio"
            aria-checked={on}
            onClick={() => onSelect(choice.key)}
            sx={{
              minHeight: 44,
              minWidth: 88,
              px: 2,
              borderRadius: "10px",
              border: "1px solid",
              borderColor: on ? blue[500] : "#BDBDBD",
              bgcolor: on ? blue[500] : "#FFFFFF",
              color: on ? "#FFFFFF" : "#212121",
              fontSize: 14,
              fontFamily: '"iranSans", sans-serif',
            }}
          >
            {choice.text}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
