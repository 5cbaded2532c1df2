import { Box, Button, Typography } from "@mui/material";
import { Component, type ReactNode } from "react";
import { ScreenAttemptContext } from "./LazyScreen";

interface State {
  failed: boolean;
  attempt: number;
}

/**
 * Keeps a screen that failed to draw (most often: its code could not be fetched on a bad connection)
 * from blanking the whole app. It shows a Persian notice and "تلاش مجدد", which draws the screen anew;
 * a lazily loaded screen then fetches its code again.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn(`screen failed: ${error instanceof Error ? error.name : typeof error}`);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (!this.state.failed) {
      return (
        <ScreenAttemptContext.Provider value={this.state.attempt}>
          <Box key={this.state.attempt} sx={{ height: "100%" }}>
            {this.props.children}
          </Box>
        </ScreenAttemptContext.Provider>
      );
    }
    return (
      <Box
        role="alert"
        sx={{
          minHeight: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 2,
          p: 3,
          textAlign: "center",
        }}
      >
        <Typography>صفحه بارگذاری نشد. اتصال اینترنت را بررسی کنید.</Typography>
        <Button variant="contained" onClick={this.retry} sx={{ minHeight: 44 }}>
          تلاش مجدد
        </Button>
      </Box>
    );
  }
}
