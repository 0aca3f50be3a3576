import { useRef, type RefObject } from 'react';

import { useRequest, type RequestHandlers } from '../api/useRequest';
import type { FormHandle } from './Form';

export interface FormSubmission<T> extends RequestHandlers<T> {
  /** The screen's own condition once the fields pass (the terms box); when false nothing is sent, and the screen says why. */
  ready?: () => boolean;
}

export interface FormSubmit {
  formRef: RefObject<FormHandle | null>;
  /** Shows every field's error, or sends the request: one at a time, failures in the shared toast unless handled. */
  submit<T>(name: string, task: () => Promise<T>, submission?: FormSubmission<T>): void;
}

/** The send button of a form screen: validate the fields, then run the request through `useRequest`. */
export function useFormSubmit(): FormSubmit {
  const formRef = useRef<FormHandle>(null);
  const requests = useRequest();
  const submit = <T>(name: string, task: () => Promise<T>, { ready, ...handlers }: FormSubmission<T> = {}) => {
    if (!formRef.current?.validate()) return;
    if (ready && !ready()) return;
    void requests.run(name, task, handlers);
  };
  return { formRef, submit };
}
