/**
 * The first-run introduction: four pages swiped sideways, leading to registration.
 * "Skip" and "Get Started" record that it was seen; "Sign in" leaves that unrecorded.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import WifiOff from '@mui/icons-material/WifiOff';
import { Box, Button, Typography } from '@mui/material';
import { useRef, useState, type ComponentType, type PointerEvent } from 'react';
import { AppColors } from '../../core/theme/appColors';
import { Responsive } from '../../core/utils/responsive';
import { useAppNavigation } from '../../router/navigation';
import { AppButton } from '../../widgets/common/AppButton';
import { devicePreferences } from '../../session/devicePreferences';
import { useStillShown } from '../shared/useStillShown';
import { useWindowWidth } from '../shared/useWindowWidth';
import { TextLinkLine } from './widgets/TextLinkLine';

/**
 * `color` has to be a six-digit hex value, because the screen appends two more digits to it for a
 * translucent shade.
 */
interface OnboardingPage {
  readonly title: string;
  readonly text: string;
  readonly Icon: ComponentType<{ sx?: object; 'aria-hidden'?: boolean }>;
  readonly color: string;
}

/**
 * The order here is the order on screen. The number of entries sets the last page, the dots and
 * the "1 of 4" labels, so a page can be added here alone. Titles also serve as React keys and must
 * differ from one another.
 */
export const onboardingPages: readonly OnboardingPage[] = [
  {
    title: 'Scan & sell instantly',
    text: 'Use your phone camera to scan barcodes and add products to cart in seconds.',
    Icon: QrCodeScanner,
    color: '#2563EB',
  },
  {
    title: 'Track your inventory',
    text: 'Know exactly what you have in stock. Get alerts before you run out.',
    Icon: Inventory2Outlined,
    color: '#10B981',
  },
  {
    title: 'Accept any payment',
    text: 'Cash, mobile money, card — accept what your customers prefer.',
    Icon: PaymentsOutlined,
    color: '#F59E0B',
  },
  {
    title: 'Works offline too',
    text: 'Keep selling even without internet. Everything syncs automatically when you reconnect.',
    Icon: WifiOff,
    color: '#3B82F6',
  },
];

/** A sideways drag at least this long turns the page. */
const SWIPE_DISTANCE_PX = 50;
/**
 * Used for the sliding of the page strip; the dots carry their own 300 ms.
 */
const PAGE_TURN = '300ms ease-in-out';

/**
 * `index` is the one source for what is shown: the shift of the strip, the hidden pages, the
 * highlighted dot and the button's label all follow from it. Buttons and swipes merely change it,
 * and it stays between 0 and `last`.
 */
export function OnboardingScreen() {
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const width = useWindowWidth();
  const [index, setIndex] = useState(0);
  // The x position where the current drag began, or null when none is under way. A ref is enough,
  // since nothing on screen depends on it and a change needs no new render.
  const dragStart = useRef<number | null>(null);
  // An index, not a count: 3 for four pages.
  const last = onboardingPages.length - 1;

  // Shared by "Skip" and by "Get Started". It waits for the flag to be saved before leaving, but a
  // failed save does not keep the user here.
  const finish = async () => {
    try {
      await devicePreferences().markOnboardingSeen();
    } catch {
      // Unsaved, the introduction shows again on the next start; registration goes on.
    }
    // The user may have chosen "Sign in" while the flag was being saved; going to registration
    // then would pull them off that page.
    if (stillShown()) navigation.go('/register');
  };

  // On the last page the same button ends the introduction instead of turning the page, in step
  // with its label "Get Started".
  const next = () => {
    if (index === last) void finish();
    else setIndex(index + 1);
  };

  const startDrag = (event: PointerEvent) => {
    dragStart.current = event.clientX;
  };

  // Compares the points of press and release alone; the path between them does not matter. From
  // 300 to 100 gives -200 and turns forward, from 100 to 300 gives 200 and turns back, and from
  // 100 to 130 gives 30 and does nothing.
  const endDrag = (event: PointerEvent) => {
    // A release can arrive without a start on record, for instance after a press outside the pages
    // or after a cancelled drag.
    if (dragStart.current === null) return;
    const distance = event.clientX - dragStart.current;
    // Cleared before the page turns, so that a second release cannot use the same start again.
    dragStart.current = null;
    // Clamped at both ends: a swipe forward on the last page or back on the first leaves the index
    // as it is.
    if (distance <= -SWIPE_DISTANCE_PX) setIndex((current) => Math.min(current + 1, last));
    if (distance >= SWIPE_DISTANCE_PX) setIndex((current) => Math.max(current - 1, 0));
  };

  const insets = Responsive.padding(width);
  // Picks the larger picture for wide windows: a circle of 180 px instead of 140, with an icon of
  // 88 px instead of 64.
  const large = width >= Responsive.tabletMinWidth;
  // The pages lie side by side in a strip, each as wide as the view, and the strip moves by whole
  // widths: index 2 shifts it by -200%. All of them stay rendered, so `aria-hidden` has to keep
  // those out of view from screen readers. `touchAction: 'pan-y'` leaves sideways drags to the
  // handlers above; otherwise the browser could claim one for panning and send a cancel, which
  // drops the drag. The "1A" after a page's colour is its alpha, 26 of 255 or about a tenth.
  return (
    <Box
      component="main"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pt: 1 }}>
        <Button
          onClick={() => void finish()}
          sx={{ color: AppColors.textSecondary, textTransform: 'none' }}
        >
          Skip
        </Button>
      </Box>

      <Box
        role="region"
        aria-roledescription="carousel"
        aria-label="Introduction"
        onPointerDown={startDrag}
        onPointerUp={endDrag}
        onPointerCancel={() => (dragStart.current = null)}
        sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
      >
        <Box
          sx={{
            display: 'flex',
            height: '100%',
            transform: `translateX(-${index * 100}%)`,
            transition: `transform ${PAGE_TURN}`,
          }}
        >
          {onboardingPages.map((page, position) => (
            <Box
              key={page.title}
              role="group"
              aria-roledescription="slide"
              aria-label={`${position + 1} of ${onboardingPages.length}`}
              aria-hidden={position !== index}
              sx={{
                flex: '0 0 100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
                px: `${insets.left}px`,
                py: `${insets.top}px`,
              }}
            >
              <Box
                sx={{
                  width: large ? 180 : 140,
                  height: large ? 180 : 140,
                  borderRadius: '50%',
                  bgcolor: `${page.color}1A`,
                  display: 'grid',
                  placeItems: 'center',
                  mb: 5,
                }}
              >
                <page.Icon sx={{ fontSize: large ? 88 : 64, color: page.color }} aria-hidden />
              </Box>
              <Typography variant="h5" component="h2" sx={{ fontWeight: 700, mb: 2 }}>
                {page.title}
              </Typography>
              <Typography sx={{ color: AppColors.textSecondary, maxWidth: 420, lineHeight: 1.6 }}>
                {page.text}
              </Typography>
            </Box>
          ))}
        </Box>
      </Box>

      <Box sx={{ px: `${insets.left}px`, pb: `${insets.bottom}px` }}>
        <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', gap: 1, mb: 4 }}>
          {onboardingPages.map((page, position) => (
            <Box
              key={page.title}
              sx={{
                height: 8,
                width: position === index ? 24 : 8,
                borderRadius: 4,
                bgcolor: position === index ? AppColors.primary : AppColors.border,
                transition: 'width 300ms, background-color 300ms',
              }}
            />
          ))}
        </Box>
        <AppButton
          label={index === last ? 'Get Started' : 'Next'}
          onClick={next}
          trailingIcon={<ArrowForward fontSize="small" />}
        />
        <Box sx={{ mt: 2 }}>
          <TextLinkLine
            lead="Already have an account? "
            link="Sign in"
            onClick={() => navigation.go('/login')}
          />
        </Box>
      </Box>
    </Box>
  );
}
