/**
 * The light and dark themes. Each is a Material 3 scheme generated from the seed
 * colour (tonal spot, computed ahead of time into schemeColors.ts), with primary,
 * secondary and error fixed to the palette, handed
 * to MUI's `createTheme` with the component styles the app relies on. Where the dark
 * theme sets nothing, MUI's default for the generated dark palette stands.
 *
 * Chips have no selected state of their own in MUI: a selected chip carries the
 * class "Mui-selected" and takes the tinted fill of the light theme.
 */
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { AppColors } from './appColors';
import { SCHEME_COLORS } from './schemeColors';

/**
 * Family names go in order of preference: Inter is used where it is available, then the system's
 * own interface fonts. "Segoe UI" is quoted because its name contains a blank.
 */
const fontFamily = [
  '"Inter"',
  'system-ui',
  '-apple-system',
  '"Segoe UI"',
  'Roboto',
  'sans-serif',
].join(',');

/** Colours that differ between the two themes. */
interface ModeColors {
  /**
   * Used for the page itself, as the palette's default background.
   */
  readonly background: string;
  /**
   * Shared by cards, the app bar, the bottom bar, dialogs, bottom sheets and the palette's paper
   * colour, so a change here moves them all together.
   */
  readonly surface: string;
  readonly cardBorder: string;
  readonly appBarText: string;
  /**
   * Kept apart from the bar's text because icons are drawn a little softer than the title.
   */
  readonly appBarIcon: string;
  readonly inputFill: string;
  /**
   * Also set for the hover state, where MUI would otherwise darken the outline.
   */
  readonly inputBorder: string;
  readonly inputLabel: string;
  /**
   * Placeholder colour. It is applied with opacity 1, since MUI fades placeholders and the shade
   * would come out weaker than given here.
   */
  readonly inputHint: string;
  readonly bottomBarUnselected: string;
  /**
   * Goes to the palette and to the `Divider` override alike, so lines drawn from either source
   * match.
   */
  readonly divider: string;
}

/**
 * Fields take the page grey as their fill, which keeps them distinct on white cards and dialogs.
 */
const lightColors: ModeColors = {
  background: AppColors.pageBackground,
  surface: AppColors.white,
  cardBorder: AppColors.border,
  appBarText: AppColors.textTitle,
  appBarIcon: AppColors.textIcon,
  inputFill: AppColors.pageBackground,
  inputBorder: AppColors.border,
  inputLabel: AppColors.textSecondary,
  inputHint: AppColors.textMuted,
  bottomBarUnselected: AppColors.textMuted,
  divider: AppColors.mutedFill,
};

/**
 * Fields have the same fill as the surface here, so on a card or dialog only their border marks
 * them out. The greys swap weight against the light theme: labels use the lighter `textMuted` and
 * unselected bar items the darker `textSecondary`.
 */
const darkColors: ModeColors = {
  background: AppColors.darkBackground,
  surface: AppColors.darkSurface,
  cardBorder: AppColors.darkBorder,
  appBarText: AppColors.white,
  appBarIcon: AppColors.iconDark,
  inputFill: AppColors.darkSurface,
  inputBorder: AppColors.darkBorder,
  inputLabel: AppColors.textMuted,
  inputHint: AppColors.textBody,
  bottomBarUnselected: AppColors.textSecondary,
  divider: AppColors.darkBorder,
};

/** What only the light theme fixes; the dark theme keeps MUI's defaults for these. */
const lightOnlyComponents: ThemeOptions['components'] = {
  MuiFormHelperText: {
    styleOverrides: { root: { '&.Mui-error': { color: AppColors.error } } },
  },
  MuiDialogTitle: {
    styleOverrides: { root: { color: AppColors.textTitle } },
  },
  MuiDialogContentText: {
    styleOverrides: { root: { color: AppColors.textBody } },
  },
  MuiChip: {
    variants: [
      {
        props: { variant: 'filled', color: 'default' },
        style: {
          backgroundColor: AppColors.mutedFill,
          border: 'none',
          '&.Mui-selected': { backgroundColor: AppColors.primaryTint },
        },
      },
    ],
  },
  MuiFab: {
    defaultProps: { color: 'primary' },
  },
  MuiSnackbarContent: {
    styleOverrides: { root: { color: AppColors.white } },
  },
};

/**
 * Builds the options for one theme. `colors` fills in what differs in shade, while `isDark`
 * decides the palette mode, the generated scheme and whether the light-only styles are added; the
 * two arguments must therefore belong to the same mode.
 */
function themeOptions(isDark: boolean, colors: ModeColors): ThemeOptions {
  // Supplies the text colours and the contrast colours for secondary and error; the main colours
  // themselves come from `AppColors`.
  const scheme = SCHEME_COLORS[isDark ? 'dark' : 'light'];
  // Order matters in two places. The outline rules of a field weigh the same, so the later one
  // wins: focus beats hover, and error beats focus in colour, which leaves a focused field in
  // error red but 2px thick. The light-only components are spread last and shallowly, so a
  // component listed in both places would lose its shared entry altogether. `backgroundImage:
  // 'none'` removes the overlay MUI lays over raised surfaces in dark mode, which would lighten
  // the colour set here.
  return {
    palette: {
      mode: isDark ? 'dark' : 'light',
      // Filled buttons are #2563EB with white text in both themes.
      primary: { main: AppColors.primary, contrastText: AppColors.white },
      secondary: { main: AppColors.success, contrastText: scheme.onSecondary },
      error: { main: AppColors.error, contrastText: scheme.onError },
      warning: { main: AppColors.warning },
      info: { main: AppColors.info },
      success: { main: AppColors.success },
      background: { default: colors.background, paper: colors.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: colors.divider,
    },
    typography: {
      fontFamily,
      h1: { fontWeight: 700 },
      h2: { fontWeight: 700 },
      h3: { fontWeight: 700 },
      h4: { fontWeight: 700 },
      h5: { fontWeight: 600 },
      h6: { fontWeight: 600 },
      subtitle1: { fontWeight: 600 },
      subtitle2: { fontWeight: 600 },
      body1: { fontWeight: 400 },
      body2: { fontWeight: 400 },
      button: { fontWeight: 500, textTransform: 'none' },
      caption: { fontWeight: 400 },
    },
    components: {
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: colors.surface,
            backgroundImage: 'none',
            border: `1px solid ${colors.cardBorder}`,
            borderRadius: 12,
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { borderRadius: 20, minHeight: 40 },
          contained: { width: '100%' },
          outlined: { width: '100%' },
        },
        variants: [
          {
            props: { variant: 'outlined', color: 'primary' },
            style: { color: AppColors.primary, borderColor: AppColors.primary },
          },
          ...(isDark
            ? []
            : [
                {
                  props: { variant: 'text', color: 'primary' },
                  style: { color: AppColors.primary },
                } as const,
              ]),
        ],
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: colors.inputFill,
            '& .MuiOutlinedInput-notchedOutline': {
              borderColor: colors.inputBorder,
              borderWidth: 1,
            },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: colors.inputBorder },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: AppColors.primary,
              borderWidth: 2,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.error },
          },
        },
      },
      MuiInputBase: {
        styleOverrides: {
          input: { '&::placeholder': { color: colors.inputHint, opacity: 1 } },
        },
      },
      MuiInputLabel: {
        styleOverrides: { root: { color: colors.inputLabel } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'default' },
        styleOverrides: {
          root: {
            backgroundColor: colors.surface,
            backgroundImage: 'none',
            color: colors.appBarText,
            '& .MuiIconButton-root, & .MuiSvgIcon-root': { color: colors.appBarIcon },
          },
        },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: { root: { backgroundColor: colors.surface } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: colors.bottomBarUnselected,
            '&.Mui-selected': { color: AppColors.primary },
          },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: colors.divider } },
      },
      MuiDrawer: {
        styleOverrides: {
          // A function because the style depends on the anchor: only a bottom drawer becomes a
          // sheet with rounded top corners and a handle. A drawer on another side gets an empty
          // style and keeps MUI's look. The handle is a `::before` element, so callers need no
          // markup for it; `flexShrink: 0` keeps its 4px height when long content fills the
          // column.
          paper: ({ ownerState }) =>
            ownerState.anchor === 'bottom'
              ? {
                  backgroundColor: colors.surface,
                  backgroundImage: 'none',
                  borderTopLeftRadius: 28,
                  borderTopRightRadius: 28,
                  // The drag handle of a bottom sheet.
                  '&::before': {
                    content: '""',
                    display: 'block',
                    flexShrink: 0,
                    width: 32,
                    height: 4,
                    borderRadius: 2,
                    margin: '16px auto 8px',
                    backgroundColor: scheme.onSurfaceVariant,
                    opacity: 0.4,
                  },
                }
              : {},
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: colors.surface, backgroundImage: 'none', borderRadius: 28 },
        },
      },
      ...(isDark ? {} : lightOnlyComponents),
    },
  };
}

/**
 * Entry point to both themes. As two reads never give the same object, a component that reads a
 * getter while rendering hands `ThemeProvider` a new theme each time and makes its consumers
 * render again; keep the result in a constant or a memo.
 */
export class AppTheme {
  /** A complete light theme, built afresh on every read. */
  static get light(): Theme {
    // `false` also brings in the light-only overrides and the blue text button.
    return createTheme(themeOptions(false, lightColors));
  }

  /** A complete dark theme, built afresh on every read. */
  static get dark(): Theme {
    // With `true` those are left out, so chips, the action button and dialog texts follow MUI's
    // defaults for the dark palette.
    return createTheme(themeOptions(true, darkColors));
  }
}
