import { useState, type FormEvent } from 'react';

/**
 * A form's typed values, bound to its inputs by name. The values go only when `send` reports
 * success, so nothing typed is lost to a refusal or a failed request.
 */
export function useFormValues<V extends { [K in keyof V]: string }>(
  empty: V,
  send: (values: V) => Promise<boolean>,
) {
  const [values, setValues] = useState(empty);
  const field = (name: keyof V) => ({
    value: values[name],
    onChange: (event: { target: { value: string } }) =>
      setValues((held) => ({ ...held, [name]: event.target.value })),
  });
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void send(values).then((done) => {
      if (done) setValues(empty);
    });
  };
  return { field, onSubmit };
}
