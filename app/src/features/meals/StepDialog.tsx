/*
 * Edits the text of one step in a dialog. The field writes its value to a ref through `onSaved`,
 * and the dialog's `onSave` then reads that ref, so the field has to be saved first.
 */
import { useRef } from 'react';
import { limitText, TEXT_LIMITS } from '../../../../common/limits';
import { InputWidget } from '../../kit/InputWidget';
import { FieldLabel } from '../../kit/FieldLabel';
import { EditorDialog } from '../../kit/EditorDialog';

interface Props {
  /** The step's text; none for a new step. */
  step: string | null;
  /**
   * Gets the text as the field saved it; nothing here trims it.
   */
  onSave: (text: string) => void;
  onClose: () => void;
}

/**
 * Blank text is refused, but the length is counted with surrounding spaces included. A text of
 * exactly the limit passes.
 */
function textProblem(text: string): string | null {
  if (text.trim() === '') return 'Please enter text';
  return text.length > TEXT_LIMITS.mealStep ? limitText.tooLong('Step', TEXT_LIMITS.mealStep) : null;
}

/** "Step": makes or changes one preparation step of the meal editor. */
export function StepDialog({ step, onSave, onClose }: Props) {
  // A ref is enough, since nothing on screen is drawn from later values.
  const text = useRef(step ?? '');
  return (
    <EditorDialog title="Step" onClose={onClose} onSave={() => onSave(text.current)}>
      <FieldLabel first>Text</FieldLabel>
      <InputWidget hint="Text" keyboardType="multiline" minLines={1} maxLines={3} initialValue={text.current} validator={textProblem} onSaved={(value) => (text.current = value)} />
    </EditorDialog>
  );
}
