import './app_bar.css';
import type { ReactNode } from 'react';

export interface AppBarFrameProps {
  title: string;
  leading: ReactNode;
  actions?: ReactNode;
  backgroundColor: string;
}

/** The flat bar both title bars fill in: leading button, centred white title, actions at the right. */
export function AppBarFrame({ title, leading, actions, backgroundColor }: AppBarFrameProps) {
  return (
    <header className="qt-app-bar" style={{ backgroundColor }}>
      <div className="qt-app-bar-leading">{leading}</div>
      <h1 className="qt-app-bar-title" style={{ margin: 0 }}>
        {title}
      </h1>
      <div className="qt-app-bar-actions">{actions}</div>
    </header>
  );
}
