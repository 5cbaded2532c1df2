import { Box, ButtonBase, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { ColorPallet } from "../../config/colors";
import { Images } from "../../config/Images";
import { useServices } from "../../core/AppServices";
import { routes } from "../../core/routes";
import { RequestTypeEnum } from "../../records/requests";
import { loadSvgFile } from "../../ui/loadSvgFile";
import type { ScreenProps } from "../../ui/navigation/LazyScreen";
import { useController, useNavigation } from "../../ui/navigation/RouteContext";
import { AddAdvertisementController, type AddRequestArgument } from "./AddAdvertisementController";

interface RequestKindCard {
  kind: RequestTypeEnum;
  title: string;
  description: string;
  picture: string;
}

/** The two kinds of request, top to bottom. */
export const REQUEST_KIND_CARDS: readonly RequestKindCard[] = [
  {
    kind: RequestTypeEnum.DRIVER,
    title: " رانندگان:",
    description: "راننده گان ميتوانند با ثبت مسير خود درخواست بار يا مسافر كنند.",
    picture: Images.driver_c,
  },
  {
    kind: RequestTypeEnum.CARGO,
    title: "صاحبان بار و بسته هاي پستی:",
    description: "ميتوانند با ثبت مسير براي مرسوله هايشان راننده هم مسير پيدا كنند.",
    picture: Images.cargo_c,
  },
];

// On a narrow phone (320 px) a third of the card for the picture leaves the title "صاحبان بار و بسته هاي
// پستی:" cut: there the picture keeps 72 px and the title a point less, and both texts show whole.
const NARROW = "@media (max-width: 359.98px)";
const titleSx = { fontWeight: 700, fontSize: 15, [NARROW]: { fontSize: 14 } } as const;
const pictureSx = {
  flex: 1,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  p: 1,
  [NARROW]: { flex: "0 0 72px", px: 0.5, "&& > *": { width: 64, height: 64 } },
} as const;

/** One request kind's card: the texts on two thirds, the picture on the last third; the whole card is the button. */
export function createAddAdvertisementItem(card: RequestKindCard, onTap: () => void) {
  return (
    <ButtonBase
      key={card.kind}
      onClick={onTap}
      sx={{
        width: "100%",
        height: 110,
        border: "2px solid",
        borderColor: ColorPallet.grey500,
        borderRadius: "15px",
        display: "flex",
        alignItems: "stretch",
        overflow: "hidden",
        bgcolor: "#FFFFFF",
        textAlign: "start",
      }}
    >
      <Box sx={{ flex: 2, minWidth: 0, p: 1.5, display: "flex", flexDirection: "column", gap: 0.5 }}>
        <Typography noWrap sx={titleSx}>
          {card.title}
        </Typography>
        <Typography
          sx={{
            color: "#616161",
            fontSize: 13,
            display: "-webkit-box",
            WebkitLineClamp: 3,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {card.description}
        </Typography>
      </Box>
      <Box sx={pictureSx}>
        {loadSvgFile({ imageName: card.picture, width: 90, height: 90, loadingSize: 30 })}
      </Box>
    </ButtonBase>
  );
}

/**
 * The chooser of request kinds: the home frame's third tab, and the "/addAdvertisement" route. The tab
 * hands what to do once a request was posted; the standalone route closes instead.
 */
export const AddAdvertisementPage = observer(function AddAdvertisementPage({
  argument,
}: ScreenProps<AddRequestArgument | undefined>) {
  const services = useServices();
  const navigation = useNavigation();
  const onPosted = argument?.onPosted;
  const controller = useController(
    "AddAdvertisementController",
    () =>
      new AddAdvertisementController(services, navigation, {
        onPosted: onPosted ?? (() => navigation.close(routes.addAdvertisement, true)),
      }),
  );
  return (
    <Box component="main" sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      {REQUEST_KIND_CARDS.map((card) =>
        createAddAdvertisementItem(
          card,
          () => void (card.kind === RequestTypeEnum.CARGO ? controller.openGoods() : controller.openDriver()),
        ),
      )}
    </Box>
  );
});

/** The chooser on its own route "/addAdvertisement": a posted request closes it with true. */
export function AddRequestRoute(_props: ScreenProps<void>) {
  return <AddAdvertisementPage argument={undefined} />;
}
