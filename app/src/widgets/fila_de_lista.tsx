import { ListItem, ListItemButton, type ListItemButtonProps } from "@mui/material";

/**
 * A tappable row of a list: the button inside the list's own item, so that a screen reader hears a
 * list of so many items (a list may hold only items, never bare buttons).
 */
export function FilaDeLista(props: ListItemButtonProps) {
  return (
    <ListItem disablePadding>
      <ListItemButton {...props} />
    </ListItem>
  );
}
