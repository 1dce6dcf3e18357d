/**
 * The sheet that picks one picture: "Take photo" (the rear camera) or "Choose from
 * gallery". The pick reaches `onPicked` as a JPEG within the given size; a file that is
 * no picture shows an error bar and changes nothing; a cancelled choice does nothing.
 */
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import { Box, Drawer, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { preparePicture, type PictureOptions } from '../../platform/imagePicker/imagePicker';
import { AppSnackbar } from './AppSnackbar';

export const NOT_A_PICTURE = 'That file is not a picture.';

export interface PicturePickerSheetProps {
  open: boolean;
  onClose: () => void;
  onPicked: (picture: Blob) => void;
  options: PictureOptions;
}

export function PicturePickerSheet({ open, onClose, onPicked, options }: PicturePickerSheetProps) {
  const camera = useRef<HTMLInputElement>(null);
  const gallery = useRef<HTMLInputElement>(null);
  const latest = useRef(onPicked);
  useEffect(() => {
    latest.current = onPicked;
  });

  const choose = (input: HTMLInputElement | null) => {
    onClose();
    input?.click();
  };

  const picked = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // The same file may be chosen again next time.
    input.value = '';
    if (!file) return;
    const result = await preparePicture(file, options);
    if (result.ok) latest.current(result.picture);
    else AppSnackbar.error(NOT_A_PICTURE);
  };

  return (
    <>
      {/* Kept outside the sheet, which closes before the choice comes back. */}
      <Box sx={{ display: 'none' }}>
        <input
          ref={camera}
          type="file"
          accept="image/*"
          capture="environment"
          data-picker="camera"
          tabIndex={-1}
          aria-hidden
          onChange={(event) => void picked(event)}
        />
        <input
          ref={gallery}
          type="file"
          accept="image/*"
          data-picker="gallery"
          tabIndex={-1}
          aria-hidden
          onChange={(event) => void picked(event)}
        />
      </Box>
      <Drawer anchor="bottom" open={open} onClose={onClose}>
        <List sx={{ pb: 2 }}>
          <ListItemButton onClick={() => choose(camera.current)}>
            <ListItemIcon>
              <PhotoCamera />
            </ListItemIcon>
            <ListItemText primary="Take photo" />
          </ListItemButton>
          <ListItemButton onClick={() => choose(gallery.current)}>
            <ListItemIcon>
              <PhotoLibrary />
            </ListItemIcon>
            <ListItemText primary="Choose from gallery" />
          </ListItemButton>
        </List>
      </Drawer>
    </>
  );
}

/** An address an image element can show for a picked picture, released when it changes or goes. */
export function usePictureUrl(picture: Blob | null): string | null {
  const [url, setUrl] = useState<{ picture: Blob; url: string } | null>(null);
  useEffect(() => {
    if (picture === null) return undefined;
    const address = URL.createObjectURL(picture);
    setUrl({ picture, url: address });
    return () => URL.revokeObjectURL(address);
  }, [picture]);
  return picture !== null && url?.picture === picture ? url.url : null;
}
