/**
 * The few Material 3 roles of the teal scheme that the shared views use and
 * MUI's palette has no name for (tones of the scheme generated from teal).
 */
export const coloresM3 = {
  /** Fill of empty image boxes and avatars. */
  surfaceContainerHighest: "#dae5e3",
  /** Secondary text and icons on surfaces. */
  onSurfaceVariant: "#3f4947",
  /** Quiet icons and labels. */
  outline: "#6f7977",
  /** Text and icons on surfaces; the maps tint free municipalities with it. */
  onSurface: "#171d1c",
  /** Quiet borders, such as a free municipality's on the maps. */
  outlineVariant: "#bec9c6",
  /** The accent that sets one thing apart from the primary ones (a focused municipality). */
  tertiary: "#4a6179",
  /** Fill of the summary boxes under a report's rows, and the text on it. */
  primaryContainer: "#a0f2e6",
  onPrimaryContainer: "#00201d",
} as const;
