import type { ReactNode } from 'react';

/** A screen's title and its one-line explanation; children are buttons shown on its right. */
export function ScreenHeading({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle?: string;
  children?: ReactNode;
}) {
  return (
    <div className={children ? 'vm-heading vm-heading--split' : 'vm-heading'}>
      <div>
        <h1 className="vm-heading__title">{title}</h1>
        {subtitle && <p className="vm-heading__subtitle">{subtitle}</p>}
      </div>
      {children}
    </div>
  );
}
