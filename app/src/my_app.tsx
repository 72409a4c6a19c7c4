import { CssBaseline, ThemeProvider } from "@mui/material";
import { DialogHost } from "./core/DialogHost";
import { NavigatorHost } from "./core/NavigatorHost";
import { tema } from "./theme";

/** The application view: the theme, the navigation stack and the dialog host. */
export function MyApp() {
  return (
    <ThemeProvider theme={tema}>
      <CssBaseline />
      <NavigatorHost />
      <DialogHost />
    </ThemeProvider>
  );
}
