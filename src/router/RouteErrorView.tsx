import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import { GoHomeButton } from './GoHomeButton';
import { MessagePage } from './MessagePage';

/** What a place shows when it cannot be built, or when its redirects go round in circles. */
export function RouteErrorView({
  message = 'This page could not be shown.',
}: {
  message?: string;
}) {
  return (
    <MessagePage
      icon={<ErrorOutlined sx={{ fontSize: 56, color: 'error.main' }} aria-hidden />}
      title="Something went wrong"
      message={message}
      role="alert"
    >
      <GoHomeButton />
    </MessagePage>
  );
}
