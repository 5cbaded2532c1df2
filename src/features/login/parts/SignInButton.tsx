import Button from "@mui/material/Button";

/** The raised button of the sign-in screens: white label, 0.3 of the screen width. */
export function SignInButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <Button
      variant="contained"
      onClick={onPressed}
      sx={{ width: "30vw", minWidth: 96, color: "#fff", borderRadius: "5px", fontSize: 16 }}
    >
      {label}
    </Button>
  );
}
