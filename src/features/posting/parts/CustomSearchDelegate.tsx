import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import ClearIcon from "@mui/icons-material/Clear";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import {
  Box,
  IconButton,
  InputBase,
  LinearProgress,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { Items } from "../../../records/mapSearch";
import { useNavigation } from "../../../ui/navigation/RouteContext";
import type { StartAndEndPathController } from "../StartAndEndPathController";

export const SearchTexts = {
  hint: "جستجوی مکان",
  tooShort: "حداقل 3 کاراکتر وارد کنید",
  empty: "داده ای برای نمایش وجود ندارد",
} as const;

/**
 * The `status` role makes this a polite live region, so a screen reader can announce the message
 * without moving the focus.
 */
function Centred({ text }: { text: string }) {
  return (
    <Typography role="status" sx={{ textAlign: "center", mt: 6, px: 2, color: "#424242" }}>
      {text}
    </Typography>
  );
}

/**
 * An observer in its own right, so that it follows the controller's list and busy flag itself.
 */
const Results = observer(function Results({
  controller,
  onSelected,
}: {
  controller: StartAndEndPathController;
  onSelected: (item: Items) => void;
}) {
  const items = controller.neshanSearchListResult;
  if (items.length === 0) {
    // With no rows yet, a running search draws nothing here, since the progress bar already shows
    // it; the "nothing found" text waits until the search is over. Rows already in the list stay
    // drawn during a search.
    return controller.searching ? null : <Centred text={SearchTexts.empty} />;
  }
  return (
    <List aria-label="نتایج جستجو">
      {items.map((item, index) => (
        // The service may name one place twice; the position in the list tells the rows apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are rebuilt whole with each reply
        <ListItem key={index} disablePadding>
          <ListItemButton onClick={() => onSelected(item)} sx={{ minHeight: 48 }}>
            <ListItemIcon sx={{ minWidth: 36 }}>
              <LocationOnIcon />
            </ListItemIcon>
            <ListItemText primary={item.fullAddress} sx={{ textAlign: "start" }} />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
});

export interface CustomSearchDelegateProps {
  controller: StartAndEndPathController;
}

/**
 * The full-screen place search: suggestions while typing (from 8 characters), results once the query is
 * submitted (from 3). A chosen row closes the page handing back its place; the back arrow hands back none.
 */
export const CustomSearchDelegate = observer(function CustomSearchDelegate({
  controller,
}: CustomSearchDelegateProps) {
  const navigation = useNavigation();
  const [query, setQuery] = useState("");
  // The query as last submitted; typing again goes back to the suggestions.
  const [submitted, setSubmitted] = useState<string | undefined>(undefined);
  // Every submit searches, also of the same text again: a search that failed can be retried.
  const [submits, setSubmits] = useState(0);
  const view = controller.searchView(submitted ?? query, submitted !== undefined);
  const searchFor = view === "list" ? (submitted ?? query) : undefined;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a submit of the same text searches again
  useEffect(() => {
    if (searchFor !== undefined) controller.startSearch(searchFor);
  }, [controller, searchFor, submits]);

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#FFFFFF" }}>
      <Box
        component="header"
        role="search"
        sx={{ display: "flex", alignItems: "center", gap: 0.5, px: 1, minHeight: 56, boxShadow: 1 }}
      >
        <Box
          component="form"
          sx={{ flex: 1, display: "flex" }}
          onSubmit={(event) => {
            event.preventDefault();
            setSubmitted(query);
            setSubmits((n) => n + 1);
          }}
        >
          <InputBase
            autoFocus
            value={query}
            placeholder={SearchTexts.hint}
            onChange={(event) => {
              setQuery(event.target.value);
              setSubmitted(undefined);
            }}
            inputProps={{
              "aria-label": SearchTexts.hint,
              enterKeyHint: "search",
              inputMode: "text",
              autoComplete: "street-address",
              lang: "fa-IR",
            }}
            sx={{ flex: 1, fontFamily: '"iranSans", sans-serif', fontSize: 12, px: 1, minHeight: 44 }}
          />
        </Box>
        <IconButton
          aria-label="پاک کردن جستجو"
          onClick={() => {
            setQuery("");
            setSubmitted(undefined);
          }}
          sx={{ width: 48, height: 48 }}
        >
          <ClearIcon />
        </IconButton>
        {/* The leading back arrow: at the start of a right-to-left bar, pointing right. */}
        <IconButton
          aria-label="بازگشت"
          onClick={() => navigation.pop()}
          sx={{ width: 48, height: 48, order: -1 }}
        >
          <ArrowForwardIcon />
        </IconButton>
      </Box>
      {controller.searching && <LinearProgress aria-label="در حال جستجو" />}
      <Box component="main" sx={{ flex: 1, overflowY: "auto" }}>
        {view === "tooShort" && <Centred text={SearchTexts.tooShort} />}
        {view === "list" && <Results controller={controller} onSelected={(item) => navigation.pop(item)} />}
      </Box>
    </Box>
  );
});
