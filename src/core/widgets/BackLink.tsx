import { ArrowLeft } from './icons';
import { Link } from 'react-router';
import layout from './layout.module.css';

/** The link back to the screen this one was opened from, named by that screen. */
export function BackLink({ to, label }: { to: string; label: string }) {
  return (
    <Link className={layout.back} to={to}>
      <ArrowLeft aria-hidden="true" size={16} />
      {label}
    </Link>
  );
}
