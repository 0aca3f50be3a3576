import { useState } from 'react';

type Listener = (text: string) => void;

/** The editable text of a field, owned by the screen; the screen reads what was typed from it. */
export class FieldText {
  private value: string;
  private readonly listeners = new Set<Listener>();

  constructor(initial = '') {
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    for (const listener of this.listeners) listener(next);
  }

  clear(): void {
    this.setText('');
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A field text that lives as long as the component. */
export function useFieldText(initial = ''): FieldText {
  const [field] = useState(() => new FieldText(initial));
  return field;
}
