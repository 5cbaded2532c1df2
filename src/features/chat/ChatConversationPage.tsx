/*
 * Shows a sample conversation under a header with a back button. The message list and the input
 * row take no props, so nothing passes from this page to them. Going back uses the navigation
 * object from the route context.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import PhoneIcon from "@mui/icons-material/Phone";
import { Avatar, Box, IconButton, Typography } from "@mui/material";
import { ACCENT } from "../../config/colors";
import { assetUrl, Images } from "../../config/Images";
import { useServices } from "../../core/AppServices";
import { useController, useNavigation } from "../../ui/navigation/RouteContext";
import { ChatConversationController } from "./ChatController";
import {
  ChatListWidget,
  CONVERSATION_HEADER_STYLE,
  CONVERSATION_PAGE_STYLE,
  InputWidget,
} from "./parts/ChatWidgets";

/** One sample conversation, opened directly from a card of the list (it has no route of its own). */
export function ChatConversationPage() {
  const services = useServices();
  const navigation = useNavigation();
  // The result is not kept, because the controller adds no members to PublicController and the
  // page has nothing to read from it. The call still ties a controller, built with the shared
  // services, to this screen.
  useController("chatConversation", () => new ChatConversationController(services));
  return (
    <Box sx={CONVERSATION_PAGE_STYLE}>
      <Box component="header" sx={CONVERSATION_HEADER_STYLE}>
        <Avatar src={assetUrl(Images.noImage)} alt="" sx={{ width: 36, height: 36 }} />
        <Typography component="h1" sx={{ flex: 1, fontSize: 16 }}>
          مسافر از{" "}
        </Typography>
        <IconButton aria-label="تماس" sx={{ color: ACCENT, width: 48, height: 48 }}>
          <PhoneIcon />
        </IconButton>
        <IconButton aria-label="بازگشت" onClick={() => navigation.back()} sx={{ width: 48, height: 48 }}>
          <ArrowBackIcon />
        </IconButton>
      </Box>
      <ChatListWidget />
      <InputWidget />
    </Box>
  );
}
