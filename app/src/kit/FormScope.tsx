import { createContext, useContext, useEffect, useImperativeHandle, useMemo, useRef, type ReactNode, type Ref } from 'react';

/** What an editor holds of its form: check every field, then hand every field's text to its `onSaved`. */
export interface FormHandle {
  /** Shows every field's validation message; true when none has one. */
  validate(): boolean;
  save(): void;
}

interface FormField {
  validate(): boolean;
  save(): void;
}

interface FormRegistry {
  register(field: () => FormField): () => void;
}

const FormContext = createContext<FormRegistry | null>(null);

/** Groups the fields below it so that `handle.validate()` and `handle.save()` reach all of them. */
export function FormScope({ handle, children }: { handle: Ref<FormHandle>; children: ReactNode }) {
  const fields = useRef(new Set<() => FormField>());
  useImperativeHandle(
    handle,
    () => ({
      validate() {
        let valid = true;
        // Every field is checked, not only up to the first invalid one, so that all messages show.
        for (const field of fields.current) if (!field().validate()) valid = false;
        return valid;
      },
      save() {
        for (const field of fields.current) field().save();
      },
    }),
    [],
  );
  const registry = useMemo<FormRegistry>(
    () => ({
      register(field) {
        fields.current.add(field);
        return () => fields.current.delete(field);
      },
    }),
    [],
  );
  return <FormContext.Provider value={registry}>{children}</FormContext.Provider>;
}

/** Joins the nearest `FormScope`, if there is one; `field` may change on every render. */
export function useFormField(field: FormField): void {
  const registry = useContext(FormContext);
  const latest = useRef(field);
  useEffect(() => {
    latest.current = field;
  });
  useEffect(() => registry?.register(() => latest.current), [registry]);
}
