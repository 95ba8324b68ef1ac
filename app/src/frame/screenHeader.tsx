import type { ReactNode } from 'react';
import { BackButton } from './backButton';
import './pieces.css';

/**
 * A screen's top bar: the back arrow, the title, the controls after it, below the status bar's inset. The
 * screen's own class places and colours them; it sets the gap above the row in --q-header-gap and never the
 * top padding itself, so no screen can lose the inset.
 */
export function ScreenHeader({
  className,
  onBack,
  backClassName,
  solid,
  title,
  titleClassName,
  children,
}: {
  className: string;
  onBack: () => void;
  backClassName?: string;
  /** The solid arrow of the light catalogue screens. */
  solid?: boolean;
  /** None for a bar with only the arrow. */
  title?: ReactNode;
  titleClassName?: string;
  /** The controls after the title. */
  children?: ReactNode;
}) {
  return (
    <header className={`q-screen-header ${className}`}>
      <BackButton onBack={onBack} className={backClassName} solid={solid} />
      {title !== undefined && <h1 className={titleClassName}>{title}</h1>}
      {children}
    </header>
  );
}
