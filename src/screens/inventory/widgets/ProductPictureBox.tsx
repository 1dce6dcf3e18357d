/*
 * Renders the picture area of a product form as one large tap target that shows exactly one of
 * three contents. The pictures belong to the parent: a tap opens the picker sheet, the chosen blob
 * leaves through `onPicked`, and it appears here only once the parent passes it back as `picked`.
 * The only state of its own is whether the sheet is open.
 */
import AddAPhoto from '@mui/icons-material/AddAPhotoOutlined';
import BrokenImage from '@mui/icons-material/BrokenImageOutlined';
import Close from '@mui/icons-material/Close';
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { AppColors } from '../../../core/theme/appColors';
import { PRODUCT_PICTURE } from '../../../platform/imagePicker/imagePicker';
import { PicturePickerSheet, usePictureUrl } from '../../../widgets/common/PicturePicker';
import { StoredImage } from '../../../widgets/common/StoredImage';

export interface ProductPictureBoxProps {
  /** The picture picked on this device, not yet uploaded. */
  picked: Blob | null;
  /** The stored picture's address (the edit form), while it is kept. */
  storedAddress?: string | null;
  onPicked: (picture: Blob) => void;
  /** Clears the picked picture and the stored one. */
  onRemove: () => void;
}

/** The form's picture: the picked one, else the stored one, else a placeholder; a tap picks another. */
export function ProductPictureBox({
  picked,
  storedAddress,
  onPicked,
  onRemove,
}: ProductPictureBoxProps) {
  // `onClose` is the only path that sets this back to false, so a pick by itself does not close
  // the sheet from here.
  const [sheetOpen, setSheetOpen] = useState(false);
  // The hook runs on every render, even for null, because React needs the same hook order each
  // time.
  const pickedUrl = usePictureUrl(picked);
  const fill = { width: '100%', height: '100%', display: 'block' } as const;

  let content: ReactNode;
  // A new pick wins over the stored picture. While its URL is not ready the box stays empty, so
  // the old picture or the placeholder does not show in between.
  if (picked !== null) {
    content = pickedUrl ? (
      <Box
        component="img"
        src={pickedUrl}
        alt="Picked product photo"
        sx={{ ...fill, objectFit: 'cover' }}
      />
    ) : null;
  } else if (storedAddress) {
    // Loading and failure each get their own content inside the same tap target, so a stored
    // picture that cannot be shown can still be replaced.
    content = (
      <StoredImage
        address={storedAddress}
        alt="Product photo"
        sx={fill}
        loading={
          <Centered>
            <CircularProgress size={28} aria-label="Loading photo" />
          </Centered>
        }
        fallback={
          <Centered>
            <BrokenImage sx={{ fontSize: 40, color: AppColors.textMuted }} />
            <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
              Tap to replace image
            </Typography>
          </Centered>
        }
      />
    );
  } else {
    // Reached when nothing is picked and the stored address is null, undefined or an empty string.
    // The remove button below tests the same two values, so it is absent here.
    content = (
      <Centered>
        <AddAPhoto sx={{ fontSize: 40, color: AppColors.primary }} />
        <Typography sx={{ fontWeight: 600 }}>Tap to add product photo</Typography>
        <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
          Recommended: square image
        </Typography>
      </Centered>
    );
  }

  // The remove button is a sibling of the tap target, not a child: nested buttons are invalid
  // HTML, and its click would bubble up and open the sheet. The relative position on this box
  // anchors it to the corner.
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <ButtonBase
        aria-label="Product photo"
        onClick={() => setSheetOpen(true)}
        sx={{
          ...fill,
          borderRadius: '16px',
          overflow: 'hidden',
          border: `1px dashed ${AppColors.border}`,
          bgcolor: AppColors.pageBackground,
        }}
      >
        {content}
      </ButtonBase>
      {picked !== null || storedAddress ? (
        <IconButton
          size="small"
          aria-label="Remove photo"
          onClick={onRemove}
          sx={{
            position: 'absolute',
            top: 8,
            right: 8,
            bgcolor: AppColors.error,
            color: AppColors.white,
            '&:hover': { bgcolor: AppColors.error },
          }}
        >
          <Close fontSize="small" />
        </IconButton>
      ) : null}
      <PicturePickerSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onPicked={onPicked}
        options={PRODUCT_PICTURE}
      />
    </Box>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        minHeight: 160,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 2,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}
