/*
 * Puts an input inside its label, which names it without an id; props spread after `required` can
 * override that default.
 */
import type { InputHTMLAttributes } from 'react';
import layout from '../core/widgets/layout.module.css';

interface FormFieldProps extends InputHTMLAttributes<HTMLInputElement> {
  label: string;
}

/** A labelled text input of the team's forms. */
export function FormField({ label, ...input }: FormFieldProps) {
  return (
    <label className={layout.field}>
      {label}
      <input className={layout.input} required {...input} />
    </label>
  );
}
