/*
 * Lists the user's notices and reports their number to the parent, which is how the page can react
 * to an empty list. Notices are fetched on mount and whenever `refresh` changes; a removal is
 * shown at once and undone if the server refuses it. The list and the notification bar share the
 * icon choice and openNotice(), so a notice looks and leads the same in both places.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { deepPurple, grey } from '@mui/material/colors';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import Close from '@mui/icons-material/Close';
import EventAvailable from '@mui/icons-material/EventAvailable';
import PersonRemove from '@mui/icons-material/PersonRemove';
import { useNavigator, type Navigator } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { errorMessage, showSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { oneLine } from '../../kit/ellipsis';
import { CoachingService } from './coaching_service';
import type { Notice } from './coaching_records';
import { openNotice } from './notice_actions';
import { dayText } from './TraineesScreen';

/**
 * Three kinds have an icon of their own; any other kind, including one this code does not know,
 * gets the last icon, so there is no empty case.
 */
export function NoticeIcon({ kind }: { kind: string }) {
  const sx = { color: deepPurple[400] };
  if (kind === 'DAY_COMMENT') return <ChatBubbleOutline sx={sx} aria-hidden />;
  if (kind === 'DAY_COMPLETED') return <EventAvailable sx={sx} aria-hidden />;
  if (kind === 'SHARE_ACCEPTED') return <CheckCircleOutline sx={sx} aria-hidden />;
  return <PersonRemove sx={sx} aria-hidden />;
}

/**
 * What happened around the user's shares and plans, newest first: accepted, declined and removed shares,
 * finished days, comments, a share that ended. Each opens its place; each can be removed.
 * `onCount` hears how many there are, so the page knows whether it has anything to show.
 */
export function NoticeList({ onCount, refresh = 0 }: { onCount: (count: number) => void; refresh?: number }) {
  const nav = useNavigator();
  const mounted = useMounted();
  const email = platform().identity.currentUser()?.email ?? '';
  const [notices, setNotices] = useState<Notice[]>([]);

  // `onCount` is a dependency, so the parent must pass a function that stays the same between
  // renders. A new one each time would make a new load(), and the effect would fetch the notices
  // again. A failure is only logged: the list and the last reported count stay as they were.
  const load = useCallback(async () => {
    try {
      const found = await new CoachingService().findNotices(email);
      if (!mounted()) return;
      setNotices(found);
      onCount(found.length);
    } catch (error) {
      console.debug('Loading the notices failed', error);
    }
  }, [email, mounted, onCount]);

  // `refresh` is not read here; it is listed so that a changed number from the parent triggers
  // another load.
  useEffect(() => {
    void load();
  }, [load, refresh]);

  // The list and the count always change together. With three notices, removing one reports 2
  // straight away; if the request fails, the earlier list returns and 3 is reported again.
  const remove = async (notice: Notice) => {
    const before = notices;
    const after = notices.filter((shown) => shown.id !== notice.id);
    setNotices(after);
    onCount(after.length);
    try {
      await new CoachingService().deleteNotice(notice.id);
    } catch (error) {
      // After unmounting there is no list to restore, so neither the parent nor the snackbar hears
      // of the failure.
      if (!mounted()) return;
      setNotices(before);
      onCount(before.length);
      showSnackbar(errorMessage(error), 'error');
    }
  };

  // Comes after the hooks, so the component stays mounted while it draws nothing: it still loads,
  // reports its count and appears once notices arrive.
  if (notices.length === 0) return null;
  return (
    <Box component="ul" aria-label="Updates" sx={{ listStyle: 'none', m: 0, px: 2, py: 1 }}>
      {notices.map((notice) => (
        <Box component="li" key={notice.id} sx={{ display: 'flex', alignItems: 'center', borderBottom: `1px solid ${grey[200]}` }}>
          <ButtonBase
            onClick={() => void openNotice(nav, notice.kind, notice.data)}
            sx={{ flex: 1, minWidth: 0, minHeight: 64, py: 1, gap: 1.5, justifyContent: 'flex-start', textAlign: 'left' }}
          >
            <NoticeIcon kind={notice.kind} />
            <Box sx={{ minWidth: 0 }}>
              <Box sx={{ fontWeight: 700, fontSize: 15, ...oneLine }}>{notice.title}</Box>
              <Box sx={{ fontSize: 14, color: grey[800] }}>{notice.body}</Box>
              <Box sx={{ fontSize: 12, color: grey[600] }}>{dayText(notice.createdAt)}</Box>
            </Box>
          </ButtonBase>
          <IconButton aria-label={`Remove notice: ${notice.title}`} onClick={() => void remove(notice)} sx={{ width: 44, height: 44 }}>
            <Close fontSize="small" />
          </IconButton>
        </Box>
      ))}
    </Box>
  );
}

/** A notice that arrived while the app is open, on the dark notification bar; a tap opens its place. */
export function NoticeBarItem({ nav, kind, title, body, data }: { nav: Navigator; kind: string; title: string; body: string; data: Record<string, string> }) {
  // The navigator comes in as a prop, so this item calls no hook itself and works wherever the
  // caller can supply one.
  return (
    <ButtonBase onClick={() => void openNotice(nav, kind, data)} sx={{ width: '100%', gap: 1.5, py: 1, justifyContent: 'flex-start', textAlign: 'left', color: '#fff' }}>
      <NoticeIcon kind={kind} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: 15 }}>{title}</Box>
        <Box sx={{ fontSize: 14 }}>{body}</Box>
      </Box>
    </ButtonBase>
  );
}
