import { createContext, useContext, useEffect, useEffectEvent, useImperativeHandle, useState, type ReactNode, type Ref } from 'react';

/** A field as the form sees it: it validates itself and shows its own error. */
export interface FormField {
  validate(): boolean;
}

interface Registry {
  register(field: FormField): () => void;
}

const FormContext = createContext<Registry | null>(null);

export interface FormHandle {
  /** Validates every field, showing each one's error; true when all are valid. */
  validate(): boolean;
}

/** Groups fields so that a screen can validate them together. */
export function Form({ children, ref }: { children: ReactNode; ref?: Ref<FormHandle> }) {
  const [fields] = useState(() => new Set<FormField>());
  const [registry] = useState<Registry>(() => ({
    register(field) {
      fields.add(field);
      return () => fields.delete(field);
    },
  }));
  useImperativeHandle(ref, () => ({
    validate() {
      let valid = true;
      // Every field is validated, not only up to the first error, so all errors show.
      for (const field of fields) valid = field.validate() && valid;
      return valid;
    },
  }));
  return <FormContext.Provider value={registry}>{children}</FormContext.Provider>;
}

export function useFormField(field: FormField): void {
  const registry = useContext(FormContext);
  const validate = useEffectEvent(() => field.validate());
  useEffect(() => registry?.register({ validate: () => validate() }), [registry]);
}
