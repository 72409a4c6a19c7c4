import { CssBaseline, ThemeProvider } from "@mui/material";
import { DialogHost } from "./core/dialog_host";
import { NavigatorHost } from "./core/navigator_host";
import { temaDeLaApp } from "./theme";

/** The application view: the theme, the navigation stack and the dialog host. */
export function MyApp() {
  return (
    <ThemeProvider theme={temaDeLaApp()}>
      <CssBaseline />
      <NavigatorHost />
      <DialogHost />
    </ThemeProvider>
  );
}
