/*
 * Fills the shared message page for an unknown address, with a default text that callers may
 * replace and a home button; the icon is hidden from assistive technology because the title
 * already says it.
 */
import SearchOffOutlined from '@mui/icons-material/SearchOffOutlined';
import { GoHomeButton } from './GoHomeButton';
import { MessagePage } from './MessagePage';

export interface NotFoundViewProps {
  message?: string;
}

/** What an address that leads nowhere shows, with a way home. */
export function NotFoundView({ message = 'There is nothing at this address.' }: NotFoundViewProps) {
  return (
    <MessagePage
      icon={<SearchOffOutlined sx={{ fontSize: 56, color: 'text.secondary' }} aria-hidden />}
      title="Page not found"
      message={message}
    >
      <GoHomeButton />
    </MessagePage>
  );
}
