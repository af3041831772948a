/*
 * Offers a button that opens and closes a small panel with two date inputs. Only the open state
 * lives here; both dates belong to the parent, which gets each change through a callback and
 * passes the new value back. Closing the panel removes the inputs but therefore loses no chosen
 * date.
 */
import { CalendarRange } from './icons';
import { useId, useState } from 'react';
import layout from './layout.module.css';

interface PeriodFilterProps {
  startDate: string;
  endDate: string;
  /**
   * Gets the date input's value, "2024-03-05" for 5 March, or an empty string when the user clears
   * it.
   */
  onStartDate: (date: string) => void;
  onEndDate: (date: string) => void;
  /** The button's name where "Período" alone would not say enough. */
  buttonLabel?: string;
}

function DateField(props: { label: string; value: string; onChange: (date: string) => void }) {
  // Generated per instance, so the two fields' labels each point to their own input.
  const id = useId();
  return (
    <div className={layout.field}>
      <label htmlFor={id}>{props.label}</label>
      <input
        id={id}
        type="date"
        className={layout.input}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
      />
    </div>
  );
}

/** The "Período" button of a statement's filters, opening the first and last day to show. */
export function PeriodFilter(props: PeriodFilterProps) {
  const [open, setOpen] = useState(false);
  const popupId = useId();
  return (
    <div className={layout.period}>
      <button
        type="button"
        className={layout.periodButton}
        aria-label={props.buttonLabel}
        aria-expanded={open}
        aria-controls={popupId}
        onClick={() => setOpen((shown) => !shown)}
      >
        <CalendarRange aria-hidden="true" size={16} />
        Período
      </button>
      {open && (
        <div id={popupId} className={layout.popup}>
          <DateField label="Data inicial" value={props.startDate} onChange={props.onStartDate} />
          <DateField label="Data final" value={props.endDate} onChange={props.onEndDate} />
        </div>
      )}
    </div>
  );
}
