import { Box, ButtonBase } from "@mui/material";
import { blue } from "@mui/material/colors";
import { YesNo } from "../postingForm";

export interface Choice<K> {
  key: K;
  text: string;
}

export interface ChoiceGroupProps<K> {
  /** The group's caption, also its accessible name. */
  label: string;
  choices: readonly Choice<K>[];
  selected: K | undefined;
  onSelect: (key: K) => void;
}

/** The choices of a yes/no group. */
export const YES_NO_CHOICES = [
  { key: YesNo.yes, text: "بله" },
  { key: YesNo.no, text: "خیر" },
] as const;

interface ChoiceButtonProps {
  text: string;
  on: boolean;
  role: "radio" | "checkbox";
  onPress: () => void;
}

/** One choice: blue while chosen, white otherwise. */
function ChoiceButton({ text, on, role, onPress }: ChoiceButtonProps) {
  return (
    <ButtonBase
      role={role}
      aria-checked={on}
      onClick={onPress}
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
      {text}
    </ButtonBase>
  );
}

const row = { display: "flex", flexWrap: "wrap", gap: 1 } as const;

/** One-of-many choice buttons: the chosen one in blue, the others white. */
export function ChoiceGroup<K extends string | number>({
  label,
  choices,
  selected,
  onSelect,
}: ChoiceGroupProps<K>) {
  return (
    <Box role="radiogroup" aria-label={label} sx={row}>
      {choices.map((choice) => (
        <ChoiceButton
          key={choice.key}
          text={choice.text}
          role="radio"
          on={choice.key === selected}
          onPress={() => onSelect(choice.key)}
        />
      ))}
    </Box>
  );
}

export interface CheckGroupProps<K> {
  /** The group's caption, also its accessible name. */
  label: string;
  choices: readonly Choice<K>[];
  ticked: ReadonlySet<K>;
  onToggle: (key: K) => void;
}

/** Many-of-many check buttons: every ticked one in blue. */
export function CheckGroup<K extends string | number>({
  label,
  choices,
  ticked,
  onToggle,
}: CheckGroupProps<K>) {
  return (
    <Box role="group" aria-label={label} sx={row}>
      {choices.map((choice) => (
        <ChoiceButton
          key={choice.key}
          text={choice.text}
          role="checkbox"
          on={ticked.has(choice.key)}
          onPress={() => onToggle(choice.key)}
        />
      ))}
    </Box>
  );
}
