/**
 * The app's one palette. The theme is built from it, and screens that paint fixed
 * colours (status marks, tinted icon tiles) take them from here too.
 */
export const AppColors = {
  /** Seed and primary colour: primary buttons, selection, links, focused fields. */
  primary: '#2563EB',
  /** Secondary colour; success notices and completed states. */
  success: '#10B981',
  /** Error colour; error notices, destructive buttons, out-of-stock marks. */
  error: '#EF4444',
  /** Warnings such as low stock. */
  warning: '#F59E0B',
  /** Information notices and hints. */
  info: '#3B82F6',
  /** Light tints behind icons and selected items. */
  primaryTint: '#EFF6FF',
  successTint: '#ECFDF5',

  /** Text greys, strongest first: titles, icons, body text, secondary text, muted text and hints. */
  textTitle: '#111827',
  textIcon: '#374151',
  textBody: '#4B5563',
  textSecondary: '#6B7280',
  textMuted: '#9CA3AF',

  /** Light greys: icons in dark mode, borders, muted fills and light dividers, page background. */
  iconDark: '#D1D5DB',
  border: '#E5E7EB',
  mutedFill: '#F3F4F6',
  pageBackground: '#F9FAFB',

  /** Dark mode: page background, surfaces and cards, borders. */
  darkBackground: '#0F172A',
  darkSurface: '#1E293B',
  darkBorder: '#334155',

  white: '#FFFFFF',
} as const;
