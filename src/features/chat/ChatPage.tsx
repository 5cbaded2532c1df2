import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ColorPallet } from "../../config/colors";
import { routes } from "../../core/routes";
import { ScreenBar, useScreenController } from "../../core/screen";
import type { ScreenProps } from "../../ui/navigation/LazyScreen";
import { WaveSpinner } from "../../ui/spinners";
import { ChatController } from "./ChatController";
import { ChatConversationPage } from "./ChatConversationPage";
import { ChatCard } from "./parts/ChatCard";
import { SwipeAway } from "./parts/SwipeAway";
import { ThreadList } from "./parts/ThreadList";

export { ChatThreadPage } from "./ChatThreadPage";

/**
 * The title serves as both the bar's heading and the list's accessible name; the hint describes
 * every card to a screen reader.
 */
export const ChatTexts = {
  title: "گفتگوها",
  swipeHint: "برای حذف، کارت را به یک سو بکشید یا کلید Delete را بزنید",
} as const;

/** The sample cards, each swipeable away until the page is opened again: a backend without conversations. */
const SampleList = observer(function SampleList({ controller }: { controller: ChatController }) {
  return (
    <Box
      component="ul"
      aria-label={ChatTexts.title}
      sx={{ listStyle: "none", m: 0, p: 1, display: "grid", gap: 1 }}
    >
      {controller.items.map((key) => (
        <Box component="li" key={key} data-key={key}>
          <SwipeAway
            hint={ChatTexts.swipeHint}
            onTap={() => void controller.navigation.to(() => <ChatConversationPage />)}
            onDismissed={() => controller.dismiss(key)}
          >
            <ChatCard />
          </SwipeAway>
        </Box>
      ))}
    </Box>
  );
});

// The real list scrolls inside itself (only its visible cards exist), so the page is as high as the
// screen; the sample cards scroll with the page.
const LIST_PAGE_STYLE = {
  height: "100%",
  display: "flex",
  flexDirection: "column",
  bgcolor: ColorPallet.backgroundPage,
} as const;
const SAMPLE_PAGE_STYLE = { minHeight: "100%", bgcolor: ColorPallet.backgroundPage } as const;
const MAIN_STYLE = { flex: 1, minHeight: 0 } as const;

/**
 * The conversation list on "/chat": the user's real conversations where the backend holds them; the
 * sample cards where it does not. Until the backend has said which, neither is drawn.
 */
export const ChatPage = observer(function ChatPage(_props: ScreenProps<void>) {
  const controller = useScreenController(
    routes.chat,
    (services, navigation) => new ChatController(services, navigation),
  );
  useEffect(() => controller.onReady(), [controller]);
  return (
    <Box sx={controller.known && controller.real ? LIST_PAGE_STYLE : SAMPLE_PAGE_STYLE}>
      <ScreenBar title={ChatTexts.title} />
      {!controller.known ? (
        <WaveSpinner />
      ) : controller.real ? (
        <Box component="main" sx={MAIN_STYLE}>
          <ThreadList controller={controller} title={ChatTexts.title} />
        </Box>
      ) : (
        <SampleList controller={controller} />
      )}
    </Box>
  );
});
