/*
 * Shows one comment thread by merging what the server stores with what still waits in the outbox,
 * and changes it optimistically. load() builds the list from both sources, on mount and whenever
 * an arrival event names this thread. Sending and deleting change the list first, then go to the
 * outbox, and undo the change if that is refused. The comment's id, made on the device, ties a row
 * to its pending and stored forms. The unsent text lives both in state and in localStorage.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { deepPurple, grey, orange } from '@mui/material/colors';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Send from '@mui/icons-material/Send';
import { limitText, TEXT_LIMITS } from '../../../../common/limits';
import { platform } from '../../platform/platform';
import { commentKind, COMMENT_PREFIX, type PendingComment } from '../../sync/comment_kind';
import { outbox } from '../../sync/outbox';
import { SAVE_TEXTS, saveThroughOutbox } from '../../sync/save_status';
import { errorMessage, showConfirmationDialog, showSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { AppLoadingIndicator } from '../../kit/AppLoadingIndicator';
import { CoachingService } from './coaching_service';
import type { DayComment } from './coaching_records';
import { onCommentArrived } from './comment_events';

export interface DayCommentsProps {
  planId: string;
  dayId: string;
  traineeEmail: string;
  /** What the other party is called: the trainee's name for the owner, the owner's for the trainee. */
  otherName: string;
}

/**
 * The common shape of a stored comment and a pending one, so that both can be sorted and drawn as
 * one list. Only `unsent` tells them apart.
 */
interface Shown {
  id: string;
  authorEmail: string;
  text: string;
  at: Date;
  unsent: boolean;
}

/**
 * One draft per signed-in user, plan, day and trainee: an owner writing to two trainees about the
 * same day keeps two separate drafts.
 */
const draftKey = (email: string, props: DayCommentsProps) => `zelmo.commentDraft:${email}:${props.planId}:${props.dayId}:${props.traineeEmail}`;

/**
 * Access to localStorage can throw where the browser blocks it; the field then starts empty
 * instead of the thread failing to render.
 */
function readDraft(key: string): string {
  try {
    return localStorage.getItem(key) ?? '';
  } catch {
    return '';
  }
}

/**
 * An empty text removes the entry, which readDraft() reads back as '', so sent or cleared drafts
 * leave no keys behind.
 */
function writeDraft(key: string, text: string): void {
  try {
    if (text === '') localStorage.removeItem(key);
    else localStorage.setItem(key, text);
  } catch {
    // A full or blocked storage only costs the draft's memory.
  }
}

const timeText = (at: Date) => at.toLocaleString(undefined, { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });

/**
 * The thread of one plan day between its plan's owner and one trainee, newest last. A comment is kept on the
 * device and sent through the outbox: without a connection it shows as not yet sent and goes when the
 * signal returns. The draft is kept on the device as it is typed.
 */
export function DayComments(props: DayCommentsProps) {
  const { planId, dayId, traineeEmail, otherName } = props;
  const email = platform().identity.currentUser()?.email ?? '';
  const mounted = useMounted();
  const key = draftKey(email, props);
  const [text, setText] = useState(() => readDraft(key));
  const [comments, setComments] = useState<Shown[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const list = useRef<HTMLOListElement>(null);

  // The pending comments are read for the whole account, so those of other threads must be
  // filtered out by all three ids.
  const inThread = useCallback((pending: PendingComment) => pending.planId === planId && pending.dayId === dayId && pending.traineeEmail === traineeEmail, [planId, dayId, traineeEmail]);

  // A failed request does not end the load: comments waiting on the device are still shown, which
  // is what makes the thread usable offline.
  const load = useCallback(async () => {
    let stored: DayComment[] = [];
    let ok = true;
    try {
      stored = await new CoachingService().findComments(planId, dayId, traineeEmail);
    } catch (error) {
      ok = false;
      console.debug('Loading the comments failed', error);
    }
    const kept = (await outbox(email).pendingAll(commentKind, COMMENT_PREFIX).catch(() => [] as PendingComment[])).filter(inThread);
    if (!mounted()) return;
    // A deletion that has not reached the server yet: the server still returns the comment, and
    // without this set it would reappear on the next load.
    const deleted = new Set(kept.filter((pending) => pending.action === 'delete').map((pending) => pending.id));
    const shown: Shown[] = stored.filter((comment) => !deleted.has(comment.id)).map((comment) => ({ id: comment.id, authorEmail: comment.authorEmail, text: comment.text, at: comment.createdAt, unsent: false }));
    for (const pending of kept) {
      // A comment can be both stored and pending under the same id. The stored one wins, so it
      // appears once and without the unsent label.
      if (pending.action === 'create' && !shown.some((comment) => comment.id === pending.id)) {
        shown.push({ id: pending.id, authorEmail: pending.email, text: pending.text, at: new Date(pending.writtenAt), unsent: true });
      }
    }
    shown.sort((a, b) => a.at.getTime() - b.at.getTime());
    setComments(shown);
    // The error text replaces the list, so it is used only when there is nothing to show. With the
    // server unreachable and one pending comment, that comment is shown instead.
    setFailed(!ok && shown.length === 0);
    setLoading(false);
  }, [planId, dayId, traineeEmail, email, inThread, mounted]);

  useEffect(() => {
    void load();
    // The returned function ends the subscription when the thread changes or unmounts. Events for
    // other threads are ignored.
    return onCommentArrived((thread) => {
      if (thread.planId === planId && thread.dayId === dayId && thread.traineeEmail === traineeEmail) void load();
    });
  }, [load, planId, dayId, traineeEmail]);

  // Shows the comment and empties the field before anything is sent. The outcome then either
  // clears the unsent label or takes the row away and gives the text back.
  const send = async () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const pending: PendingComment = { id: crypto.randomUUID(), email, planId, dayId, traineeEmail, text: trimmed, action: 'create', writtenAt: new Date().toISOString() };
    setComments((current) => [...current, { id: pending.id, authorEmail: email, text: trimmed, at: new Date(pending.writtenAt), unsent: true }]);
    setText('');
    writeDraft(key, '');
    // Finds the row by id, because a load may have replaced the whole list in the meantime. After
    // unmounting it does nothing.
    const mark = (unsent: boolean) => mounted() && setComments((current) => current.map((comment) => (comment.id === pending.id ? { ...comment, unsent } : comment)));
    try {
      const outcome = await saveThroughOutbox((onDeferred) => outbox(email).save(commentKind, pending, onDeferred));
      // If the comment was not kept for later, the label goes at once. Otherwise it stays until
      // `stored` resolves, and a rejection there leads to the same rollback as a refusal straight
      // away.
      if (!outcome.kept) mark(false);
      await outcome.stored;
      mark(false);
    } catch (error) {
      if (!mounted()) return;
      // Refused: the comment goes, and its text comes back to be changed.
      setComments((current) => current.filter((comment) => comment.id !== pending.id));
      // The text returns only to an empty field, so that a next comment begun while waiting is not
      // overwritten.
      setText((current) => (current === '' ? trimmed : current));
      showSnackbar(errorMessage(error), 'error');
    }
  };

  // Nothing happens until the user confirms. The row then disappears at once, and the deletion
  // goes through the same outbox as a new comment.
  const remove = (comment: Shown) => {
    showConfirmationDialog(
      'Delete this comment?',
      (close) => close(),
      (close) => {
        close();
        setComments((current) => current.filter((shown) => shown.id !== comment.id));
        const pending: PendingComment = { id: comment.id, email, planId, dayId, traineeEmail, text: comment.text, action: 'delete', writtenAt: comment.at.toISOString() };
        outbox(email)
          .save(commentKind, pending)
          .catch((error: unknown) => {
            if (!mounted()) return;
            // The comment is appended at the end, so the list must be sorted again to put it back
            // in its place by time.
            setComments((current) => [...current, comment].sort((a, b) => a.at.getTime() - b.at.getTime()));
            showSnackbar(errorMessage(error), 'error');
          });
      },
    );
  };

  // Keeps the newest comment in view. It depends on the number of comments, so clearing an unsent
  // label does not scroll the list. The type check covers environments such as jsdom, where
  // scrollIntoView is missing.
  useEffect(() => {
    const last = list.current?.lastElementChild;
    if (last instanceof HTMLElement && typeof last.scrollIntoView === 'function') last.scrollIntoView({ block: 'nearest' });
  }, [comments.length]);

  // Counts the text as typed, including spaces at either end, although send() trims them.
  const tooLong = text.length > TEXT_LIMITS.dayComment;
  return (
    <Box component="section" aria-label={`Comments with ${otherName}`} sx={{ bgcolor: '#fff', borderRadius: '12px', p: 2, boxShadow: 1 }}>
      <Box component="h3" sx={{ m: 0, mb: 1, fontSize: 16, fontWeight: 700 }}>
        Comments with {otherName}
      </Box>
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <AppLoadingIndicator color={deepPurple[400]} width={32} height={32} />
        </Box>
      ) : failed ? (
        <Box sx={{ color: grey[700], fontSize: 14, py: 1 }}>The comments could not be loaded</Box>
      ) : comments.length === 0 ? (
        <Box sx={{ color: grey[700], fontSize: 14, py: 1 }}>No comments yet</Box>
      ) : (
        <Box component="ol" ref={list} aria-label="Comments" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1, maxHeight: 360, overflowY: 'auto' }}>
          {comments.map((comment) => {
            // Authorship is decided by e-mail; it sets the side, the colour, the name shown and
            // whether the delete button appears.
            const own = comment.authorEmail === email;
            return (
              <Box
                component="li"
                key={comment.id}
                sx={{ alignSelf: own ? 'flex-end' : 'flex-start', maxWidth: '85%', display: 'flex', alignItems: 'flex-start', gap: 0.5 }}
              >
                <Box sx={{ bgcolor: own ? deepPurple[50] : grey[100], borderRadius: '12px', px: 1.5, py: 1, minWidth: 0 }}>
                  <Box sx={{ fontSize: 12, color: grey[700] }}>
                    {own ? 'You' : otherName} · {timeText(comment.at)}
                  </Box>
                  <Box sx={{ fontSize: 15, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{comment.text}</Box>
                  {comment.unsent && <Box sx={{ fontSize: 12, color: orange[900], fontWeight: 500 }}>{SAVE_TEXTS.unsentShare}</Box>}
                </Box>
                {own && (
                  <IconButton aria-label="Delete comment" onClick={() => remove(comment)} sx={{ width: 44, height: 44, color: grey[600] }}>
                    <DeleteOutline fontSize="small" />
                  </IconButton>
                )}
              </Box>
            );
          })}
        </Box>
      )}
      <Box
        component="form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          if (!tooLong) void send();
        }}
        sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: 1.5 }}
      >
        <TextField
          fullWidth
          multiline
          maxRows={4}
          value={text}
          placeholder="Write a comment"
          onChange={(event) => {
            // State and storage are written together on each change, so a reload in the middle of
            // a sentence finds the latest text.
            setText(event.target.value);
            writeDraft(key, event.target.value);
          }}
          error={tooLong}
          helperText={tooLong ? limitText.tooLong('Comment', TEXT_LIMITS.dayComment) : undefined}
          slotProps={{ htmlInput: { 'aria-label': 'Comment' } }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '10px' } }}
        />
        <IconButton
          type="submit"
          aria-label="Send comment"
          disabled={text.trim() === '' || tooLong}
          sx={{ width: 48, height: 48, flexShrink: 0, bgcolor: deepPurple[400], color: '#fff', '&:hover': { bgcolor: deepPurple[600] }, '&.Mui-disabled': { bgcolor: grey[300] } }}
        >
          <Send />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * lazy() in the trainee screen takes the module's default export, so this must stay beside the
 * named one.
 */
export default DayComments;
