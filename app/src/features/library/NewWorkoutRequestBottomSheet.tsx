/*
 * Shows a draggable sheet with a two-field form and sends its content as a request. The form
 * handle drives the fields: validation comes first, then saving copies each text into a ref, and
 * the request is built from that ref. A successful send closes the sheet through onClose, while a
 * failure shows the error and leaves the form open.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { NewWorkoutRequest } from './new_workout_request';
import { useWorkoutRequestActions } from './workout_request_actions';
import { errorMessage, showSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { Button } from '../../kit/Button';
import { FormScope, type FormHandle } from '../../kit/FormScope';
import { InputWidget } from '../../kit/InputWidget';
import { DraggableSheet } from '../../kit/DraggableSheet';
import { FIELD_HEIGHT } from '../../kit/WorkoutSetDialog';
import { signedInEmail } from './WorkoutsTab';
import { FieldLabel } from '../../kit/FieldLabel';

interface Props {
  open: boolean;
  onClose: () => void;
}

/**
 * Builds a validator that refuses only the empty string; null means the text is accepted, so no
 * link format is checked.
 */
const required = (message: string) => (text: string) => (text === '' ? message : null);

/** Asks for a workout to be added to the catalogue: its name and a YouTube link. */
export function NewWorkoutRequestBottomSheet({ open, onClose }: Props) {
  return (
    <DraggableSheet
      open={open}
      onClose={onClose}
      label="Workout Request"
      header={
        <Box component="h2" sx={{ m: 0, py: 1.5, textAlign: 'center', fontSize: 18, fontWeight: 700 }}>
          Workout Request
        </Box>
      }
    >
      <RequestForm onSent={onClose} />
    </DraggableSheet>
  );
}

function RequestForm({ onSent }: { onSent: () => void }) {
  const form = useRef<FormHandle>(null);
  // A ref and not state: save() reads the texts right after the fields write them, without waiting
  // for a render.
  const values = useRef({ title: '', youtubeVideoUrl: '' });
  const [loading, setLoading] = useState(false);
  const mounted = useMounted();
  const actions = useWorkoutRequestActions();

  const save = async () => {
    // Comparing with true also stops when the handle is not attached yet and validate() gives
    // undefined.
    if (form.current?.validate() !== true) return;
    // Must come before the request is built, because the onSaved callbacks fill values.current;
    // otherwise empty strings would be sent.
    form.current.save();
    setLoading(true);
    try {
      const request = new NewWorkoutRequest({ email: signedInEmail(), ...values.current });
      await actions.send(request);
      showSnackbar('Request sent, we will notify you once the workout is added', 'success');
      if (mounted()) onSent();
    } catch (error) {
      showSnackbar(errorMessage(error), 'error');
    } finally {
      // onSent may already have closed the sheet, so the loading state is reset only while the
      // form is still mounted.
      if (mounted()) setLoading(false);
    }
  };

  return (
    <Box sx={{ px: 2.5, pb: 3 }}>
      <FormScope handle={form}>
        <FieldLabel first>Workout name</FieldLabel>
        <InputWidget hint="Workout name" height={FIELD_HEIGHT} validator={required('Please enter workout name')} onSaved={(text) => (values.current.title = text)} />
        <FieldLabel>YouTube video</FieldLabel>
        <InputWidget
          hint="YouTube video"
          height={FIELD_HEIGHT}
          validator={required('Please enter youtube video url')}
          onSaved={(text) => (values.current.youtubeVideoUrl = text)}
        />
        <Box sx={{ mt: 3 }}>
          <Button label="Save" loading={loading} onTap={() => void save()} />
        </Box>
      </FormScope>
    </Box>
  );
}
