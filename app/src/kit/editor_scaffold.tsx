import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import MuiButton from '@mui/material/Button';
import { deepPurple } from '@mui/material/colors';
import AddCircle from '@mui/icons-material/AddCircle';
import { limitText, TEXT_LIMITS } from '../../../common/limits';
import { useNavigator, useRouteArgs } from '../navigation/navigator';
import { usePopGuard } from '../navigation/use_pop_guard';
import { showConfirmationDialog, type CloseDialog } from '../util/global_functions';
import { useMounted } from '../util/use_mounted';
import { BackButton } from './BackButton';
import { InfoLabel } from './InfoLabel';
import { InputWidget } from './InputWidget';
import { TabAppBar } from './TabAppBar';
import { FieldLabel } from './FieldLabel';
import { FIELD_HEIGHT } from './WorkoutSetDialog';

// The frame the library editors (workouts, meals) and the profile editor share: how they open,
// save once at a time, guard unsaved changes and show their app bar.

export type EditorMode = 'add' | 'edit' | 'view';

/**
 * The record the editor was opened with and what may be done with it: none adds one, a record opened for
 * choosing (`canSelect`) is only shown, any other is edited. The arguments are read once.
 */
export function useEditorOpening<A extends { canSelect?: boolean }, T>(
  record: (args: A | undefined) => T | undefined,
): { opened: T | null; mode: EditorMode; args: A | undefined } {
  const args = useRouteArgs<A>();
  const [{ opened, mode }] = useState(() => {
    const opened = record(args) ?? null;
    const mode: EditorMode = opened === null ? 'add' : args?.canSelect === true ? 'view' : 'edit';
    return { opened, mode };
  });
  return { opened, mode, args };
}

/** A title of blanks only is no title (`blank` says so); the server stores at most its limit. */
export const titleProblem = (blank: string) => (text: string) => {
  if (text.trim() === '') return blank;
  return text.length > TEXT_LIMITS.title ? limitText.tooLong('Title', TEXT_LIMITS.title) : null;
};
export const notesProblem = (text: string) => (text.length > TEXT_LIMITS.notes ? limitText.tooLong('Notes', TEXT_LIMITS.notes) : null);

/** What binds one InputWidget to the editor's texts. */
export interface BoundText {
  initialValue: string;
  onChanged: (text: string) => void;
  onSaved: (text: string) => void;
}

/**
 * The editor's texts: `saved` holds what the form stored at its last save; what the fields hold now is kept
 * apart (the form stores them only on save), for telling unsaved changes. `bind` ties a field to both.
 */
export function useEditorTexts<T extends Record<string, string>>(initial: () => T) {
  const [start] = useState(initial);
  const saved = useRef<T>({ ...start });
  const typed = useRef<T>({ ...start });
  const bind = (key: keyof T, onChanged?: (text: string) => void): BoundText => ({
    initialValue: saved.current[key] as string,
    onChanged: (text) => {
      typed.current[key] = text as T[keyof T];
      onChanged?.(text);
    },
    onSaved: (text) => (saved.current[key] = text as T[keyof T]),
  });
  const changed = () => (Object.keys(start) as (keyof T)[]).some((key) => typed.current[key] !== start[key]);
  return { saved, bind, changed };
}

/** The editor's "Title" field, one line. */
export function TitleField({ text, editable, problem }: { text: BoundText; editable: boolean; problem: (text: string) => string | null }) {
  return (
    <>
      <FieldLabel>Title</FieldLabel>
      <InputWidget hint="Title" height={FIELD_HEIGHT} enabled={editable} validator={problem} {...text} />
    </>
  );
}

/** The editor's "Notes" field, three lines. */
export function NotesField({ text, editable }: { text: BoundText; editable: boolean }) {
  return (
    <>
      <FieldLabel>Notes</FieldLabel>
      <InputWidget hint="Notes" keyboardType="multiline" minLines={3} maxLines={3} enabled={editable} validator={notesProblem} {...text} />
    </>
  );
}

/** Runs `run` for a tap on Save; a tap while a save runs is ignored. `saving` is true meanwhile. */
export function useSaveOnce(run: () => Promise<void>): { saving: boolean; save: () => Promise<void> } {
  const mounted = useMounted();
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      await run();
    } finally {
      savingNow.current = false;
      if (mounted()) setSaving(false);
    }
  };
  return { saving, save };
}

/**
 * Back with unsaved changes (the app bar's arrow or the system's) asks first; "Yes" leaves without saving.
 * Returns what the app bar's back arrow does.
 */
export function useDiscardGuard(unsaved: () => boolean): () => void {
  const nav = useNavigator();
  const discardDialog = useRef<CloseDialog | null>(null);
  useEffect(() => () => discardDialog.current?.(), []);
  const askToDiscard = () => {
    if (discardDialog.current !== null) return;
    const done = (close: CloseDialog) => {
      close();
      discardDialog.current = null;
    };
    discardDialog.current = showConfirmationDialog('Discard changes?', done, (close) => {
      done(close);
      nav.pop();
    });
  };
  usePopGuard(unsaved, askToDiscard);
  return () => (unsaved() ? askToDiscard() : nav.pop());
}

/** The app bar's Save button; a spinner in its place while the save runs. */
export function SaveAction({ saving, onSave }: { saving: boolean; onSave: () => void }) {
  return saving ? (
    <Box sx={{ width: 64, display: 'grid', placeItems: 'center' }}>
      <CircularProgress size={20} sx={{ color: '#fff' }} aria-label="Saving" />
    </Box>
  ) : (
    <MuiButton color="inherit" onClick={onSave} sx={{ fontSize: 16, minWidth: 64 }}>
      Save
    </MuiButton>
  );
}

/** The app bar of a library editor: back (asking first where `onBack` says so), and Save unless it only shows. */
export function EditorAppBar({ title, onBack, editable, saving, onSave }: { title: string; onBack: () => void; editable: boolean; saving: boolean; onSave: () => void }) {
  return <TabAppBar title={title} leading={<BackButton onTap={onBack} />} actions={editable && <SaveAction saving={saving} onSave={onSave} />} />;
}

/** The button above a list of the editor that adds a row to it. */
export function AddRowButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Box sx={{ px: 1, pt: 1 }}>
      <MuiButton startIcon={<AddCircle />} onClick={onClick} sx={{ color: deepPurple[500], textTransform: 'none', fontSize: 16, minHeight: 44 }}>
        {label}
      </MuiButton>
    </Box>
  );
}

/** The reordering hint, shown once a list has rows to reorder. */
export function ReorderHint({ rows }: { rows: number }): ReactNode {
  return (
    rows > 1 && (
      <Box sx={{ px: 2, pb: 1 }}>
        <InfoLabel />
      </Box>
    )
  );
}
