/*
 * Holds the meal editor, from opening a meal to handing the result back to the screen that asked
 * for it. Texts and the picture live in hooks, while ingredients and steps are keyed lists that
 * the two dialogs change through put. Saving collects the field texts, validates them, uploads the
 * picture, builds a Meal from all the parts and sends it through the outbox. The outbox either
 * returns the stored record or reports the meal as kept on the device, and the editor closes in
 * both cases. Picture files are cleaned up when the outcome is final, which can be after closing.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { deepPurple, grey } from '@mui/material/colors';
import { COUNT_LIMITS, countProblem, limitText, VALUE_LIMITS } from '../../../../common/limits';
import type { Ingredient } from '../../model/meal';
import { amountText, Meal, Nutrition } from '../../model/meal';
import { useNavigator, useScreenView } from '../../navigation/navigator';
import { outbox } from '../../sync/outbox';
import { SAVE_TEXTS, saveThroughOutbox } from '../../sync/save_status';
import { errorMessage, showSnackbar } from '../../util/global_functions';
import { EditorPhoto, useEditorPicture } from '../pictures';
import {
  AddRowButton,
  EditorAppBar,
  NotesField,
  ReorderHint,
  TitleField,
  titleProblem,
  useDiscardGuard,
  useEditorOpening,
  useEditorTexts,
  useSaveOnce,
  type EditorMode,
} from '../../kit/editor_scaffold';
import { FormScope, type FormHandle } from '../../kit/FormScope';
import { FormSection } from '../../kit/FormSection';
import { InputWidget } from '../../kit/InputWidget';
import { IngredientDialog } from './IngredientDialog';
import { EMPTY_MEAL_IMAGE, type MealEditorArgs } from './MealsListView';
import { StepDialog } from './StepDialog';
import { reorder, ReorderableList, twoDigitPosition } from '../../kit/ReorderableList';
import { clampLines } from '../../kit/ellipsis';
import { FieldLabel } from '../../kit/FieldLabel';
import { FIELD_HEIGHT } from '../../kit/WorkoutSetDialog';
import { signedInEmail } from '../library';

export const KEPT_ON_DEVICE = SAVE_TEXTS.kept('meal');

/** What the editor closes with: the stored meal, or one kept on the device until it can be sent. */
export type MealEditorResult = Meal | { unsent: Meal };

const TITLES: Record<EditorMode, string> = { add: 'Add Meal', edit: 'Edit' + ' Meal', view: '' + ' Meal' };

const mealTitleProblem = titleProblem('Please enter title');

/** A nutrition text as the whole number stored: read as a real number and cut toward zero ("12.9" is 12); "" is none. */
export function nutritionValue(text: string): number | null {
  // Must come before the parse: parseFloat gives NaN for an empty text, which would throw below
  // instead of meaning "no value".
  if (text === '') return null;
  const value = Number.parseFloat(text);
  // A lone "." passes factProblem and ends up here. The call sits inside the save's try block, so
  // the save fails with a message and the editor stays open.
  if (!Number.isFinite(value)) throw new TypeError(`Not a number: ${text}`);
  return Math.trunc(value);
}

/**
 * Makes the validator of one fact. An empty text parses to NaN and passes, so the facts are
 * optional. The cut value is compared, as that is what gets stored: the limit plus 0.9 is still
 * accepted, the limit plus 1 is not.
 */
const factProblem = (name: string) => (text: string) => {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) && Math.trunc(value) > VALUE_LIMITS.nutrition ? limitText.outOfRange(name, 0, VALUE_LIMITS.nutrition) : null;
};

/**
 * Each key names an entry of Texts, and "as const" keeps the keys literal so that texts.bind(key)
 * type-checks. The label is heading and hint of the field; the tests find the fields by it.
 */
const NUTRITION_FIELDS = [
  { label: 'Calories', key: 'cal', problem: factProblem('Calories') },
  { label: 'Fat', key: 'fat', problem: factProblem('Fat') },
  { label: 'Carbohydrates', key: 'carbs', problem: factProblem('Carbohydrates') },
  { label: 'Protien', key: 'protien', problem: factProblem('Protein') },
] as const;

type Texts = { title: string; notes: string; cal: string; fat: string; carbs: string; protien: string };

/**
 * Tests for null and undefined rather than for a falsy value, so a stored 0 shows as "0" and is
 * not lost as "no value" on the next save.
 */
const factText = (value: number | null | undefined) => (value === null || value === undefined ? '' : String(value));

/** A list row with a key of its own, so that a dragged or edited row keeps its place on screen. */
interface Keyed<T> {
  key: string;
  value: T;
}
/**
 * One counter for the whole module, never reset, so two rows cannot share a key even across lists
 * or editors. The key is for the screen only; the save and the change check use the bare values.
 */
let keys = 0;
const keyed = <T,>(value: T): Keyed<T> => ({ key: `row${++keys}`, value });

/**
 * Null means that no dialog is open. An index of null means a new row, a number the row being
 * changed.
 */
type DialogState = { kind: 'ingredient' | 'step'; index: number | null } | null;

/** Creates a meal, edits one of the user's own, or shows one read-only. Closes with the saved meal. */
export default function AddEditMealScreen() {
  const { opened, mode, args } = useEditorOpening<MealEditorArgs, Meal>((a) => a?.meal);
  useScreenView('edit meal');
  const nav = useNavigator();
  const editable = mode !== 'view';

  // Reaches the fields inside FormScope, which are the texts only. The two lists lie outside it,
  // so validating the form says nothing about them; their values were checked in the dialogs.
  const form = useRef<FormHandle>(null);
  const texts = useEditorTexts<Texts>(() => ({
    title: opened?.title ?? '',
    notes: opened?.notes ?? '',
    cal: factText(opened?.nutrition?.calories),
    fat: factText(opened?.nutrition?.fat),
    carbs: factText(opened?.nutrition?.carbs),
    protien: factText(opened?.nutrition?.protein),
  }));
  const photo = useEditorPicture(opened?.imageUrl ?? null);
  // The device's name of this meal until the server has it: its id, or one made here for a new meal.
  const draft = useRef(args?.draft ?? opened?.id ?? crypto.randomUUID());

  // The editor works on copies: lists changed here are not seen by the list screen unless the meal is saved.
  const [ingredients, setIngredients] = useState<readonly Keyed<Ingredient>[]>(() => (opened?.ingredients ?? []).map(keyed));
  // The function form runs at mount only, so later renders neither use up new keys nor replace
  // what the user has changed.
  const [steps, setSteps] = useState<readonly Keyed<string>[]>(() => (opened?.steps ?? []).map(keyed));
  const [dialog, setDialog] = useState<DialogState>(null);

  // Snapshot of the lists as opened, without row keys, for comparison by content. A step "Mix"
  // that is deleted and added again has a new key but counts as unchanged; a mere change of order
  // does count.
  const [initialLists] = useState(() => JSON.stringify([ingredients.map((i) => i.value), steps.map((s) => s.value)]));
  // In view mode this is false whatever the state, so leaving a read-only meal does not count as
  // losing changes.
  const unsaved = () =>
    editable &&
    (texts.changed() ||
      photo.changed ||
      JSON.stringify([ingredients.map((i) => i.value), steps.map((s) => s.value)]) !== initialLists);

  const back = useDiscardGuard(unsaved);

  const { saving, save } = useSaveOnce(async () => {
    const handle = form.current;
    if (handle === null) return;
    // Comes before the read of texts.saved, since it makes the fields hand over their current
    // texts. Read first, the saved texts could be older than what is on screen.
    handle.save();
    const { title, notes, cal, fat, carbs, protien } = texts.saved.current;
    // Only an extra message, it does not stop the save. The validation on the next line does, and
    // it adds its own text at the field, so a blank title shows both.
    if (title.trim() === '') showSnackbar('Enter meal title', 'error');
    if (!handle.validate()) return;

    // After validation, so a refused form uploads nothing, and before the meal is built, because
    // the meal carries the resulting address.
    const image = await photo.upload('Error while uploading the image');

    try {
      const meal = new Meal({
        id: opened?.id ?? null,
        ownerEmail: signedInEmail(),
        imageUrl: image,
        title,
        notes,
        // Always present; one without any value goes as null.
        nutrition: new Nutrition({ calories: nutritionValue(cal), fat: nutritionValue(fat), protein: nutritionValue(protien), carbs: nutritionValue(carbs) }),
        ingredients: ingredients.map((row) => row.value),
        steps: steps.map((row) => row.value),
      });
      // Resolves either with the stored record or with kept set, when the meal is waiting on the
      // device. A direct refusal lands in the catch block below.
      const outcome = await keep(meal);
      if (outcome.kept) {
        // No connection: the meal waits on the device and the list shows it as not yet saved.
        showSnackbar(KEPT_ON_DEVICE, 'success');
        // Wrapped in "unsent" so that the receiver can tell it from a stored meal; its id is still
        // null if the meal is new.
        nav.pop({ unsent: meal });
      } else {
        showSnackbar('Meal saved successfully', 'success');
        // The record that came back, not the local meal, which has no id when it was just created.
        nav.pop(outcome.record.meal);
      }
      // Not awaited, because a kept meal may wait long after this screen has closed. Only one file
      // is dropped: the replaced picture once the meal is stored, or the new upload if it is
      // refused. Dropping the old one sooner would leave a refused change pointing at a deleted
      // picture.
      void outcome.stored.then(
        () => photo.dropReplaced(image),
        (error: unknown) => {
          // Refused after it waited: the list drops it again, and the person is told why.
          if (outcome.kept) showSnackbar(errorMessage(error), 'error');
          photo.dropUpload(image);
        },
      );
    } catch (error) {
      // Reached without a pop, so the editor stays open with everything typed and the user can
      // save again.
      showSnackbar(errorMessage(error), 'error');
      // The photo uploaded for this attempt is not kept; the picked file stays, so a new save uploads it again.
      photo.dropUpload(image);
    }
  });

  // Declared after the save that calls it, which works because the save runs only after this
  // render has finished. The draft name comes from a ref, so repeated attempts from one editor use
  // the same name, also for a new meal without an id. The owner is taken from the meal, so outbox
  // and record agree.
  const keep = (meal: Meal) => {
    const email = meal.ownerEmail;
    return saveThroughOutbox((onDeferred) => outbox(email).saveMeal({ id: meal.id, email, draft: draft.current, meal }, onDeferred));
  };

  // Refused before the dialog opens: the server stores at most so many of each.
  const openNew = (kind: 'ingredient' | 'step') => {
    // Compares the rows already there with the limit, and null means that there is room for
    // another. Editing an existing row does not come through here, so it still works on a full
    // list.
    const problem = kind === 'ingredient' ? countProblem(COUNT_LIMITS.ingredientsPerMeal, ingredients.length) : countProblem(COUNT_LIMITS.stepsPerMeal, steps.length);
    if (problem !== null) showSnackbar(problem, 'error');
    else setDialog({ kind, index: null });
  };

  // Returns a new list and leaves the given one alone. Without an index the value is appended
  // under a new key; with one, the row is replaced but keeps its key. Changing row 0 of [Oats,
  // Milk] gives [Rolled oats, Milk], with the first row's key as before. An index with no row
  // gives an unchanged copy, and the value is dropped.
  const put = <T,>(list: readonly Keyed<T>[], index: number | null, value: T): Keyed<T>[] => {
    if (index === null) return [...list, keyed(value)];
    const edited = list[index];
    return edited === undefined ? [...list] : list.with(index, { key: edited.key, value });
  };

  // The list changes use updater functions, so each works on the latest rows rather than on those
  // of this render. A dialog is mounted only while its state is set, so it starts fresh on each
  // opening: with the row at its index, or with null for a new one.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: grey[100] }}>
      <EditorAppBar title={TITLES[mode]} onBack={back} editable={editable} saving={saving} onSave={() => void save()} />

      <Box sx={{ px: 2, pb: 5 }}>
        <FormScope handle={form}>
          <FormSection title="Basic Info" color="#fff">
            <Box sx={{ p: 2, width: '100%', boxSizing: 'border-box' }}>
              <FieldLabel first>Image</FieldLabel>
              <EditorPhoto picture={photo} editable={editable} owner="Meal" folder="meals" emptyImage={EMPTY_MEAL_IMAGE} alt={opened?.title ?? ''} />

              <TitleField text={texts.bind('title')} editable={editable} problem={mealTitleProblem} />
              <NotesField text={texts.bind('notes')} editable={editable} />
            </Box>
          </FormSection>

          <FormSection title="Nutrition Facts" color="#fff">
            <Box sx={{ p: 2, width: '100%', boxSizing: 'border-box' }}>
              {NUTRITION_FIELDS.map(({ label, key, problem }, index) => (
                <Box key={key}>
                  <FieldLabel first={index === 0}>{label}</FieldLabel>
                  <InputWidget
                    hint={label}
                    height={FIELD_HEIGHT}
                    keyboardType="number"
                    enabled={editable}
                    validator={problem}
                    {...texts.bind(key)}
                  />
                </Box>
              ))}
            </Box>
          </FormSection>
        </FormScope>

        <FormSection title="Ingredients" color="#fff">
          <Box sx={{ width: '100%' }}>
            {editable && <AddRowButton label="Add Ingredient" onClick={() => openNew('ingredient')} />}
            {editable && <ReorderHint rows={ingredients.length} />}
            <ReorderableList
              keys={ingredients.map((row) => row.key)}
              editable={editable}
              rowName={(index) => `ingredient ${ingredients[index]?.value.name ?? ''}`}
              testId={(index) => `ingredient-row-${twoDigitPosition(index)}`}
              onEdit={(index) => setDialog({ kind: 'ingredient', index })}
              onDelete={(index) => setIngredients((current) => current.filter((_, i) => i !== index))}
              onMove={(from, to) => setIngredients((current) => reorder(current, from, to))}
              row={(index) => {
                // The index comes from the keys passed above, which are made from this same list,
                // so the row exists.
                const ingredient = ingredients[index]!.value;
                return (
                  <Box sx={{ px: 2, py: 1.5, minHeight: 44 }}>
                    <Box sx={{ fontSize: 16, fontWeight: 500, ...clampLines(2) }}>{ingredient.name}</Box>
                    <Box sx={{ fontSize: 14, color: grey[700], ...clampLines(1) }}>{`${amountText(ingredient.amount)} ${ingredient.unit ?? ''}`}</Box>
                  </Box>
                );
              }}
            />
          </Box>
        </FormSection>

        <FormSection title="Instructions" color="#fff">
          <Box sx={{ width: '100%' }}>
            {editable && <AddRowButton label="Add Step" onClick={() => openNew('step')} />}
            {editable && <ReorderHint rows={steps.length} />}
            <ReorderableList
              keys={steps.map((row) => row.key)}
              editable={editable}
              rowName={(index) => `step ${twoDigitPosition(index)}`}
              testId={(index) => `step-row-${twoDigitPosition(index)}`}
              onEdit={(index) => setDialog({ kind: 'step', index })}
              onDelete={(index) => setSteps((current) => current.filter((_, i) => i !== index))}
              onMove={(from, to) => setSteps((current) => reorder(current, from, to))}
              row={(index) => (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, minHeight: 44 }}>
                  <Box sx={{ fontSize: 28, fontWeight: 700, minWidth: 40, color: deepPurple[400] }}>{twoDigitPosition(index)}</Box>
                  <Box sx={{ flex: 1, minWidth: 0, fontSize: 16, ...clampLines(3) }}>{steps[index]!.value}</Box>
                </Box>
              )}
            />
          </Box>
        </FormSection>
      </Box>

      {dialog?.kind === 'ingredient' && (
        <IngredientDialog
          ingredient={dialog.index === null ? null : (ingredients[dialog.index]?.value ?? null)}
          onSave={(ingredient) => setIngredients((current) => put(current, dialog.index, ingredient))}
          onClose={() => setDialog(null)}
        />
      )}
      {dialog?.kind === 'step' && (
        <StepDialog
          step={dialog.index === null ? null : (steps[dialog.index]?.value ?? null)}
          onSave={(text) => setSteps((current) => put(current, dialog.index, text))}
          onClose={() => setDialog(null)}
        />
      )}
    </Box>
  );
}
