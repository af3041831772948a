import type { ReactNode } from 'react';
import { BackLink } from './BackLink';
import layout from './layout.module.css';

interface ScreenHeaderProps {
  title: ReactNode;
  /** The heading's id, for the screen's `aria-labelledby`. */
  titleId?: string;
  lead?: ReactNode;
  back?: { to: string; label: string };
  /** Controls at the heading's end, such as a "new" button. */
  actions?: ReactNode;
  /** Further lines under the lead, such as the member's name. */
  children?: ReactNode;
}

/** A screen's heading with its lead line, and the link back where there is one. */
export function ScreenHeader({ title, titleId, lead, back, actions, children }: ScreenHeaderProps) {
  return (
    <>
      {back && <BackLink to={back.to} label={back.label} />}
      <header className={layout.header}>
        <div className={layout.titles}>
          <h1 id={titleId} className={layout.title}>
            {title}
          </h1>
          {lead !== undefined && <p className={layout.lead}>{lead}</p>}
          {children}
        </div>
        {actions}
      </header>
    </>
  );
}
