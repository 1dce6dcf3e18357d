import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import type { FormController } from './AppForm';
import { AppColors } from '../../core/theme/appColors';
import { AppForm } from './AppForm';
import { BackAppBar } from './BackAppBar';
import { PageBody } from './PageBody';

export interface FormPageProps {
  readonly title: string;
  readonly onBack: () => void;
  /** The bar's "Save", and the keyboard's submit. */
  readonly onSave: () => unknown;
  readonly saving: boolean;
  readonly form: FormController;
  readonly windowWidth: number;
  readonly tabletMaxWidth: number;
  /** Shown after the form, e.g. a dialog it opens. */
  readonly after?: ReactNode;
  readonly children: ReactNode;
}

/** A record's add or edit page: the bar with "Save", the form in the page's insets. */
export function FormPage(props: FormPageProps) {
  const save = () => void props.onSave();
  return (
    <Box component="main" sx={{ minHeight: '100%' }}>
      <BackAppBar
        title={props.title}
        onBack={props.onBack}
        actions={
          <Button onClick={save} disabled={props.saving} sx={{ textTransform: 'none' }}>
            Save
          </Button>
        }
      />
      <PageBody windowWidth={props.windowWidth} tabletMaxWidth={props.tabletMaxWidth}>
        <AppForm form={props.form} onSubmit={save}>
          {props.children}
        </AppForm>
      </PageBody>
      {props.after}
    </Box>
  );
}

/** The rounded square at the top of a form: an icon, or the record's first letter. */
export function FormBadge({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <Box
      aria-hidden={label === undefined ? true : undefined}
      aria-label={label}
      sx={{
        width: 72,
        height: 72,
        borderRadius: '16px',
        bgcolor: AppColors.primaryTint,
        color: AppColors.primary,
        fontSize: 32,
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        mx: 'auto',
        mb: 3,
      }}
    >
      {children}
    </Box>
  );
}
