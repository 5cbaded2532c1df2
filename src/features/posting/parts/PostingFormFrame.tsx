import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import { Box, ButtonBase, Typography } from "@mui/material";
import { blue } from "@mui/material/colors";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ColorPallet } from "../../../config/colors";
import { ScreenBar } from "../../../core/screen";
import { useWillPop } from "../../../ui/navigation/RouteContext";
import { RoundedTextField } from "../../../ui/RoundedTextField";
import type { TextFieldController } from "../../../ui/TextFieldController";
import type { TwoPageFormController } from "../postingForm";

function PageDots({ index }: { index: number }) {
  return (
    <Box
      role="img"
      aria-label={`صفحه ${index + 1} از 2`}
      sx={{ display: "flex", justifyContent: "center", py: 1 }}
    >
      {[0, 1].map((i) => (
        <Box
          key={i}
          sx={{
            m: "6px",
            height: 9,
            width: i === index ? 18 : 9,
            borderRadius: i === index ? "5px" : "50%",
            bgcolor: i === index ? blue[200] : ColorPallet.grey500,
          }}
        />
      ))}
    </Box>
  );
}

interface RoundButtonProps {
  caption: string;
  /** False draws the caption only as the button's name. */
  showCaption: boolean;
  icon: ReactNode;
  filled: boolean;
  size: number;
  disabled?: boolean;
  onPress: () => void;
}

/** A round button with its caption under it; the caption is the button's name. */
function RoundButton({ caption, showCaption, icon, filled, size, disabled, onPress }: RoundButtonProps) {
  return (
    <ButtonBase
      onClick={onPress}
      disabled={disabled}
      aria-label={showCaption ? undefined : caption}
      sx={{ flexDirection: "column", gap: 0.5, borderRadius: "12px", p: 0.5, opacity: disabled ? 0.6 : 1 }}
    >
      <Box
        sx={{
          width: size,
          height: size,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: filled ? blue[500] : "#FFFFFF",
          color: filled ? "#FFFFFF" : "#000000",
          boxShadow: 2,
        }}
      >
        {icon}
      </Box>
      {showCaption && <Typography sx={{ fontSize: 13 }}>{caption}</Typography>}
    </ButtonBase>
  );
}

export interface PostingFormFrameProps {
  title: string;
  controller: TwoPageFormController;
  first: ReactNode;
  second: ReactNode;
  /** The edge of the two round buttons. */
  buttonSize: number;
  /** Whether "قبلی" and "بعدی" are written under the buttons; they name the buttons either way. */
  captions?: boolean;
}

/**
 * The frame of the posting forms: the bar, the page dots, two pages that only the buttons turn (both
 * stay drawn, so a page keeps its scroll position), and "قبلی" on the right, "بعدی" on the left.
 */
export const PostingFormFrame = observer(function PostingFormFrame({
  title,
  controller,
  first,
  second,
  buttonSize,
  captions = true,
}: PostingFormFrameProps) {
  useWillPop(() => controller.onWillPop());
  const index = controller.currentIndexPage;
  const page = (content: ReactNode, i: number) => (
    <Box
      key={i}
      role="group"
      aria-label={`صفحه ${i + 1}`}
      hidden={index !== i}
      // The room at the top keeps a field's floating label (the driver form's title) whole: the page
      // scrolls, and its box would cut the half of the label that stands above the field's border.
      sx={{
        px: 2,
        pt: 1,
        pb: 2,
        display: index === i ? "flex" : "none",
        flexDirection: "column",
        gap: "20px",
      }}
    >
      {content}
    </Box>
  );
  return (
    <Box
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: ColorPallet.backgroundPage }}
    >
      <ScreenBar title={title} />
      <PageDots index={index} />
      <Box component="main" sx={{ flex: 1, overflowY: "auto", minHeight: 0 }}>
        {page(first, 0)}
        {page(second, 1)}
      </Box>
      {/* Right to left: the first button sits on the right. The back arrow points right, onward left. */}
      <Box sx={{ display: "flex", justifyContent: "space-between", px: 2, py: 1 }}>
        <RoundButton
          caption="قبلی"
          showCaption={captions}
          icon={<ArrowForwardIcon />}
          filled={false}
          size={buttonSize}
          onPress={() => controller.previous()}
        />
        <RoundButton
          caption="بعدی"
          showCaption={captions}
          icon={<ArrowBackIcon />}
          filled
          size={buttonSize}
          disabled={controller.sending}
          onPress={() => controller.next()}
        />
      </Box>
    </Box>
  );
});

/** The grey of the icons at the start of the forms' fields. */
export const fieldIconSx = { color: "#757575" } as const;

export interface FieldProps {
  caption: string;
  children: ReactNode;
}

/**
 * A grey caption above its field (dark enough for 4.5:1 on the page's grey). The caption is drawn only:
 * the field carries the same name itself.
 */
export function Field({ caption, children }: FieldProps) {
  return (
    <Box>
      <Typography aria-hidden sx={{ color: "#616161", fontSize: 14, mb: 0.75, textAlign: "start" }}>
        {caption}
      </Typography>
      {children}
    </Box>
  );
}

/** The description field of every posting form, under its caption: five lines, 200 characters. */
export function DescriptionField({ controller }: { controller: TextFieldController }) {
  return (
    <Field caption="توضیح آگهی">
      <RoundedTextField
        controller={controller}
        ariaLabel="توضیح آگهی"
        textInputType="multiline"
        maxLine={5}
        maxLength={200}
      />
    </Field>
  );
}
