/*
 * Renders a broad set of MUI controls twice, once with `mirrorForRtl` and once with MUI's own
 * right-to-left plugin as the last stylis pass, and requires the same CSS text from both.
 * `stylesWith` does one run: it builds an emotion cache around the pass, draws `Controls` with it,
 * reads the text of the style container and takes the page apart again. The plugin itself works
 * through cssjanus, so the spy on cssjanus covers the first run alone and is checked before the
 * second one starts.
 */
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import {
  Accordion,
  AccordionSummary,
  Alert,
  Avatar,
  Badge,
  Button,
  Card,
  CardActionArea,
  Checkbox,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogTitle,
  Drawer,
  Fab,
  FormControlLabel,
  IconButton,
  InputAdornment,
  LinearProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Radio,
  Select,
  Skeleton,
  Slider,
  Snackbar,
  Step,
  StepLabel,
  Stepper,
  Switch,
  Tab,
  Tabs,
  TextField,
  Tooltip,
} from "@mui/material";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import rtlPlugin from "@mui/stylis-plugin-rtl";
import cssjanus from "cssjanus";
import { act } from "react";
import { createRoot } from "react-dom/client";
import { type Middleware, prefixer } from "stylis";
import { describe, expect, it, vi } from "vitest";
import { mirrorForRtl } from "./rtlStyles";

// React warns unless told that updates are wrapped in act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A spread of MUI's controls, open where they have a popup, drawn right to left. */
function Controls() {
  // An open Menu needs an element to hang from; the body already exists during the first render,
  // which a ref to one of these elements would not.
  const anchor = document.body;
  // Emotion inserts a component's styles only when it renders, so a control left out here, or a
  // popup left closed, is not compared. The Snackbar and the Drawer are pinned to the left so that
  // positions with a side are among the styles.
  return (
    <div dir="rtl">
      <Button variant="contained" startIcon={<span>+</span>} endIcon={<span>-</span>}>
        a
      </Button>
      <Button variant="outlined">b</Button>
      <IconButton aria-label="c">c</IconButton>
      <TextField label="d" defaultValue="e" />
      <TextField variant="filled" label="f" />
      <TextField variant="standard" label="g" multiline minRows={2} />
      <TextField
        label="h"
        slotProps={{ input: { startAdornment: <InputAdornment position="start">x</InputAdornment> } }}
      />
      <Select value="1" open={false}>
        <MenuItem value="1">one</MenuItem>
      </Select>
      <FormControlLabel control={<Checkbox defaultChecked />} label="i" />
      <Radio />
      <Switch defaultChecked />
      <Chip label="j" onDelete={() => {}} avatar={<Avatar>k</Avatar>} />
      <Badge badgeContent={4}>
        <span>l</span>
      </Badge>
      <Alert severity="warning">m</Alert>
      <LinearProgress />
      <LinearProgress variant="determinate" value={40} />
      <CircularProgress />
      <Skeleton variant="rounded" width={10} />
      <Slider defaultValue={30} />
      <Tabs value={0}>
        <Tab label="n" />
        <Tab label="o" />
      </Tabs>
      <List>
        <ListItemButton>
          <ListItemIcon>p</ListItemIcon>
          <ListItemText primary="q" secondary="r" />
        </ListItemButton>
      </List>
      <Card>
        <CardActionArea>s</CardActionArea>
      </Card>
      <Fab aria-label="t">t</Fab>
      <Accordion>
        <AccordionSummary expandIcon={<span>v</span>}>u</AccordionSummary>
      </Accordion>
      <Stepper activeStep={1}>
        <Step>
          <StepLabel>w</StepLabel>
        </Step>
        <Step>
          <StepLabel>x</StepLabel>
        </Step>
      </Stepper>
      <Tooltip title="y" open>
        <span>z</span>
      </Tooltip>
      <Snackbar open message="snack" anchorOrigin={{ vertical: "top", horizontal: "left" }} />
      <Drawer open anchor="left">
        drawer
      </Drawer>
      <Menu open anchorEl={anchor}>
        <MenuItem>menu</MenuItem>
      </Menu>
      <Dialog open>
        <DialogTitle>dialog</DialogTitle>
        <DialogActions>
          <Button>ok</Button>
        </DialogActions>
      </Dialog>
    </div>
  );
}

/** Every style the controls insert, in order, written by a cache with the given pass. */
async function stylesWith(pass: Middleware): Promise<string> {
  // A container per call keeps the two runs apart: the cache puts its style tags in here, so the
  // text read at the end comes from one pass only.
  const container = document.createElement("div");
  document.head.append(container);
  // The same key for both passes, so that class names are alike and only the mirroring can differ.
  const cache = createCache({ key: "cmp", container, stylisPlugins: [prefixer, pass] });
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  // The async form of act waits until effects and the updates they cause have been flushed, so
  // styles inserted by a second render are in the container before it is read.
  await act(async () => {
    root.render(
      <CacheProvider value={cache}>
        <ThemeProvider theme={createTheme({ direction: "rtl" })}>
          <Controls />
        </ThemeProvider>
      </CacheProvider>,
    );
  });
  // Read before the unmount, because emotion takes global styles out again together with the
  // component that placed them. The text is there because emotion writes rules as text nodes
  // outside production mode; with its fast insertion the tags would look empty.
  const css = container.textContent ?? "";
  // Dialog, Menu and Drawer draw through portals into the body, outside `host`. Unmounting the
  // root is what removes them; removing `host` alone would leave them on the page for the second
  // run.
  await act(async () => root.unmount());
  host.remove();
  container.remove();
  return css;
}

describe("MUI's controls through the right-to-left pass", () => {
  it("come out exactly as MUI's own pass writes them, keyframes and mirrored sides included", async () => {
    // cssjanus runs cold on a phone for longer than a screen takes to draw: MUI's own styles never need it.
    const janus = vi.spyOn(cssjanus, "transform");
    const ours = await stylesWith(mirrorForRtl);
    // Comparing the list of texts instead of a call count makes a failure print the very rules
    // that fell through to cssjanus. The spy still calls the real function, so such a rule is
    // mirrored as usual.
    expect(janus.mock.calls.map(([css]) => css)).toEqual([]);
    janus.mockRestore();
    const theirs = await stylesWith(rtlPlugin);
    // The corpus is big enough to mean something: sides, translations and keyframes are in it.
    expect(theirs.length).toBeGreaterThan(20_000);
    // These checks look at the reference output: two empty or one-sided texts would also be equal,
    // and the comparison below would then prove nothing.
    expect(theirs).toMatch(/margin-right:/);
    expect(theirs).toMatch(/translate\(-?\d/);
    expect(theirs).toMatch(/@keyframes/);
    // Puts one closing brace on a line so that a failure shows the differing rule and not one huge
    // line: "a{}b{}" becomes "a{}", then "b{}". Both sides are split alike, so equality is
    // unaffected.
    expect(ours.split("}").join("}\n")).toBe(theirs.split("}").join("}\n"));
  });
});
