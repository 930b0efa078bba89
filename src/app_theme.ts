// The palette by role. Screens name colours by these roles; the Ionic theme variables in
// app_theme.css carry the same values.
export const Palette = {
  primary: '#2563EB',
  accent: '#EA580C',
  action: '#16A34A',
  background: '#F4F6F9',
  surface: '#FFFFFF',
  text: '#1E293B',
  textSecondary: '#64748B',
  textMuted: '#94A3B8',
  border: '#E2E8F0',
} as const;

export type PaletteRole = keyof typeof Palette;

/** The only theme. Its values live in app_theme.css as Ionic variables; this names them for code. */
export const AppTheme = {
  get lightTheme() {
    return {
      colorScheme: {
        primary: Palette.primary,
        secondary: Palette.accent,
        surface: Palette.surface,
        error: Palette.accent,
      },
      pageBackground: Palette.background,
      appBar: { background: Palette.primary, foreground: '#FFFFFF', titleSize: 18, titleWeight: 600 },
      cardRadius: 8,
      inputRadius: 8,
      buttonRadius: 8,
    };
  },
};
