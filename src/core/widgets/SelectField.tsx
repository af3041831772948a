import { useId } from 'react';
import layout from './layout.module.css';

export interface SelectOption {
  value: string;
  label: string;
}

interface SelectFieldProps {
  /** The field's name: its label, and its label alone. */
  label: string;
  value: string;
  options: readonly SelectOption[];
  onChange: (value: string) => void;
  /** The label is read by assistive technology but not shown (the toolbar names the field). */
  hideLabel?: boolean;
  className?: string;
  selectClassName?: string;
}

/** A labelled choice: a `<label for>` beside its `<select>`. */
export function SelectField(props: SelectFieldProps) {
  const { label, value, options, onChange, hideLabel = false } = props;
  const id = useId();
  return (
    <div className={props.className ?? layout.field}>
      <label htmlFor={id} className={hideLabel ? 'visually-hidden' : undefined}>
        {label}
      </label>
      <select
        id={id}
        className={props.selectClassName ?? layout.input}
        value={value}
        onChange={(event) => onChange(event.currentTarget.value)}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </div>
  );
}
