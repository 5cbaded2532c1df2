import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { ColorPallet } from "../../config/colors";
import { routes } from "../../core/routes";
import { ScreenBar, useScreenController } from "../../core/screen";
import type { ScreenProps } from "../../ui/navigation/LazyScreen";
import { ChatController } from "./ChatController";
import { ChatConversationPage } from "./ChatConversationPage";
import { ChatCard } from "./parts/ChatCard";
import { SwipeAway } from "./parts/SwipeAway";

export const ChatTexts = {
  title: "گفتگوها",
  swipeHint: "برای حذف، کارت را به یک سو بکشید یا کلید Delete را بزنید",
} as const;

/** The conversation list on "/chat": the sample cards, each swipeable away until the page is opened again. */
export const ChatPage = observer(function ChatPage(_props: ScreenProps<void>) {
  const controller = useScreenController(
    routes.chat,
    (services, navigation) => new ChatController(services, navigation),
  );
  return (
    <Box sx={{ minHeight: "100%", bgcolor: ColorPallet.backgroundPage }}>
      <ScreenBar title={ChatTexts.title} />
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
    </Box>
  );
});
