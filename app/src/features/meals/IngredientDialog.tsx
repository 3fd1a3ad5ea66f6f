/*
 * Asks for the name, quantity and unit of an ingredient and hands back a new Ingredient, leaving
 * the one passed in untouched. The fields put their texts in a ref through onSaved, and the
 * dialog's onSave builds the result from that ref, so the fields have to be saved first.
 */
import { useRef } from 'react';
import { limitText, TEXT_LIMITS, VALUE_LIMITS } from '../../../../common/limits';
import { amountText, Ingredient } from '../../model/meal';
import { InputWidget } from '../../kit/InputWidget';
import { FieldLabel } from '../../kit/FieldLabel';
import { FIELD_HEIGHT } from '../../kit/WorkoutSetDialog';
import { EditorDialog } from '../../kit/EditorDialog';

interface Props {
  /** The ingredient to change; none for a new one. */
  ingredient: Ingredient | null;
  onSave: (ingredient: Ingredient) => void;
  onClose: () => void;
}

/** A quantity as a real number; null for a text that is none (such as "."). */
export function quantityOf(text: string): number | null {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * Makes a validator for a text that must be present. Blanks alone count as missing, but the length
 * is taken untrimmed, so surrounding spaces use up the limit; a text of exactly the maximum
 * passes.
 */
const required = (message: string, name: string, max: number) => (text: string) => {
  if (text.trim() === '') return message;
  return text.length > max ? limitText.tooLong(name, max) : null;
};

const nameProblem = required('Please enter name', 'Name', TEXT_LIMITS.ingredientName);
const unitProblem = required('Please enter unit', 'Unit', TEXT_LIMITS.ingredientUnit);
function quantityProblem(text: string): string | null {
  const value = quantityOf(text);
  // The numeric field lets through only digits and one point: "." alone is no quantity either.
  if (value === null) return 'Please enter quantity';
  // Zero passes, so a new ingredient can be saved with its prefilled "0.0".
  return value > VALUE_LIMITS.ingredientAmount ? limitText.outOfRange('Quantity', 0, VALUE_LIMITS.ingredientAmount) : null;
}

/** "Ingredient": makes or changes one ingredient of the meal editor. */
export function IngredientDialog({ ingredient, onSave, onClose }: Props) {
  // A ref, because the texts are needed only on saving and storing them need not render again. A
  // missing amount starts as 0, shown as "0.0".
  const values = useRef({ name: ingredient?.name ?? '', amount: amountText(ingredient?.amount ?? 0), unit: ingredient?.unit ?? '' });
  return (
    <EditorDialog
      title="Ingredient"
      onClose={onClose}
      onSave={() => {
        const { name, amount, unit } = values.current;
        onSave(new Ingredient({ name, amount: quantityOf(amount), unit }));
      }}
    >
      <FieldLabel first>Name</FieldLabel>
      <InputWidget hint="Name" height={FIELD_HEIGHT} initialValue={values.current.name} validator={nameProblem} onSaved={(text) => (values.current.name = text)} />
      <FieldLabel>Quantity</FieldLabel>
      <InputWidget
        hint="Quantity"
        height={FIELD_HEIGHT}
        keyboardType="number"
        initialValue={values.current.amount}
        validator={quantityProblem}
        onSaved={(text) => (values.current.amount = text)}
      />
      <FieldLabel>Unit</FieldLabel>
      <InputWidget hint="Unit" height={FIELD_HEIGHT} initialValue={values.current.unit} validator={unitProblem} onSaved={(text) => (values.current.unit = text)} />
    </EditorDialog>
  );
}
